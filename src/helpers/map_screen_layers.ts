/*
 * What the map tab hands its map view, as plain data: the route line, the marker lists with their
 * sizes, anchors and taps, and the texts of the info box. The view turns each marker's look into
 * its marker view; everything that decides which markers there are lives here and runs in Node.
 */
import { plainDecimal } from '../extensions/odmiana';
import { EdgeInsets, MarkerDot, type MapPolygon, type MapPolyline, type MarkerAnchor } from '../components/map_widget/types';
import type { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapPointStatus, MapPointType } from '../model/map_point_type';
import type { MapRoute } from '../model/map_route';
import { TileLayerType } from '../model/tile_layer_type';
import type { GlobalKey } from './global_key';
import { waypointLabel } from './route_helper';

/** The planned route: deep purple at 80 %, dotted. */
export const ROUTE_LINE_COLOR = 'rgba(103, 58, 183, 0.8)';
/** Lines and areas of a shape search: red, areas at 20 %. */
export const SHAPE_LINE_COLOR = 'rgb(244, 67, 54)';
export const SHAPE_AREA_COLOR = 'rgba(244, 67, 54, 0.2)';
export const PUBLIC_POINT_DOT = new MarkerDot(12, 1, 'rgba(0, 0, 0, 0.45)', '#FFFFFF');
/** The camera fit of routes, shapes and areas. */
export const FIT_PADDING: EdgeInsets = { left: 20, right: 20, top: 80, bottom: 80 };
export const START_BOUNDS_PADDING = EdgeInsets.all(50);

/** The box an info box stands in: its tip is the marker's point (see the view). */
export interface InfoBoxContent {
  readonly title: string;
  readonly subtitle: string;
  readonly showArrow: boolean;
  readonly avatars: readonly string[];
  readonly plusKey: GlobalKey<Element>;
  readonly onAdd: () => void;
  readonly onTap: () => void;
}

export type MarkerLook =
  | { readonly kind: 'dot'; readonly dot: MarkerDot }
  | { readonly kind: 'icon'; readonly type: MapPointType | null }
  | { readonly kind: 'waypoint'; readonly type: 'start' | 'stop' | 'middle' | 'elevation' }
  | { readonly kind: 'position' }
  | { readonly kind: 'info'; readonly box: InfoBoxContent };

export interface ScreenMarker {
  readonly key: string;
  readonly point: LatLng;
  readonly width: number;
  readonly height: number;
  readonly anchor?: MarkerAnchor;
  readonly look: MarkerLook;
  readonly onTap?: () => void;
  readonly raised?: boolean;
}

/** A key that survives a rebuild with the same places: the id, else the position. */
export function pointKey(point: MapPoint): string {
  return point.id !== null ? `#${point.id}` : `@${point.lat},${point.lon}`;
}

/** A place that is no known point: a pressed position, a shape's point, the user, the offered start. */
export function positionPoint(at: LatLng, { myPosition = false }: { myPosition?: boolean } = {}): MapPoint {
  return new MapPoint({
    lat: at.lat,
    lon: at.lng,
    status: MapPointStatus.public,
    routable: true,
    minZoom: 1,
    elevationApproximate: true,
    type: myPosition ? MapPointType.my_position : null,
  });
}

/** Coordinates of a route's segments, counted without building them. */
export function routeCoordinateCount(route: MapRoute): number {
  let count = 0;
  for (const segment of route.segments) count += segment.length;
  return count;
}

/** Halves away from zero, below zero too (`Math.round` takes −x.5 up). */
export function roundCoordinate(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 10_000)) / 10_000;
}

export function infoBoxTitle(point: MapPoint): string {
  return waypointLabel(point);
}

export function infoBoxSubtitle(point: MapPoint): string {
  if (point.type === MapPointType.toilet_paid || point.type === MapPointType.cave_paid) return 'płatna';
  if (point.elevation === null) {
    if (point.lat === null || point.lon === null) return '';
    return `${plainDecimal(roundCoordinate(point.lat))}, ${plainDecimal(roundCoordinate(point.lon))}`;
  }
  return `${point.elevationApproximate ? 'ok. ' : ''}${point.elevation} m n.p.m.`;
}

/** The box leads to the place's page: a known place with a name. */
export function infoBoxLeadsToDetails(point: MapPoint): boolean {
  return point.id !== null && point.name !== null && point.name !== '';
}

export function routePolyline(route: MapRoute): MapPolyline | null {
  const points = route.toLatLngs();
  if (points.length < 2) return null;
  return { points, color: ROUTE_LINE_COLOR, width: 10, dotted: { spacingFactor: 1.5 } };
}

export function shapePolyline(points: LatLng[]): MapPolyline {
  return { points, color: SHAPE_LINE_COLOR, width: 5, borderColor: '#FFFFFF', borderWidth: 5 };
}

export function shapePolygon(points: LatLng[]): MapPolygon {
  return { points, color: SHAPE_AREA_COLOR };
}

function latLngOf(point: MapPoint): LatLng | null {
  return point.lat === null || point.lon === null ? null : point.getLatLong();
}

/** The places of the view: hidden ones first (always invisible), then public dots, invisible on the picnic layer. */
export function placeMarkers(points: readonly MapPoint[], layer: TileLayerType, onTap: (point: MapPoint) => void): ScreenMarker[] {
  const hidden: ScreenMarker[] = [];
  const shown: ScreenMarker[] = [];
  const publicDot = layer === TileLayerType.picnic ? MarkerDot.transparent : PUBLIC_POINT_DOT;
  for (const point of points) {
    const at = latLngOf(point);
    if (at === null) continue;
    const hiddenPoint = point.status === MapPointStatus.hidden;
    const marker: ScreenMarker = {
      key: pointKey(point),
      point: at,
      width: 30,
      height: 30,
      look: { kind: 'dot', dot: hiddenPoint ? MarkerDot.transparent : publicDot },
      onTap: () => onTap(point),
    };
    (hiddenPoint ? hidden : shown).push(marker);
  }
  return hidden.concat(shown);
}

/** A category search's places: their kind's icon, tapped open. */
export function categoryMarker(point: MapPoint, onTap: (point: MapPoint) => void): ScreenMarker | null {
  const at = latLngOf(point);
  if (at === null) return null;
  return { key: pointKey(point), point: at, width: 30, height: 30, anchor: 'center', look: { kind: 'icon', type: point.type }, onTap: () => onTap(point) };
}

/** A point of a searched shape: the start pin; its tap opens the position's info box. */
export function shapePointMarker(index: number, at: LatLng, onTap: (point: MapPoint) => void): ScreenMarker {
  return { key: `shape:${index}`, point: at, width: 35, height: 30, anchor: 'topCenter', look: { kind: 'waypoint', type: 'start' }, onTap: () => onTap(positionPoint(at)) };
}

export interface TopMarkersInput {
  readonly route: MapRoute;
  readonly position: LatLng | null;
  readonly elevationSelectedPosition: LatLng | null;
  readonly info: { readonly point: MapPoint; readonly box: InfoBoxContent } | null;
  readonly onPositionTap: (point: MapPoint) => void;
}

/** Bottom to top: middle waypoints, the user, start and stop pins, the elevation pin, the info box. */
export function topMarkers({ route, position, elevationSelectedPosition, info, onPositionTap }: TopMarkersInput): ScreenMarker[] {
  const out: ScreenMarker[] = [];
  const waypoints: { point: MapPoint; at: LatLng }[] = [];
  for (const point of route.waypoints) {
    const at = latLngOf(point);
    if (at !== null) waypoints.push({ point, at });
  }
  if (waypoints.length > 2) {
    for (let i = 1; i < waypoints.length - 1; i++) {
      out.push({ key: `middle:${i}`, point: waypoints[i]!.at, width: 18, height: 30, anchor: 'center', look: { kind: 'waypoint', type: 'middle' } });
    }
  }
  if (position !== null) {
    out.push({ key: 'position', point: position, width: 32, height: 30, look: { kind: 'position' }, onTap: () => onPositionTap(positionPoint(position, { myPosition: true })) });
  }
  const first = waypoints[0];
  if (first) out.push({ key: 'start', point: first.at, width: 35, height: 30, anchor: 'topCenter', look: { kind: 'waypoint', type: 'start' } });
  const last = waypoints[waypoints.length - 1];
  if (waypoints.length >= 2 && last) out.push({ key: 'stop', point: last.at, width: 35, height: 30, anchor: 'topCenter', look: { kind: 'waypoint', type: 'stop' } });
  if (elevationSelectedPosition !== null) {
    out.push({ key: 'elevation', point: elevationSelectedPosition, width: 35, height: 30, anchor: 'topCenter', look: { kind: 'waypoint', type: 'elevation' } });
  }
  const at = info ? latLngOf(info.point) : null;
  // The box sizes itself; its marker is a point on which its tip stands (see the view).
  if (info && at !== null) out.push({ key: `info:${pointKey(info.point)}`, point: at, width: 0, height: 0, anchor: 'topCenter', look: { kind: 'info', box: info.box }, raised: true });
  return out;
}
