/*
 * The owner's edit of a saved route: its name and date of walking, and for a walked route its
 * photos and privacy. Closes with the route as the service has it after the save (null when the
 * save was refused or the route could not be read again); the system back closes it without a
 * result and without sending anything.
 */
import { useEffect, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { AppSwitch } from '../components/app_switch';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { DateWheelSheetBody, useCaseActionSheet } from '../extensions/mixins';
import { MapRouteEditState, ROUTE_NAME_MAX_LENGTH, type RouteImageItem } from '../helpers/map_route_edit_state';
import type { MapRoute } from '../model/map_route';
import { PHOTO_PICK_LIMITS, platformImagePicker } from '../platform/image_picker';
import type { PickedFile } from '../platform/pickers';
import { ScreenName } from '../services/analyticsService';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar } from './page_top_bar';
import '../components/forms.css';
import './map_route_edit.css';

const HINT = 'rgba(0, 0, 0, 0.6)';

/** Pushes the screen; answers with what it closed with. */
export function openMapRouteEditScreen(route: MapRoute): Promise<MapRoute | null | undefined> {
  return pushPage<MapRoute | null>({ name: ScreenName.mapRouteEdit, content: <MapRouteEditScreen route={route} /> });
}

export function MapRouteEditScreen({ route }: { route: MapRoute }) {
  useAnalyticsServiceMixIn(() => ScreenName.mapRouteEdit);
  const [state] = useState(() => new MapRouteEditState(route));
  useNotifier(state);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  const saving = state.isSaving;

  const pickDate = async () => {
    if (saving) return;
    // The wheel starts at the held date; "OK" takes whatever it shows.
    const picked = await dialogs.showCaseActionSheet<Date>(<DateWheelSheetBody start={state.doneDate ?? new Date()} maximum={new Date()} buttonLabel="OK" />, { showCancel: false });
    if (picked) state.setDoneDate(picked);
  };

  const addPhotos = async () => {
    if (saving) return;
    try {
      state.addFiles(await platformImagePicker.pickImages(PHOTO_PICK_LIMITS));
    } catch (error) {
      console.error('[route edit] the photos could not be picked', error);
    }
  };

  const save = async () => {
    const result = await state.save();
    if (result !== undefined) close(result);
  };

  return (
    <div className="map-route-edit" data-testid="map-route-edit">
      <PageTopBar title="Edycja trasy" />
      <form
        className="map-route-edit-body"
        noValidate
        onSubmit={(e) => e.preventDefault()}
      >
        <label className="map-route-edit-field">
          <span className="map-route-edit-label">Nazwa trasy</span>
          <span className={`text-field${state.nameError ? ' error' : ''}`}>
            <input
              value={state.name}
              disabled={saving}
              maxLength={ROUTE_NAME_MAX_LENGTH}
              autoCapitalize="sentences"
              enterKeyHint="done"
              aria-invalid={state.nameError !== null}
              onChange={(e) => state.setName(e.target.value)}
            />
          </span>
          <span className="field-helper">
            {state.nameError && <span className="field-error">{state.nameError}</span>}
            <span className="field-counter">
              {state.name.length}/{ROUTE_NAME_MAX_LENGTH}
            </span>
          </span>
        </label>
        <div style={{ height: 30 }} />
        {state.walked && (
          <>
            <div className="map-route-edit-label" style={{ color: HINT }}>
              Zdjęcia
            </div>
            <div style={{ height: 10 }} />
            <PhotoStrip images={state.images} disabled={saving} onRemove={(item) => state.removeImage(item)} onAdd={() => void addPhotos()} />
          </>
        )}
        <label className="map-route-edit-field">
          <span className="map-route-edit-label">Data przejścia</span>
          <span className="text-field">
            <input readOnly value={state.dateText} disabled={saving} onClick={() => void pickDate()} data-testid="map-route-edit-date" />
          </span>
        </label>
        {state.walked && (
          <>
            <div style={{ height: 10 }} />
            <div className="map-route-edit-private">
              <div className="map-route-edit-private-texts">
                <div className="map-route-edit-private-title">Trasa prywatna</div>
                <FitOneLine className="map-route-edit-private-hint" text="Tylko Ty będziesz widział prywatną trasę" />
              </div>
              <AppSwitch value={state.isPrivate} disabled={saving} label="Trasa prywatna" onChange={(on) => state.setPrivate(on)} testId="map-route-edit-private" />
            </div>
          </>
        )}
        <div style={{ height: 40 }} />
        <DefaultAppButton label={saving ? 'Zapisuję' : 'Zapisz'} onTap={saving ? undefined : () => void save()} testId="map-route-edit-save" />
      </form>
    </div>
  );
}

function PhotoStrip({ images, disabled, onRemove, onAdd }: { images: readonly RouteImageItem[]; disabled: boolean; onRemove: (item: RouteImageItem) => void; onAdd: () => void }) {
  return (
    <div className="map-route-edit-strip" data-testid="map-route-edit-photos">
      {images.map((item) => (
        <div className="map-route-edit-cell" key={item.photo ? `photo-${item.photo.id}` : `file-${fileKey(item.file!)}`} data-testid="map-route-edit-photo">
          {item.photo ? <img src={item.photo.url} alt="" /> : <PickedImage file={item.file!} />}
          <button type="button" className="map-route-edit-delete" aria-label="Usuń zdjęcie" onClick={() => !disabled && onRemove(item)}>
            <Icon icon={Icons.delete} size={24} color={HINT} />
          </button>
        </div>
      ))}
      <button type="button" className="map-route-edit-cell" aria-label="Dodaj zdjęcia" onClick={() => !disabled && onAdd()} data-testid="map-route-edit-add-photo">
        <Icon icon={Icons.plus} size={30} color={HINT} />
      </button>
    </div>
  );
}

const fileKeys = new WeakMap<PickedFile, number>();
let nextFileKey = 1;
function fileKey(file: PickedFile): number {
  let key = fileKeys.get(file);
  if (key === undefined) fileKeys.set(file, (key = nextFileKey++));
  return key;
}

/** A picture picked in this edit, from its local address (released when the cell goes). */
function PickedImage({ file }: { file: PickedFile }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(file.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img src={url} alt="" /> : null;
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
