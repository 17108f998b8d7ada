/*
 * The signed-in user's planned routes, page by page, for the planned-routes list and for the
 * cache that keeps every page stored for use without network.
 */
import { MapRoute } from '../model/map_route';
import { Api } from './api';
import { ApiCaching, ApiCachingGropus } from './api_caching';
import { DefaultListManager } from './default_list_manager';

/** One page of planned routes; never fails: no readable data gives an empty page. */
export type PlannedRoutesPage = (limit: number, offset: number) => Promise<MapRoute[]>;

export class MyPlannedRoutesManager extends DefaultListManager<MapRoute> {
  // Set after the base constructor starts the first page; the base calls getData a microtask later.
  private readonly page: PlannedRoutesPage;

  constructor(page: PlannedRoutesPage = myPlannedRoutes) {
    super();
    this.page = page;
  }

  /** Stored answers come from the online-first policy, so a refresh needs no flag of its own. */
  getData(offset: number, limit: number, _clearCachedData: boolean): Promise<MapRoute[]> {
    return this.page(limit, offset);
  }
}

/** GET "me/routes/planned", stored online-first in the user's routes group. */
export async function myPlannedRoutes(limit: number, offset: number): Promise<MapRoute[]> {
  const response = await Api.instance.get('me/routes/planned', {
    params: { offset: String(offset), limit: String(limit), include: 'coordinates' },
    caching: ApiCaching.onlineFirst({ cacheGroup: ApiCachingGropus.MYROUTES }),
  });
  return readRoutesUntilBad(response.data);
}

/** The routes read in order up to the first item that is no route; data that is no list gives none. */
function readRoutesUntilBad(data: unknown): MapRoute[] {
  const routes: MapRoute[] = [];
  if (!Array.isArray(data)) return routes;
  for (const item of data) {
    try {
      routes.push(MapRoute.fromMap(item));
    } catch {
      break;
    }
  }
  return routes;
}
