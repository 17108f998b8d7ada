/*
 * The routes through one place, paged by a cursor: each request sends the sort time of the last
 * route received ("last_st", milliseconds; 0 for the first page) and the service answers the
 * routes sorted before it. A failed request reads as an empty page.
 */
import type { MapRoute } from '../model/map_route';
import { CursorListManager, sortTimeOf } from './cursor_list_manager';
import type { DefaultListManagerOptions } from './default_list_manager';
import { RouteService } from './routeService';

export type MapPointRoutesPage = (pointId: number, lastSt: number, limit: number) => Promise<MapRoute[]>;

export class MapPointRoutesManager extends CursorListManager<MapRoute> {
  readonly pointId: number;

  constructor(pointId: number, { page = (id, lastSt, limit) => RouteService.mapPointRoutes(id, lastSt, limit), ...options }: DefaultListManagerOptions & { page?: MapPointRoutesPage } = {}) {
    super((lastSt, limit) => page(pointId, lastSt, limit).catch(() => []), options);
    this.pointId = pointId;
  }

  get lastSt(): number {
    return this.cursor;
  }

  protected cursorOf(route: MapRoute): number | null {
    return sortTimeOf(route);
  }
}
