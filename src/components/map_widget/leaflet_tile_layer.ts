/*
 * A Leaflet tile layer whose tiles come from our tile sources (extensions/tile_providers.ts): the
 * source decides at once, and a file of an offline set is read through the files seam and shown
 * as a blob address, revoked when Leaflet lets go of the tile.
 */
import L from 'leaflet';
import { redactUrl } from '../../config';
import { TILE_EMPTY_ASSET, TILE_ZOOM_OUT_ASSET, type TileImage, type TileLayerDescriptor } from '../../extensions/tile_providers';
import { DocumentDirectoryService } from '../../services/documentDirectoryService';

// Loaded with the map, while there may still be a network: the browser build fetches its assets
// from the server (the app on the phone has them on board), and the placeholders are needed
// exactly when the network is gone. Kept referenced, so the page's image cache holds them.
const placeholders: HTMLImageElement[] = [];
if (typeof Image !== 'undefined') for (const src of [TILE_ZOOM_OUT_ASSET, TILE_EMPTY_ASSET]) placeholders.push(Object.assign(new Image(), { src }));

export class SourceTileLayer extends L.TileLayer {
  private readonly blobs = new Map<HTMLImageElement, string>();
  private readonly gone = new WeakSet<HTMLImageElement>();
  /** What a tile shown from a file shows if the file fails after all. */
  private readonly fallbacks = new WeakMap<HTMLImageElement, TileImage>();

  constructor(
    readonly descriptor: TileLayerDescriptor,
    options: { zIndex: number; pane?: string },
  ) {
    super(descriptor.urlTemplate, {
      subdomains: [...descriptor.subdomains],
      minZoom: descriptor.minZoom ?? 0,
      maxZoom: descriptor.maxZoom ?? 18,
      zIndex: options.zIndex,
      ...(options.pane ? { pane: options.pane } : {}),
    });
    const release = (event: L.TileEvent) => this.release(event.tile as HTMLImageElement);
    this.on('tileunload', release);
    this.on('tileabort', release);
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    tile.addEventListener('load', () => done(undefined, tile));
    tile.addEventListener('error', () => {
      // A file that does not decode counts as no file.
      const fallback = this.fallbacks.get(tile);
      if (fallback && !this.gone.has(tile)) {
        this.fallbacks.delete(tile);
        this.forget(tile);
        this.show(tile, fallback);
        return;
      }
      const src = tile.getAttribute('src') ?? '';
      if (!src.startsWith('data:')) console.debug(`[map] tile not loaded: ${redactUrl(src)}`);
      done(new Error('tile not loaded'), tile);
    });
    this.show(tile, this.descriptor.source.getImage(coords, this.descriptor));
    return tile;
  }

  /** Blob addresses not yet released, for tests of the clean-up. */
  get liveBlobCount(): number {
    return this.blobs.size;
  }

  private show(tile: HTMLImageElement, image: TileImage): void {
    switch (image.kind) {
      case 'network':
      case 'asset':
        tile.src = image.url;
        return;
      case 'none':
        return;
      case 'file':
        this.fallbacks.set(tile, image.otherwise);
        void this.readFile(image.path).then((blob) => {
          if (this.gone.has(tile)) return;
          if (blob === null) {
            // Listed in the index but unreadable: as if it were not there.
            this.fallbacks.delete(tile);
            this.show(tile, image.otherwise);
            return;
          }
          const url = URL.createObjectURL(blob);
          this.blobs.set(tile, url);
          tile.src = url;
        });
    }
  }

  private async readFile(path: string): Promise<Blob | null> {
    try {
      const files = DocumentDirectoryService.files;
      if (files.readBlob) return await files.readBlob(path);
      const bytes = await files.readBytes(path);
      return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>]);
    } catch {
      return null;
    }
  }

  private forget(tile: HTMLImageElement): void {
    const url = this.blobs.get(tile);
    if (url === undefined) return;
    this.blobs.delete(tile);
    URL.revokeObjectURL(url);
  }

  private release(tile: HTMLImageElement): void {
    this.gone.add(tile);
    this.forget(tile);
  }
}
