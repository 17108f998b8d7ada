/*
 * Comparing what a screen handed the map on this build with what it handed last time, so the map
 * changes only what differs. Screens rebuild every list on every build, and the route planner edits
 * its route in place, so markers compare by key and placement and lines and areas by value against
 * copies taken when they were drawn, never by identity.
 */
import type { GeoPoint } from '../../model/map_tile';
import { MarkerDot, type MapMarker, type MapPolygon, type MapPolyline, type MarkerAnchor, type PolylineRange } from './types';

export function isDot(marker: MapMarker): boolean {
  return marker.view instanceof MarkerDot;
}

/** The box of a marker over its point: its size and the pixel of the box that sits on the point. */
export function markerBox(width: number, height: number, anchor: MarkerAnchor | undefined): { size: [number, number]; anchor: [number, number] } {
  return { size: [width, height], anchor: [width / 2, anchor === 'topCenter' ? height : height / 2] };
}

/** What decides where and how a marker's box is drawn; its view is the renderer's business. */
export interface MarkerPlacement {
  readonly key: string;
  readonly lat: number;
  readonly lng: number;
  readonly width: number;
  readonly height: number;
  readonly anchor: MarkerAnchor;
  readonly dot: MarkerDot | null;
  /** Its place among the dots of its list (they draw in that order); -1 for other markers. */
  readonly dotOrder: number;
}

export function placementOf(marker: MapMarker, dotOrder = -1): MarkerPlacement {
  return {
    key: marker.key,
    lat: marker.point.lat,
    lng: marker.point.lng,
    width: marker.width,
    height: marker.height,
    anchor: marker.anchor ?? 'center',
    dot: marker.view instanceof MarkerDot ? marker.view : null,
    dotOrder,
  };
}

function sameBox(a: MarkerPlacement, b: { width: number; height: number; anchor?: MarkerAnchor }): boolean {
  return a.width === b.width && a.height === b.height && a.anchor === (b.anchor ?? 'center');
}

function sameDot(a: MarkerDot | null, b: MarkerDot | null): boolean {
  return a === b || (a !== null && b !== null && a.equals(b));
}

export interface MarkerChanges {
  readonly added: MapMarker[];
  readonly removed: string[];
  /** Kept markers whose point or box changed. */
  readonly updated: MapMarker[];
  /** Dots appeared, went, moved or changed their look: the canvas is drawn again. */
  readonly dotsChanged: boolean;
  /** The placements by key after this build. */
  readonly next: Map<string, MarkerPlacement>;
}

/** The changes from the placements drawn before to a new list; a key given twice keeps its first marker. */
export function diffMarkers(previous: ReadonlyMap<string, MarkerPlacement>, markers: readonly MapMarker[]): MarkerChanges {
  const next = new Map<string, MarkerPlacement>();
  const added: MapMarker[] = [];
  const updated: MapMarker[] = [];
  let dotsChanged = false;
  let dotIndex = 0;
  let previousDots = 0;
  for (const placement of previous.values()) if (placement.dot) previousDots++;
  for (const marker of markers) {
    if (next.has(marker.key)) continue;
    const old = previous.get(marker.key);
    const dot = marker.view instanceof MarkerDot ? marker.view : null;
    const order = dot ? dotIndex++ : -1;
    // Rebuilds mostly hand the same markers again: the placement drawn before is kept, nothing made.
    const same = old !== undefined && old.lat === marker.point.lat && old.lng === marker.point.lng && sameBox(old, marker) && sameDot(old.dot, dot);
    next.set(marker.key, same && old.dotOrder === order ? old : placementOf(marker, order));
    if (dot) {
      // Dots draw in list order, so a dot that changed places in the list changes the picture too.
      if (!same || old.dotOrder !== order) dotsChanged = true;
      if (old && !old.dot) added.push(marker);
      continue;
    }
    if (!old || old.dot) added.push(marker);
    else if (!same) updated.push(marker);
  }
  const removed: string[] = [];
  for (const [key, placement] of previous) {
    const now = next.get(key);
    if (!placement.dot && (!now || now.dot)) removed.push(key);
  }
  if (dotIndex !== previousDots) dotsChanged = true;
  return { added, removed, updated, dotsChanged, next };
}

/** Element by element: the same keys in the same order at the same places and boxes. */
export function sameMarkerList(previous: readonly MarkerPlacement[], markers: readonly MapMarker[]): boolean {
  if (previous.length !== markers.length) return false;
  for (let i = 0; i < markers.length; i++) {
    const a = previous[i]!;
    const m = markers[i]!;
    if (a.key !== m.key || a.lat !== m.point.lat || a.lng !== m.point.lng || !sameBox(a, m) || !sameDot(a.dot, m.view instanceof MarkerDot ? m.view : null)) return false;
  }
  return true;
}

/** A copy of the numbers of a path, so a path changed in place later still compares unequal. */
export function copyPoints(points: readonly GeoPoint[]): Float64Array {
  const out = new Float64Array(points.length * 2);
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    out[2 * i] = p.lat;
    out[2 * i + 1] = p.lng;
  }
  return out;
}

function samePoints(copy: Float64Array, points: readonly GeoPoint[]): boolean {
  if (copy.length !== points.length * 2) return false;
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (copy[2 * i] !== p.lat || copy[2 * i + 1] !== p.lng) return false;
  }
  return true;
}

export interface ShapeSnapshot {
  readonly points: Float64Array;
  readonly style: string;
  /** A line's drawn range ("" for all of it). */
  readonly range: string;
  /** An append-only line's list and how many of its points are drawn; its points are not copied. */
  readonly grown?: { readonly list: readonly GeoPoint[]; readonly count: number };
}

const NO_POINTS = new Float64Array(0);

function polylineStyle(line: MapPolyline): string {
  return `${line.color}|${line.width}|${line.borderColor ?? ''}|${line.borderWidth ?? 0}|${line.dotted?.spacingFactor ?? ''}`;
}

function polygonStyle(area: MapPolygon): string {
  return `${area.color}|${area.borderColor ?? ''}|${area.borderWidth ?? 0}`;
}

function rangeKey(range: PolylineRange | undefined): string {
  return range ? `${range.start}-${range.end}` : '';
}

function isAppendOnly(line: MapPolyline): boolean {
  return line.appendOnly === true && line.range === undefined;
}

export function snapshotPolyline(line: MapPolyline): ShapeSnapshot {
  if (isAppendOnly(line)) return { points: NO_POINTS, style: polylineStyle(line), range: '', grown: { list: line.points, count: line.points.length } };
  return { points: copyPoints(line.points), style: polylineStyle(line), range: rangeKey(line.range) };
}

export function snapshotPolygon(area: MapPolygon): ShapeSnapshot {
  return { points: copyPoints(area.points), style: polygonStyle(area), range: '' };
}

/** What a build changes of a drawn line: nothing, only its drawn range, points added at its end, or the line. */
export function polylineChange(snapshot: ShapeSnapshot | undefined, line: MapPolyline): 'none' | 'range' | 'append' | 'line' {
  if (snapshot === undefined || snapshot.style !== polylineStyle(line)) return 'line';
  const grown = snapshot.grown;
  if (grown || isAppendOnly(line)) {
    // Only the same list, drawn as one that grows, and no shorter than drawn can be added to.
    if (!grown || !isAppendOnly(line) || grown.list !== line.points || line.points.length < grown.count) return 'line';
    return line.points.length === grown.count ? 'none' : 'append';
  }
  if (!samePoints(snapshot.points, line.points)) return 'line';
  return snapshot.range === rangeKey(line.range) ? 'none' : 'range';
}

/** The snapshot of an append-only line once the points added since were drawn. */
export function withAppended(snapshot: ShapeSnapshot, line: MapPolyline): ShapeSnapshot {
  return { ...snapshot, grown: { list: line.points, count: line.points.length } };
}

/** The snapshot of a drawn line whose range alone changed. */
export function withRange(snapshot: ShapeSnapshot, line: MapPolyline): ShapeSnapshot {
  return { ...snapshot, range: rangeKey(line.range) };
}

export function samePolyline(snapshot: ShapeSnapshot | undefined, line: MapPolyline): boolean {
  return polylineChange(snapshot, line) === 'none';
}

export function samePolygon(snapshot: ShapeSnapshot | undefined, area: MapPolygon): boolean {
  return snapshot !== undefined && snapshot.style === polygonStyle(area) && samePoints(snapshot.points, area.points);
}
