/*
 * The typed search of one search page: 200 ms after the last `search` the newest text is asked for,
 * one request at a time. A text typed during a request is asked for right after that answer is
 * published, so the last list published always answers the newest text, and the answer to an older
 * text can never come after the list of a newer one.
 */
import { BroadcastStream } from '../../helpers/broadcast_stream';
import type { LatLng } from '../../model/lat_lng';
import type { MapSearch } from '../../model/map_search';
import { MapTile } from '../../model/map_tile';
import { MapSearchService } from './mapSearchService';

export const MAP_SEARCH_DEBOUNCE_MS = 200;

export type MapSearchFetch = (text: string, routable: boolean, tile: MapTile | null) => Promise<MapSearch[]>;

export class MapSearchManager {
  /** Every event is the whole current list. */
  readonly stream = new BroadcastStream<readonly MapSearch[]>();

  private _list: readonly MapSearch[] = [];
  private _hasAnswered = false;
  private text = '';
  private position: LatLng | null = null;
  private loading = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    /** Only places that can be a waypoint: the search adds one to a planned route. */
    readonly routable: boolean,
    private readonly fetch: MapSearchFetch = MapSearchService.search,
  ) {}

  /** The last list published; a view that starts following begins with it. */
  get list(): readonly MapSearch[] {
    return this._list;
  }

  /** Whether a list was published yet: before that, an empty list means nothing was asked. */
  get hasAnswered(): boolean {
    return this._hasAnswered;
  }

  get isLoading(): boolean {
    return this.loading;
  }

  /** Asks for `text` once nothing new has come for the debounce time. */
  search(text: string, position: LatLng | null): void {
    if (this.disposed) return;
    this.position = position;
    this.cancelTimer();
    this.text = text;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.loadData();
    }, MAP_SEARCH_DEBOUNCE_MS);
  }

  async loadData(): Promise<void> {
    // The running load asks again for a newer text when it ends.
    if (this.loading || this.disposed) return;
    this.loading = true;
    const text = this.text;
    const position = this.position;
    let found: MapSearch[];
    try {
      found = await this.fetch(text, this.routable, position ? MapTile.fromLatLng(position) : null);
    } catch {
      found = [];
    }
    this.loading = false;
    // The page has closed: the late answer goes to nobody.
    if (this.disposed) return;
    this.sink(found);
    if (this.text !== text) await this.loadData();
  }

  sink(list: readonly MapSearch[]): void {
    this._list = [...list];
    this._hasAnswered = true;
    this.stream.add(this._list);
  }

  /** The page has closed: no timer fires and no answer is published after this. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
