/*
 * What the map of a set of places shows, without the view: the box around the places, each
 * place's pin (green when visited, or when no visits are known) and the set card's texts.
 */
import { odmien } from '../extensions/odmiana';
import { LatLng, LatLngBounds } from '../model/lat_lng';
import type { MapPoint, MapPointsSet } from '../model/map_point';

/** The smallest box holding every place of the set; null without places. */
export function pointsSetBounds(points: readonly MapPoint[]): LatLngBounds | null {
  const positions: LatLng[] = [];
  for (const p of points) if (p.lat !== null && p.lon !== null) positions.push(new LatLng(p.lat, p.lon));
  return LatLngBounds.fromPoints(positions);
}

/** Green for a visited place, or for every place when the visits are not known; the start pin otherwise. */
export function pointsSetPinType(point: MapPoint, visitedIds: readonly number[] | null): 'green' | 'start' {
  if (visitedIds === null) return 'green';
  return point.id !== null && visitedIds.includes(point.id) ? 'green' : 'start';
}

/** The set card's second line: the set's subtitle, or how many places it holds. */
export function pointsSetCardSubtitle(pointsSet: MapPointsSet): string {
  const subtitle = pointsSet.subtitle ?? '';
  return subtitle !== '' ? subtitle : odmien(pointsSet.points.length, 'miejsce', 'miejsca', 'miejsc');
}
