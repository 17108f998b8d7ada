/*
 * Draws a strip of photo thumbnails led by a tile for adding another, and runs that tile's action.
 * The first tap shows an instruction as a modal route; accepting it sets a stored flag and goes on
 * to the image picker, and later taps go straight to the picker. The strip doesn't change its
 * photos: a picked file goes to `onAdd` and a tapped index to `onTap`, and the owner passes a new
 * list.
 */
import { useState, type ReactNode } from 'react';
import { StoragedBoolValue } from '../helpers/delayed_value';
import { mainNavigator, Route, type Navigator } from '../helpers/navigator';
import type { Photo } from '../model/photo';
import { PHOTO_PICK_LIMITS, platformImagePicker, type ImagePicker } from '../platform/image_picker';
import type { PickedFile } from '../platform/pickers';
import { CupertinoAlertDialog } from './cupertino_dialogs';
import { ModalLayer, ModalRouteScope } from './modal_route';
import './gallery.css';

/**
 * The flag is stored under this name, so changing it would show the instruction again to people
 * who have accepted it.
 */
export const UPLOAD_PHOTO_INSTRUCTION_KEY = 'dont_show_upload_point_photo_instruction';

const INSTRUCTION =
  'Staraj się dodawać zdjęcia, które jak najlepiej oddają charakter miejsca oraz prezentują jego charakterystyczne cechy. Nie dodawaj zdjęć przedstawiających osoby, chyba że znajdują się one na dalszym planie i nie można ich łatwo zidentyfikować.';

function PlusIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" stroke="#FFFFFF" strokeWidth={2.4} strokeLinecap="round" style={{ display: 'block', flex: 'none' }}>
      <path d="M12 5 V19 M5 12 H19" />
    </svg>
  );
}

/** True for "Rozumiem"; nothing when the alert is dismissed otherwise. */
function showInstruction(navigator: Navigator): Promise<boolean | undefined> {
  // The route's content refers to the route itself. That works because `content` is a function,
  // run after the constant has been assigned.
  const route: Route = new Route({
    kind: 'modal',
    barrierDismissible: true,
    content: () => (
      <ModalRouteScope route={route} navigator={navigator}>
        <ModalLayer barrierColor="rgba(0, 0, 0, 0.54)" dismissible align="center">
          <CupertinoAlertDialog title={null} message={INSTRUCTION} label="Dodawanie zdjęć" actions={[{ text: 'Rozumiem', onPress: () => navigator.removeRoute(route, true) }]} />
        </ModalLayer>
      </ModalRouteScope>
    ),
  });
  // Settles with the value given to `removeRoute`, which is `true` from the button.
  return navigator.push<boolean>(route);
}

/** The add tile's action: the one-time instruction, then one picture from the library. */
export async function addClick(
  instructionSeen: StoragedBoolValue,
  onAdd: (file: PickedFile) => void,
  { navigator = mainNavigator(), imagePicker = platformImagePicker }: { navigator?: Navigator; imagePicker?: ImagePicker } = {},
): Promise<void> {
  // Anything but `true` counts as unseen, including a value that has not been loaded yet.
  if (instructionSeen.value !== true) {
    // A dismissed alert ends here with the flag untouched, so the next tap asks again.
    if ((await showInstruction(navigator)) !== true) return;
    // Set before the picker opens: cancelling the pick does not bring the instruction back.
    instructionSeen.value = true;
  }
  const file = await imagePicker.pickImage(PHOTO_PICK_LIMITS);
  if (file) onAdd(file);
}

function item(child: ReactNode, key: string, square = true) {
  return (
    <div key={key} className={`horizontal-gallery-item${square ? ' square' : ''}`}>
      {child}
    </div>
  );
}

function thumbnailUrl(photo: Photo): string | null {
  return photo.urlOrNull(120, { width: 120, crop: 1 });
}

/** A strip of square thumbnails led by an add tile. */
export function HorizontalGallery({ onAdd, onTap, photos }: { onAdd: (file: PickedFile) => void; onTap: (index: number) => void; photos: readonly Photo[] }) {
  // Loading is not awaited: a tap straight after the strip appears may still show the instruction.
  const [instructionSeen] = useState(() => new StoragedBoolValue(UPLOAD_PHOTO_INSTRUCTION_KEY, { writeDelayMs: 100, initNow: true }));
  // Without photos the add tile is wide and carries its text; with photos it shrinks to a square
  // with the icon alone.
  const empty = photos.length === 0;
  const add = (
    <button type="button" className={`horizontal-gallery-tile horizontal-gallery-add${empty ? ' wide' : ''}`} aria-label="Dodaj zdjęcie" onClick={() => void addClick(instructionSeen, onAdd)}>
      <PlusIcon size={30} />
      {empty && <span>Dodaj zdjęcie</span>}
    </button>
  );
  return (
    <div className="horizontal-gallery" data-testid="horizontal-gallery">
      {item(add, 'add', !empty)}
      {photos.map((photo, i) => {
        // A photo without an address still gets its tile, so it can be tapped and the indexes keep
        // matching `photos`.
        const url = thumbnailUrl(photo);
        return item(
          <button type="button" className="horizontal-gallery-tile" aria-label={`Zdjęcie ${i + 1}`} onClick={() => onTap(i)}>
            {url !== null && <img src={url} alt="" draggable={false} />}
          </button>,
          `photo-${i}`,
        );
      })}
    </div>
  );
}
