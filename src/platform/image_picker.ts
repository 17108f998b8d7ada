import { platform } from './index';
import type { PickedFile } from './pickers';

export interface ImagePickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100, for formats with a quality setting. */
  imageQuality: number;
}

/** Pictures from the photo library, no larger than asked; none when the user cancels. */
export interface ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedFile | null>;
  /** Several at once, in the picker's order. */
  pickImages(options: ImagePickOptions): Promise<PickedFile[]>;
}

/** The size every picture of the app is picked at. */
export const PHOTO_PICK_LIMITS: ImagePickOptions = { maxWidth: 1920, maxHeight: 1920, imageQuality: 80 };

/** The size a picture is scaled to so that it fits the limits, keeping its proportions; never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/** Scales a picked picture down to the limits; one that cannot be decoded here goes as it is. */
async function limitSize(picked: PickedFile, options: ImagePickOptions): Promise<PickedFile> {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return picked;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picked.file);
  } catch {
    return picked;
  }
  try {
    const target = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (target.width === bitmap.width && target.height === bitmap.height) return picked;
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) return picked;
    context.drawImage(bitmap, 0, 0, target.width, target.height);
    // PNG keeps its transparency (it has no quality setting); everything else becomes JPEG.
    const type = picked.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await toBlob(canvas, type, options.imageQuality / 100);
    if (!blob) return picked;
    const name = type === 'image/jpeg' ? picked.name.replace(/\.[^./]*$/, '') + '.jpg' : picked.name;
    return { name, type, size: blob.size, file: blob };
  } finally {
    bitmap.close();
  }
}

/**
 * The file chooser of the platform seam (in the app's WebView it opens the system's photo picker),
 * with the size limits applied here, since a chooser takes none.
 */
export const platformImagePicker = {
  async pickImage(options: ImagePickOptions): Promise<PickedFile | null> {
    const [picked] = await platform.pickers.pickImages({ multiple: false });
    return picked ? limitSize(picked, options) : null;
  },
  async pickImages(options: ImagePickOptions): Promise<PickedFile[]> {
    const picked = await platform.pickers.pickImages({ multiple: true });
    const limited: PickedFile[] = [];
    // One at a time: each decoded picture holds its full bitmap until it is scaled.
    for (const file of picked) limited.push(await limitSize(file, options));
    return limited;
  },
} satisfies ImagePicker;
