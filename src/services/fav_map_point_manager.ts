/*
 * The paged list of the user's favourite places, for the favourites list view, which owns one
 * manager for as long as it is shown. Pages are 100 places; every change publishes the whole list
 * (null after a failed first page or refresh). One load at a time: an end-of-list event during a
 * load must not ask for the same offset twice.
 *
 * Removing through the list leaves `FavouritePointsProvider` alone: its ids change only through
 * the favourite button or when it is made anew.
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import type { MapPoint } from '../model/map_point';
import { ProfileService } from './profileService';

export const FAVOURITES_PAGE_SIZE = 100;

/** The server calls it uses; tests may give their own. */
export interface FavouritesListBackend {
  /** A page from `offset`; null when it failed. */
  favouriteMapPoints(offset: number): Promise<MapPoint[] | null>;
  deleteFavouriteMapPoint(id: number): Promise<boolean>;
}

export class FavMapPointManager {
  list: MapPoint[] | null = null;
  hasMore = true;
  /** Rows may be swiped away; false while a removal waits for its answer. */
  dismisable = true;
  loading = false;
  readonly controller = new BroadcastStream<MapPoint[] | null>();
  /** Whether anything was published yet: a view that starts listening late begins from `list`. */
  published = false;

  constructor(private readonly backend: FavouritesListBackend = ProfileService) {
    void this.refresh();
  }

  get stream(): BroadcastStream<MapPoint[] | null> {
    return this.controller;
  }

  /**
   * The first page again. A full page raises `hasMore` again (a list that grew since may have
   * more); a short or failed one lowers it. Always true, so a pull can wait for it.
   */
  async refresh(): Promise<boolean> {
    if (this.loading) return true;
    this.loading = true;
    try {
      const page = await this.backend.favouriteMapPoints(0);
      this.list = page;
      this.hasMore = page !== null && page.length >= FAVOURITES_PAGE_SIZE;
      this.publish();
    } catch (error) {
      this.published = true;
      this.controller.addError(error);
    } finally {
      this.loading = false;
    }
    return true;
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.list === null || this.loading) return;
    this.loading = true;
    let page: MapPoint[] | null = null;
    try {
      page = await this.backend.favouriteMapPoints(this.list.length);
    } catch {
      page = null;
    }
    this.loading = false;
    this.hasMore = false;
    // A refresh may have ended the list meanwhile (it cannot have run: `loading` kept it out).
    if (page === null || this.list === null) return;
    this.hasMore = page.length >= FAVOURITES_PAGE_SIZE;
    this.list.push(...page);
    this.publish();
  }

  /**
   * Takes the row away at once and asks the service to forget the place. No other row can go
   * until the answer is in; a refused removal puts the place back where it was.
   */
  async removeAtIndex(index: number): Promise<void> {
    const list = this.list;
    if (list === null || index < 0 || index >= list.length || !this.dismisable) return;
    const [point] = list.splice(index, 1) as [MapPoint];
    this.dismisable = false;
    this.publish();
    let ok = false;
    if (point.id !== null) {
      try {
        ok = await this.backend.deleteFavouriteMapPoint(point.id);
      } catch {
        ok = false;
      }
    }
    // A refresh meanwhile brought the service's own list; it already tells whether the place stayed.
    if (!ok && this.list === list) list.splice(Math.min(index, list.length), 0, point);
    this.dismisable = true;
    this.publish();
  }

  private publish(): void {
    this.published = true;
    this.controller.add(this.list);
  }
}
