/*
 * The signed-in user's planned routes, page by page, for the planned-routes list and for the
 * cache that keeps every page stored for use without network.
 */
import type { MapRoute } from '../model/map_route';
import { DefaultListManager } from './default_list_manager';
import { ProfileService } from './profileService';

/** One page of planned routes; never fails: no readable data gives an empty page. */
export type PlannedRoutesPage = (limit: number, offset: number) => Promise<MapRoute[]>;

/**
 * Most pages one pass loads (2,000 routes at 20 a page). The cache pulls page after page, so a
 * service that kept giving full pages of new ids would otherwise be asked without end.
 */
export const MAX_PLANNED_ROUTES_PAGES = 100;

/**
 * The routes of `page` whose ids are not held yet, and whether the list goes on after it: a
 * full page that brought at least one new id, within the most pages. A service that ignores
 * "offset" answers the first page again, which ends the list after one more request.
 */
export function plannedRoutesPage(
  held: readonly MapRoute[],
  page: readonly MapRoute[],
  limit: number,
  pagesLoaded: number,
): { fresh: MapRoute[]; hasMore: boolean } {
  const seen = new Set<number>();
  for (const route of held) if (route.id !== null) seen.add(route.id);
  const fresh: MapRoute[] = [];
  let newIds = 0;
  for (const route of page) {
    if (route.id === null) {
      fresh.push(route);
      continue;
    }
    if (seen.has(route.id)) continue;
    seen.add(route.id);
    fresh.push(route);
    newIds++;
  }
  return { fresh, hasMore: page.length === limit && newIds > 0 && pagesLoaded < MAX_PLANNED_ROUTES_PAGES };
}

export class MyPlannedRoutesManager extends DefaultListManager<MapRoute> {
  // Set after the base constructor starts the first page; the base calls getData a microtask later.
  private readonly page: PlannedRoutesPage;
  private pagesLoaded = 0;
  // Decided in getData, which still sees the whole page; the base asks hasMoreHandler about
  // the routes that are left of it.
  private moreAfterLastPage = true;

  constructor(page: PlannedRoutesPage = (limit, offset) => ProfileService.myPlannedRoutes(limit, offset)) {
    super();
    this.page = page;
  }

  /** Stored answers come from the online-first policy, so a refresh needs no flag of its own. */
  async getData(offset: number, limit: number, _clearCachedData: boolean): Promise<MapRoute[]> {
    if (offset === 0) this.pagesLoaded = 0;
    const page = await this.page(limit, offset);
    this.pagesLoaded++;
    const { fresh, hasMore } = plannedRoutesPage(this.list ?? [], page, limit, this.pagesLoaded);
    this.moreAfterLastPage = hasMore;
    return fresh;
  }

  override hasMoreHandler(_page: MapRoute[]): boolean {
    return this.moreAfterLastPage;
  }
}
