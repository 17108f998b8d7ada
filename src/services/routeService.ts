/*
 * Route endpoints of the service that are not calls on the user's own resources: routing a plan,
 * suggestions near a place, one route of a user, a route by its link name, the GPX text of a
 * route, saving a new plan and three route lists.
 *
 * `plan` is the one call that throws on a failed request (the planner tells the user why). Every
 * other call turns a failed request into none or an empty list; an answer of the wrong shape fails
 * the list calls, `suggestions` and `userRoute` with a TypeError and gives none elsewhere.
 */
import { plainDecimal } from '../extensions/odmiana';
import { pathSegment } from '../helpers/path_segment';
import type { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { asJsonObject, shapeError } from '../model/record_reading';
import { RouteSuggestion } from '../model/route_suggestion';
import { Api } from './api';
import { ApiCaching } from './api_caching';
import { RouteLikesService } from './routeLikesService';

/** How long stored suggestions for a place are used without asking again, in seconds. */
export const SUGGESTIONS_TTL_SECONDS = 360;

const ROUTE_INCLUDE = 'last_likes,last_comments,user';
const ROUTES_INCLUDE = 'last_likes,last_comments';

export class RouteService {
  /**
   * The service's path through `waypoints`, carrying that very list as its waypoints; null for
   * fewer than two waypoints (no request) or an answer with no readable route. A failed request
   * throws the exception of its status: a 404 means the points lie too far apart.
   */
  static async plan(waypoints: MapPoint[]): Promise<MapRoute | null> {
    const points = waypoints.map((p) => [p.lon, p.lat]);
    if (points.length < 2) return null;
    const response = await Api.instance.post('route/plan', { params: { points } });
    if (!response.hasData) throw response.exception;
    let routes: MapRoute[];
    try {
      routes = RouteService.routePlanProcessor(response.data);
    } catch {
      return null;
    }
    const first = routes[0];
    if (!first) return null;
    first.waypoints = waypoints;
    return first;
  }

  /** Ready routes from a place; answers younger than six minutes are reused without a request. */
  static async suggestions(point: MapPoint): Promise<RouteSuggestion[]> {
    const { lon, lat } = point;
    if (lon === null || lat === null || !Number.isFinite(lon) || !Number.isFinite(lat)) return [];
    const response = await Api.instance.get(`proposed-routes/${plainDecimal(lon)}/${plainDecimal(lat)}`, {
      caching: ApiCaching.offlineFirst({ ttl: SUGGESTIONS_TTL_SECONDS }),
    });
    if (!response.hasData || !Array.isArray(response.data)) return [];
    return response.data.map((item: unknown) => RouteSuggestion.fromMap(item));
  }

  /** Another user's route with its last likes, last comments and owner. */
  static async userRoute(userId: number, routeId: number): Promise<MapRoute | null> {
    const response = await Api.instance.get(`profile/${pathSegment(userId)}/route/${pathSegment(routeId)}`, {
      params: { include: ROUTE_INCLUDE },
    });
    if (!response.hasData) return null;
    const route = MapRoute.fromMap(response.data);
    await RouteLikesService.registerMapRoutes([route]);
    return route;
  }

  /**
   * A public route by its link name, as a new plan of the user (no id). The slug comes from a
   * link, so it travels as one encoded path segment; a slug that cannot be one finds no route.
   */
  static async getSeoRoute(slug: string): Promise<MapRoute | null> {
    let segment: string;
    try {
      segment = pathSegment(slug);
    } catch {
      return null;
    }
    const response = await Api.instance.get(`seo-route/${segment}`);
    if (!response.hasData) return null;
    try {
      return MapRoute.fromMap(response.data).copyAsPlanned();
    } catch {
      return null;
    }
  }

  /** The GPX document of a route as the service wrote it; none unless the answer is OK. */
  static async routeGpx(userId: number, routeId: number): Promise<string | null> {
    const response = await Api.instance.get(`profile/${pathSegment(userId)}/route/${pathSegment(routeId)}/gpx`);
    return response.isOK && typeof response.data === 'string' ? response.data : null;
  }

  /** Stores a new plan (or, with a done date, a done route); the answer carries its new id. */
  static async saveRoutePlan(route: MapRoute): Promise<MapRoute | null> {
    const response = await Api.instance.put('me/routes/planned', { params: route.toMap() });
    if (!response.hasData) return null;
    try {
      return MapRoute.fromMap(response.data);
    } catch {
      return null;
    }
  }

  /** Public routes sorted before `lastSt` (milliseconds since the epoch; 0 for the first page). */
  static async publicFeed(lastSt: number, limit: number): Promise<MapRoute[]> {
    const response = await Api.instance.get('routes/feed', { params: { limit: String(limit), last_st: String(lastSt) } });
    return RouteService.registeredList(response.hasData ? response.data : null);
  }

  /** Routes through a place sorted before `lastSt` (milliseconds since the epoch; 0 for the first page). */
  static async mapPointRoutes(pointId: number, lastSt: number, limit: number): Promise<MapRoute[]> {
    const response = await Api.instance.get(`point/${pathSegment(pointId)}/routes`, {
      params: { limit: String(limit), last_st: String(lastSt) },
    });
    return RouteService.registeredList(response.hasData ? response.data : null);
  }

  static async userRoutes(userId: number, limit: number, offset: number): Promise<MapRoute[]> {
    const response = await Api.instance.get(`profile/${pathSegment(userId)}/routes`, {
      params: { include: ROUTES_INCLUDE, offset: String(offset), limit: String(limit) },
    });
    return RouteService.registeredList(response.hasData ? response.data : null);
  }

  /** One route per element, in order; anything but a list of route objects throws. */
  static listProcessor(list: unknown): MapRoute[] {
    if (!Array.isArray(list)) throw shapeError('a route list', 'a list', list);
    return list.map((item: unknown) => MapRoute.fromMap(item));
  }

  /** One route per element's "data" member, in order. */
  static routePlanProcessor(list: unknown): MapRoute[] {
    if (!Array.isArray(list)) throw shapeError('a routing answer', 'a list', list);
    return list.map((item: unknown, i) => MapRoute.fromMap(asJsonObject(item, `a routing answer[${i}]`)['data']));
  }

  /** The routes of a list answer, their like states known before anyone shows them. */
  private static async registeredList(data: unknown): Promise<MapRoute[]> {
    if (data === null) return [];
    const routes = RouteService.listProcessor(data);
    if (routes.length > 0) await RouteLikesService.registerMapRoutes(routes);
    return routes;
  }
}
