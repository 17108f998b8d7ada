/*
 * The signed-in user's planned routes, page by page, for the planned-routes list and for the
 * cache that keeps every page stored for use without network.
 */
import type { MapRoute } from '../model/map_route';
import { DefaultListManager } from './default_list_manager';
import { ProfileService } from './profileService';

/** One page of planned routes; never fails: no readable data gives an empty page. */
export type PlannedRoutesPage = (limit: number, offset: number) => Promise<MapRoute[]>;

export class MyPlannedRoutesManager extends DefaultListManager<MapRoute> {
  // Set after the base constructor starts the first page; the base calls getData a microtask later.
  private readonly page: PlannedRoutesPage;

  constructor(page: PlannedRoutesPage = (limit, offset) => ProfileService.myPlannedRoutes(limit, offset)) {
    super();
    this.page = page;
  }

  /** Stored answers come from the online-first policy, so a refresh needs no flag of its own. */
  getData(offset: number, limit: number, _clearCachedData: boolean): Promise<MapRoute[]> {
    return this.page(limit, offset);
  }
}
