/*
 * The routes through one place, paged by a cursor: each request sends the sort time of the last
 * route received ("last_st", milliseconds; 0 for the first page) and the service answers the
 * routes sorted before it.
 */
import type { MapRoute } from '../model/map_route';
import { DefaultListManager, type DefaultListManagerOptions } from './default_list_manager';
import { RouteService } from './routeService';

export type MapPointRoutesPage = (pointId: number, lastSt: number, limit: number) => Promise<MapRoute[]>;

export class MapPointRoutesManager extends DefaultListManager<MapRoute> {
  readonly pointId: number;
  lastSt = 0;
  private readonly page: MapPointRoutesPage;
  // Bumped by refresh: a page asked before it must not move the new list's cursor.
  private cursorEpoch = 0;
  private cursorMoved = true;

  constructor(pointId: number, options: DefaultListManagerOptions & { page?: MapPointRoutesPage } = {}) {
    super(options);
    this.pointId = pointId;
    this.page = options.page ?? ((id, lastSt, limit) => RouteService.mapPointRoutes(id, lastSt, limit));
  }

  /** The offset is not used: the cursor says where the next page begins. */
  async getData(_offset: number, _limit: number, _clearCachedData: boolean): Promise<MapRoute[]> {
    const epoch = this.cursorEpoch;
    const before = this.lastSt;
    let page: MapRoute[];
    try {
      page = await this.page(this.pointId, before, this.queryLimit);
    } catch {
      page = [];
    }
    if (epoch !== this.cursorEpoch) return page;
    const sortDate = page[page.length - 1]?.sortDate ?? null;
    if (sortDate !== null) this.lastSt = Math.floor(sortDate.getTime());
    this.cursorMoved = page.length === 0 || this.lastSt !== before;
    return page;
  }

  /**
   * A full page that left the cursor where it was (its last route has no sort date) would be
   * asked for again and every route appended twice: paging stops there.
   */
  override hasMoreHandler(page: MapRoute[]): boolean {
    return this.cursorMoved && super.hasMoreHandler(page);
  }

  override refresh(): Promise<void> {
    this.cursorEpoch++;
    this.lastSt = 0;
    this.cursorMoved = true;
    return super.refresh();
  }
}
