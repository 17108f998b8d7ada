/*
 * The signed-in user's walked routes, 50 at a time, optionally narrowed by a search text. It pages
 * by itself rather than through DefaultListManager: the list is missing (null) while a refresh
 * loads, which the profile screen shows as its waiting state.
 *
 * A refresh makes every page asked before it stale: such a page is dropped when it lands, never
 * appended to the new list. `loadMore` is ignored while a page of the current list loads.
 */
import { BroadcastStream } from '../helpers/broadcast_stream';
import type { MapRoute } from '../model/map_route';
import { ProfileService } from './profileService';

export const MY_ROUTES_PAGE = 50;

export interface MyRoutesSeams {
  /** One page at `offset`; a failure gives an empty page. */
  page(offset: number, options: { refreshCachedData: boolean; searchQuery: string | null }): Promise<MapRoute[]>;
  deleteRoute(id: number): Promise<boolean>;
}

const serviceSeams: MyRoutesSeams = {
  page: (offset, options) => ProfileService.myRoutes(offset, options),
  deleteRoute: (id) => ProfileService.deleteMyRoute(id),
};

export class MyRoutesManager {
  routes: MapRoute[] | null = null;
  hasMore = true;
  /** Set by the owning screen before it calls `refresh`. */
  searchQuery: string | null = null;
  readonly controller = new BroadcastStream<MapRoute[] | null>();

  // Bumped by every refresh; a page of an older list is dropped.
  private generation = 0;
  private loadingMoreOf: number | null = null;

  constructor(private readonly seams: MyRoutesSeams = serviceSeams) {
    void this.refresh();
  }

  get stream(): BroadcastStream<MapRoute[] | null> {
    return this.controller;
  }

  async refresh(): Promise<boolean> {
    const generation = ++this.generation;
    this.routes = null;
    this.emit();
    const page = await this.fetch(0, true);
    if (generation !== this.generation) return true;
    this.routes = page;
    this.hasMore = page.length >= MY_ROUTES_PAGE;
    this.emit();
    return true;
  }

  async loadMore(): Promise<void> {
    const held = this.routes;
    const generation = this.generation;
    if (!this.hasMore || held === null || this.loadingMoreOf === generation) return;
    this.loadingMoreOf = generation;
    const page = await this.fetch(held.length, false);
    if (this.loadingMoreOf === generation) this.loadingMoreOf = null;
    if (generation !== this.generation || this.routes === null) return;
    this.hasMore = page.length >= MY_ROUTES_PAGE;
    this.routes = [...this.routes, ...page];
    this.emit();
  }

  replaceAtIndex(route: MapRoute, index: number): void {
    const routes = this.routes;
    if (routes === null || !isIndexIn(index, routes)) return;
    this.routes = routes.map((r, i) => (i === index ? route : r));
    this.emit();
  }

  /** Drops the route at once and deletes it on the service without waiting; a failed delete is not told. */
  removeAtIndex(index: number): void {
    const routes = this.routes;
    if (routes === null || !isIndexIn(index, routes)) return;
    const id = (routes[index] as MapRoute).id;
    this.routes = routes.filter((_, i) => i !== index);
    this.emit();
    if (id === null) return;
    void this.seams
      .deleteRoute(id)
      .then((deleted) => {
        if (deleted) this.emit();
      })
      .catch(() => undefined);
  }

  private async fetch(offset: number, refreshCachedData: boolean): Promise<MapRoute[]> {
    try {
      return await this.seams.page(offset, { refreshCachedData, searchQuery: this.searchQuery });
    } catch {
      return [];
    }
  }

  private emit(): void {
    this.controller.add(this.routes);
  }
}

function isIndexIn(index: number, list: readonly unknown[]): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
