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
