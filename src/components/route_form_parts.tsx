/*
 * Parts of the forms that describe a walked route (the route edit screen, the save screen of a
 * recorded hike): the strip of photos with its add cell, and the privacy row.
 */
import { useEffect, useState } from 'react';
import type { PickedFile } from '../platform/pickers';
import { AppSwitch } from './app_switch';
import { Icon, Icons } from './icons';
import './route_form_parts.css';

const HINT = 'rgba(0, 0, 0, 0.6)';

/** What one cell shows: a photo of the service by its address, or a picture picked on the phone. */
export type PhotoStripPicture = { readonly key: string; readonly url: string; readonly file?: never } | { readonly key: string; readonly file: PickedFile; readonly url?: never };

export interface PhotoStripProps<T> {
  items: readonly T[];
  picture: (item: T) => PhotoStripPicture;
  onRemove: (item: T) => void;
  onAdd: () => void;
  /** Taps do nothing (a save runs). */
  disabled?: boolean;
  /** The add cell leads the strip (else it ends it). */
  addFirst?: boolean;
  /** False leaves the add cell empty and without action (the strip is full). */
  canAdd?: boolean;
  /** Prefix of the test ids: "<prefix>-photos", "<prefix>-photo", "<prefix>-add-photo". */
  testIdPrefix: string;
}

/** A horizontal strip of 80 px cells, each photo with its delete button, and the cell that adds photos. */
export function PhotoStrip<T>({ items, picture, onRemove, onAdd, disabled = false, addFirst = false, canAdd = true, testIdPrefix }: PhotoStripProps<T>) {
  const add = canAdd ? (
    <button type="button" className="photo-strip-cell" aria-label="Dodaj zdjęcia" onClick={() => !disabled && onAdd()} data-testid={`${testIdPrefix}-add-photo`} key="add">
      <Icon icon={Icons.plus} size={30} color={HINT} />
    </button>
  ) : (
    <div className="photo-strip-cell" data-testid={`${testIdPrefix}-add-photo`} aria-hidden="true" key="add" />
  );
  return (
    <div className="photo-strip" data-testid={`${testIdPrefix}-photos`}>
      {addFirst && add}
      {items.map((item) => {
        const shown = picture(item);
        return (
          <div className="photo-strip-cell" key={shown.key} data-testid={`${testIdPrefix}-photo`}>
            {shown.file ? <PickedImage file={shown.file} /> : <img src={shown.url} alt="" />}
            <button type="button" className="photo-strip-delete" aria-label="Usuń zdjęcie" onClick={() => !disabled && onRemove(item)}>
              <Icon icon={Icons.delete} size={24} color={HINT} />
            </button>
          </div>
        );
      })}
      {!addFirst && add}
    </div>
  );
}

const fileKeys = new WeakMap<PickedFile, number>();
let nextFileKey = 1;

/** A key of a picked picture that stays with it while it is in a list. */
export function pickedFileKey(file: PickedFile): string {
  let key = fileKeys.get(file);
  if (key === undefined) fileKeys.set(file, (key = nextFileKey++));
  return `file-${key}`;
}

/** A picture picked on the phone, from its local address (released when the cell goes). */
export function PickedImage({ file, testId }: { file: PickedFile; testId?: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img src={url} alt="" data-testid={testId} /> : null;
}

/** "Trasa prywatna" over its note, with the switch at the right. */
export function PrivateRouteRow({ value, onChange, disabled = false, testId }: { value: boolean; onChange: (on: boolean) => void; disabled?: boolean; testId?: string }) {
  return (
    <div className="private-route-row">
      <div className="private-route-row-texts">
        <div className="private-route-row-title">Trasa prywatna</div>
        <FitOneLine className="private-route-row-hint" text="Tylko Ty będziesz widział prywatną trasę" />
      </div>
      <AppSwitch value={value} disabled={disabled} label="Trasa prywatna" onChange={onChange} testId={testId} />
    </div>
  );
}

/** One line of text scaled down until it fits its box. */
function FitOneLine({ text, className }: { text: string; className: string }) {
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    if (!box) return;
    const fit = () => {
      const inner = box.firstElementChild as HTMLElement | null;
      if (!inner) return;
      const natural = inner.scrollWidth;
      setScale(natural > box.clientWidth && natural > 0 ? box.clientWidth / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [box, text]);
  return (
    <div ref={setBox} className={className}>
      <span style={{ display: 'inline-block', transform: `scale(${scale})`, transformOrigin: 'left center' }}>{text}</span>
    </div>
  );
}
