// Great-circle distances, apart from MapHelper: the recorder and the route views need them at
// start-up, and MapHelper brings the map's tile sources along.
import type { GeoPoint } from '../model/map_tile';

const degreesToRadians = Math.PI / 180;

/** Great-circle distance in kilometres; an altitude on either point is ignored (`MapHelper.distance`). */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  return distanceWithCosines(a.lat, a.lng, latitudeCosine(a.lat), b.lat, b.lng, latitudeCosine(b.lat));
}

/** The cosine of a latitude as `distanceKm` takes it; a walk along a path makes one per point, not two. */
export function latitudeCosine(lat: number): number {
  return Math.cos(lat * degreesToRadians);
}

/** `distanceKm` with both latitudes' cosines (`latitudeCosine`) given: the same number. */
export function distanceWithCosines(aLat: number, aLng: number, aCos: number, bLat: number, bLng: number, bCos: number): number {
  const p = degreesToRadians;
  const h = 0.5 - Math.cos((bLat - aLat) * p) / 2 + (aCos * bCos * (1 - Math.cos((bLng - aLng) * p))) / 2;
  // Rounding can push h a hair outside 0..1, where asin(sqrt(h)) is NaN.
  return 12742 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}
