/*
 * Data that the service hands out per map tile, for the visible area: after the camera stops,
 * the tiles of the box are answered from the in-memory cache at once, the missing ones are
 * fetched in parallel, and the whole result is published on `stream`. Subclasses say where a
 * tile comes from and where it is cached (places: map_points_manager.ts, own routes:
 * map_user_routes_manager.ts).
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import type { BBox } from '../helpers/json_helper';
import { MapHelper } from '../helpers/map_helper';
import type { MapTile } from '../model/map_tile';

/** Camera moves closer together than this cause one load. */
export const MAP_DATA_DEBOUNCE_MS = 500;

export interface MapDataManagerOptions {
  /** The zoom of the tiles fetched; absent: the view's zoom. */
  forceMapTilesZoom?: number | null;
  /** Nothing is loaded unless the view's zoom is above this. */
  processingMinZoom?: number;
}

/** Appends without spreading, which runs out of stack for long lists. */
export function appendAll<T>(target: T[], items: readonly T[]): void {
  for (let i = 0; i < items.length; i++) target.push(items[i] as T);
}

/** Boxes compared by their four edges. */
export function sameBox(a: BBox | null, b: BBox | null): boolean {
  if (a === null || b === null) return a === b;
  return a.north === b.north && a.south === b.south && a.east === b.east && a.west === b.west;
}

export abstract class MapDataManager<T> {
  readonly forceMapTilesZoom: number | null;
  readonly processingMinZoom: number;
  /** Every event is a complete list, never changed after it was published. */
  readonly stream = new BroadcastStream<readonly T[]>();

  private _loading = false;
  private _data: readonly T[] = [];
  private requestedBox: BBox | null = null;
  private requestedZoom: number | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor({ forceMapTilesZoom = null, processingMinZoom = 0 }: MapDataManagerOptions = {}) {
    this.forceMapTilesZoom = forceMapTilesZoom;
    this.processingMinZoom = processingMinZoom;
  }

  /** A load is running. */
  get loading(): boolean {
    return this._loading;
  }

  /** The last published list; owners that rebuild their markers read it. */
  get data(): readonly T[] {
    return this._data;
  }

  /** The data of one tile; null when it could not be had. */
  abstract dataForMapTile(tile: MapTile): Promise<readonly T[] | null>;

  protected abstract cachedTile(tile: MapTile, scope: string | null): readonly T[] | undefined;

  protected abstract storeTile(tile: MapTile, items: readonly T[], scope: string | null): void;

  /** What the cached data belongs to besides the tile (the session for own routes); a load whose scope changed meanwhile publishes nothing. */
  protected scope(): string | null {
    return null;
  }

  /** Appends to `shown` the items of `items` shown at a view zoom; all of them unless a subclass filters. */
  protected keepShown(items: readonly T[], _zoom: number, shown: T[]): void {
    appendAll(shown, items);
  }

  /** Asks for the data of a visible box at a whole view zoom; the answer comes on `stream`. */
  getDataForBounds(box: BBox, zoom: number): void {
    if (this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    // A snapshot: the caller's box object may be changed after this call.
    this.requestedBox = { north: box.north, south: box.south, east: box.east, west: box.west };
    this.requestedZoom = zoom;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadData();
    }, MAP_DATA_DEBOUNCE_MS);
  }

  /** One load, normally started by the timer; a call while one runs returns at once and is picked up when it ends. */
  async loadData(): Promise<void> {
    if (this._loading || this.disposed) return;
    this._loading = true;
    const box = this.requestedBox;
    const zoom = this.requestedZoom;
    const scope = this.scope();
    try {
      if (box === null || zoom === null || !(zoom > this.processingMinZoom)) this.sink([]);
      else await this.load(box, zoom, scope);
    } finally {
      this._loading = false;
    }
    if (!sameBox(this.requestedBox, box) || this.requestedZoom !== zoom || this.scope() !== scope) {
      return this.loadData();
    }
  }

  /** Cancels a waiting load; the owner is gone. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Keeps a copy of the list as `data` and publishes that copy. */
  sink(list: readonly T[]): void {
    this._data = list.slice();
    this.stream.add(this._data);
  }

  private async load(box: BBox, zoom: number, scope: string | null): Promise<void> {
    // Filtered tile by tile into one list: loads answered from the cache cost little more than the filter.
    const cachedShown: T[] = [];
    let cachedCount = 0;
    const missing: MapTile[] = [];
    for (const tile of MapHelper.getMapTilesForBounds(box, this.forceMapTilesZoom ?? zoom)) {
      const hit = this.cachedTile(tile, scope);
      if (hit) {
        cachedCount += hit.length;
        this.keepShown(hit, zoom, cachedShown);
      } else {
        missing.push(tile);
      }
    }
    if (cachedCount > 0) this.sink(cachedShown);

    // In the order the fetches completed.
    const fetched: (readonly T[])[] = [];
    await Promise.all(
      missing.map(async (tile) => {
        let items: readonly T[] | null;
        try {
          items = await this.dataForMapTile(tile);
        } catch {
          items = null;
        }
        if (items === null) return;
        fetched.push(items);
        this.storeTile(tile, items, scope);
      }),
    );
    // Answered for another session: never shown; `loadData` runs again for the current one.
    if (this.scope() !== scope) return;
    if (fetched.length === 0) {
      this.sink(cachedShown);
      return;
    }
    const shown: T[] = [];
    for (const items of fetched) this.keepShown(items, zoom, shown);
    appendAll(shown, cachedShown);
    this.sink(shown);
  }
}
