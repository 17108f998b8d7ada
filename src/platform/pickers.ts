
export interface PickedFile {
  name: string;
  /** MIME type, empty when unknown. */
  type: string;
  size: number;
  /** The content, read on demand. */
  file: Blob;
}

export interface PickOptions {
  /** The input's accept list, e.g. "image/*" or ".gpx,application/gpx+xml". */
  accept?: string;
  multiple?: boolean;
}

/** The system's image and file choosers; an empty list when the user cancels. */
export interface Pickers {
  pickImages(options?: { multiple?: boolean }): Promise<PickedFile[]>;
  pickFiles(options?: PickOptions): Promise<PickedFile[]>;
}

function pick(options: PickOptions): Promise<PickedFile[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    if (options.accept) input.accept = options.accept;
    input.multiple = options.multiple ?? false;
    input.style.display = 'none';
    const done = (files: PickedFile[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])].map((f) => ({ name: f.name, type: f.type, size: f.size, file: f }))));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}

/** A file input: the browser's chooser, and Capacitor's WebView hands it to the system picker. */
export const inputPickers = {
  pickImages: (options: { multiple?: boolean } = {}) => pick({ accept: 'image/*', multiple: options.multiple }),
  pickFiles: (options: PickOptions = {}) => pick(options),
} satisfies Pickers;

// Pictures larger than this are scaled down by the system picker before they reach the app.
const MAX_IMAGE_SIDE = 1920;
const IMAGE_QUALITY = 80;

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** The picked picture as a file: read through its web address, never as base64 over the bridge. */
async function pickedImage(webPath: string, format: string, index: number): Promise<PickedFile> {
  const response = await fetch(webPath);
  if (!response.ok) throw new Error(`the picked image could not be read (${response.status})`);
  const blob = await response.blob();
  const type = blob.type || (format === 'jpg' ? 'image/jpeg' : `image/${format}`);
  const fromPath = webPath.split(/[?#]/)[0]?.split('/').pop() ?? '';
  const name = fromPath.includes('.') ? fromPath : `image_${index}.${format}`;
  return { name, type, size: blob.size, file: blob };
}

/**
 * On the device: the photo library through the camera plugin; files through the file input. The
 * plugin (with its web code) is loaded at the first pick, not with the first screen.
 */
export const cameraPickers = {
  async pickImages(options: { multiple?: boolean } = {}): Promise<PickedFile[]> {
    const limits = { quality: IMAGE_QUALITY, width: MAX_IMAGE_SIDE, height: MAX_IMAGE_SIDE };
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      if (options.multiple) {
        const { photos } = await Camera.pickImages(limits);
        return await Promise.all(photos.map((photo, i) => pickedImage(photo.webPath, photo.format, i)));
      }
      const photo = await Camera.getPhoto({ ...limits, resultType: CameraResultType.Uri, source: CameraSource.Photos });
      return photo.webPath ? [await pickedImage(photo.webPath, photo.format, 0)] : [];
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  },
  pickFiles: (options: PickOptions = {}) => pick(options),
} satisfies Pickers;
