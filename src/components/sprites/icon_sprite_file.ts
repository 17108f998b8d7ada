import { markersSpritePixelRatio, markersSpriteUrl } from '../../helpers/map_sprites';

/** A decoded sheet: its address (for CSS backgrounds) and its size in pixels. */
export interface SpriteSheet {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * Loads the image at `url` once and calls `onLoad` when it is decoded. There is deliberately no
 * error path: a sheet that fails to load stays absent. Gives the image object, kept so the decoded
 * picture stays in memory for the CSS backgrounds that draw from it.
 */
export type SheetLoader = (url: string, onLoad: (sheet: SpriteSheet) => void) => unknown;

export const browserSheetLoader: SheetLoader = (url, onLoad) => {
  const image = new Image();
  image.addEventListener(
    'load',
    () => {
      const done = () => onLoad({ url: image.currentSrc || image.src, width: image.naturalWidth, height: image.naturalHeight });
      // Decoding before the first icon shows keeps the map from painting blank boxes first.
      image.decode().then(done, done);
    },
    { once: true },
  );
  image.src = url;
  return image;
};

/** One sprite sheet: loaded once at creation, its icons cut out at draw time. */
export class IconSpriteFile {
  /** The image object of the asset. */
  readonly image: unknown;
  /** Completes with the decoded sheet; never, when the sheet cannot be loaded. */
  readonly completer: Promise<SpriteSheet>;
  private _sheet: SpriteSheet | null = null;

  /** `pixelRatio`: pixels of the image per unit of the cell rectangles. */
  constructor(
    readonly url: string,
    readonly pixelRatio: number,
    load: SheetLoader = browserSheetLoader,
  ) {
    let complete: (sheet: SpriteSheet) => void = () => {};
    this.completer = new Promise((resolve) => (complete = resolve));
    this.image = load(url, (sheet) => {
      if (this._sheet) return;
      this._sheet = sheet;
      complete(sheet);
    });
  }

  /** The decoded sheet; null until it has loaded. */
  get sheet(): SpriteSheet | null {
    return this._sheet;
  }
}

let mapSprites: IconSpriteFile | null = null;

/** The sheet of place icons, made on first use and kept for the whole run. */
export function mapIconSpriteFile(): IconSpriteFile {
  mapSprites ??= new IconSpriteFile(markersSpriteUrl, markersSpritePixelRatio);
  return mapSprites;
}
