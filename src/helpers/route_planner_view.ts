/*
 * What the route planner panel draws for a plan, apart from the drawing: which form, the icon of
 * each row, the rows' identities and the summary line. Pure, so it runs in Node.
 */
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { RouteHelper } from './route_helper';

/** "Szukaj" (no plan), the bar with the plan's ends, or the expanded waypoint list. */
export type RoutePlannerForm = 'search' | 'ends' | 'plan';

export function routePlannerForm(route: MapRoute | null | undefined, expanded: boolean): RoutePlannerForm {
  if (!route || route.waypoints.length === 0) return 'search';
  return expanded ? 'plan' : 'ends';
}

/** The first row's pin, the rings between, the end marker on the last row (a lone waypoint is a start). */
export type WaypointLeading = 'start' | 'via' | 'end';

export function waypointLeading(index: number, count: number): WaypointLeading {
  if (index === 0) return 'start';
  return index === count - 1 ? 'end' : 'via';
}

/** "Z: " and "Do: " of the collapsed bar; the end stays empty while the plan has one waypoint. */
export function routePlanEnds(route: MapRoute): { from: string; to: string } {
  const names = route.waypointsNames;
  return { from: names[0] ?? '', to: names.length > 1 ? (names[names.length - 1] ?? '') : '' };
}

export interface RouteSummary {
  distance: string;
  duration: string;
  /** "850m"; none when the climb is unknown. */
  up: string | null;
  down: string | null;
}

/**
 * The summary line under the list: only for two or more waypoints and a known distance above 0.
 * An edit empties the path but keeps the last answer's figures, so they show until the next answer.
 */
export function routeSummary(route: MapRoute): RouteSummary | null {
  if (route.waypoints.length < 2 || route.distance === null || !(route.distance > 0)) return null;
  return {
    distance: route.prettyDistance,
    duration: route.prettyDuration,
    up: RouteHelper.shortMetres(route.elevationGainUp),
    down: RouteHelper.shortMetres(route.elevationGainDown),
  };
}

/**
 * Stable row keys for waypoints: one per point object, so a row keeps its identity through a
 * drag, a removal and the routing answer (which carries the very list and points), while two
 * places with one label are two rows. The same object twice in a plan is told apart by its turn.
 */
export class WaypointKeys {
  private readonly ids = new WeakMap<MapPoint, number>();
  private next = 1;

  keysFor(waypoints: readonly MapPoint[]): string[] {
    const turns = new Map<number, number>();
    return waypoints.map((point) => {
      let id = this.ids.get(point);
      if (id === undefined) {
        id = this.next++;
        this.ids.set(point, id);
      }
      const turn = turns.get(id) ?? 0;
      turns.set(id, turn + 1);
      return turn === 0 ? `wp${id}` : `wp${id}-${turn}`;
    });
  }
}

/**
 * The reorder a finished drag asks for: the dragged row's index and the place it takes in the
 * moved list (an array move), or none for a drop in place or outside the list.
 */
export function reorderOfDrop(keys: readonly string[], activeKey: string, overKey: string | null): { oldIndex: number; newIndex: number } | null {
  if (overKey === null || overKey === activeKey) return null;
  const oldIndex = keys.indexOf(activeKey);
  const newIndex = keys.indexOf(overKey);
  if (oldIndex < 0 || newIndex < 0) return null;
  return { oldIndex, newIndex };
}
