/*
 * What the route details, preview and trimming screens decide without a view: which call loads
 * the shown route, whether and how a trim is sent, and the texts of a peak's info box.
 */
import { roundHalfAwayFromZero } from '../../vederedad/src/axes/axis';
import { plainDecimal } from '../extensions/odmiana';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { waypointLabel } from './route_helper';

/**
 * The full route of the details screen: the signed-in user's own call in owner mode or for a route
 * without an owner, the public call (likes, comments and user included) otherwise. Throws when the
 * route has no id or nothing came back; the screen then shows its error icon.
 */
export async function loadRouteDetails(route: MapRoute, ownerMode: boolean): Promise<MapRoute> {
  const id = route.id;
  if (id === null) throw new Error('the route has no id');
  const loaded = ownerMode || route.userId === null ? await ProfileService.myRoute(id) : await RouteService.userRoute(route.userId, id);
  if (loaded === null) throw new Error(`route ${id} could not be loaded`);
  return loaded;
}

/**
 * The full route of the preview: another user's route through the public call when its owner is
 * known, otherwise the own call. Null for a route without id or when nothing came back.
 */
export async function loadRoutePreview(route: MapRoute, isOtherUserRoute: boolean): Promise<MapRoute | null> {
  const id = route.id;
  if (id === null) return null;
  try {
    return isOtherUserRoute && route.userId !== null ? await RouteService.userRoute(route.userId, id) : await ProfileService.myRoute(id);
  } catch (error) {
    // An unreadable answer is no route; the screen keeps waiting, as for a failed request.
    console.warn('[route preview] the route could not be read', error);
    return null;
  }
}

/** The kept coordinates of a trim, numbered over all segments: the first and one past the last. */
export interface RouteCut {
  readonly begin: number;
  readonly end: number;
}

/**
 * The request a trim sends for the kept positions `start` to `end` (both kept) of the drawn path,
 * with `indexes` from `routeLatLngIndexes`: the service counts every coordinate, the copies the
 * drawn path leaves out too, so each position is sent as its coordinates, and the last kept one
 * keeps its copies. Null when nothing was chosen or the whole route is kept.
 */
export function routeCutRequest(start: number | null, end: number | null, indexes: readonly number[]): RouteCut | null {
  if (start === null || end === null) return null;
  const last = indexes.length - 2;
  if (start <= 0 && end >= last) return null;
  return { begin: indexes[Math.max(0, start)]!, end: indexes[Math.min(last, end) + 1]! };
}

/** How the trimming screen closes: without a result, or with the reloaded route (null on failure). */
export type RouteCutOutcome = { readonly kind: 'noResult' } | { readonly kind: 'result'; readonly route: MapRoute | null };

/**
 * Sends the trim and reloads the route. The trim clears the stored own routes, so the reload asks
 * the service. A refused trim or a failed reload ends with null, and nothing is said to the user.
 */
export async function saveRouteCut(routeId: number | null, start: number | null, end: number | null, indexes: readonly number[]): Promise<RouteCutOutcome> {
  const cut = routeCutRequest(start, end, indexes);
  if (cut === null) return { kind: 'noResult' };
  if (routeId === null) return { kind: 'result', route: null };
  if (!(await ProfileService.cutMyRoute(routeId, cut.begin, cut.end))) return { kind: 'result', route: null };
  return { kind: 'result', route: await ProfileService.myRoute(routeId) };
}

/** A coordinate rounded to 4 decimals, in its shortest decimal form ("49.25", "19.0"). */
export function coordinateText(degrees: number): string {
  return plainDecimal(roundHalfAwayFromZero(degrees * 10_000) / 10_000);
}

/** The title and line of a peak's info box: its height above sea level, or where it lies. */
export function peakInfoTexts(peak: MapPoint): { title: string; subtitle: string } {
  const title = waypointLabel(peak);
  if (peak.elevation === null) return { title, subtitle: `${coordinateText(peak.lat ?? 0)}, ${coordinateText(peak.lon ?? 0)}` };
  return { title, subtitle: `${peak.elevationApproximate ? 'ok. ' : ''}${peak.elevation} m n.p.m.` };
}
