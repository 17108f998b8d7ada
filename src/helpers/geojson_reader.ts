/*
 * Reads the geometries of a GeoJSON object (any of the nine kinds) into three callbacks: places,
 * lines and areas. The outlines come from the service and may be damaged: a malformed part is
 * written to the console and skipped, and everything read before and after it stays.
 */
import { LatLng } from '../model/lat_lng';

export interface GeoJsonCallbacks {
  point(position: LatLng): void;
  line(points: LatLng[]): void;
  /** The outer ring first, then the holes. */
  area(rings: LatLng[][]): void;
}

/** Nesting deeper than this is no outline of ours and would only cost stack. */
const MAX_DEPTH = 32;

class Malformed extends Error {}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function position(value: unknown): LatLng {
  if (!Array.isArray(value) || value.length < 2) throw new Malformed('a position is not a list of two numbers');
  const [lng, lat] = value as unknown[];
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Malformed('a position is out of range');
  }
  return new LatLng(lat, lng);
}

function positions(value: unknown, least: number): LatLng[] {
  if (!Array.isArray(value)) throw new Malformed('coordinates are not a list');
  const out = new Array<LatLng>(value.length);
  for (let i = 0; i < value.length; i++) out[i] = position(value[i]);
  if (out.length < least) throw new Malformed(`fewer than ${least} positions`);
  return out;
}

function list(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Malformed('coordinates are not a list');
  return value;
}

function rings(value: unknown): LatLng[][] {
  const all = list(value).map((ring) => positions(ring, 3));
  if (all.length === 0) throw new Malformed('an area without a ring');
  return all;
}

/** What one part that cannot be read costs: its own line in the console. */
function reportMalformed(kind: string, error: unknown): void {
  console.warn(`[GeoJSON] skipped a ${kind}: ${error instanceof Error ? error.message : String(error)}`);
}

function geometry(value: unknown, out: GeoJsonCallbacks, depth: number): void {
  if (depth > MAX_DEPTH) throw new Malformed('nested too deeply');
  if (!isObject(value)) throw new Malformed('a geometry is not an object');
  const c = value['coordinates'];
  switch (value['type']) {
    case 'Point':
      out.point(position(c));
      return;
    case 'MultiPoint':
      for (const p of list(c)) each('point', () => out.point(position(p)));
      return;
    case 'LineString':
      out.line(positions(c, 2));
      return;
    case 'MultiLineString':
      for (const l of list(c)) each('line', () => out.line(positions(l, 2)));
      return;
    case 'Polygon':
      out.area(rings(c));
      return;
    case 'MultiPolygon':
      for (const a of list(c)) each('area', () => out.area(rings(a)));
      return;
    case 'GeometryCollection': {
      const parts = value['geometries'];
      if (!Array.isArray(parts)) throw new Malformed('"geometries" is not a list');
      for (const part of parts) each('geometry', () => geometry(part, out, depth + 1));
      return;
    }
    default:
      throw new Malformed(`unknown geometry type ${JSON.stringify(value['type'])}`);
  }
}

function each(kind: string, read: () => void): void {
  try {
    read();
  } catch (error) {
    if (error instanceof Malformed) reportMalformed(kind, error);
    else throw error;
  }
}

function feature(value: unknown, out: GeoJsonCallbacks): void {
  if (!isObject(value)) throw new Malformed('a feature is not an object');
  const g = value['geometry'];
  // A feature without a place is allowed by the format.
  if (g === null) return;
  geometry(g, out, 1);
}

/** Reads `json` (a geometry, a Feature or a FeatureCollection); never throws for what the data holds. */
export function readGeoJson(json: unknown, out: GeoJsonCallbacks): void {
  each('GeoJSON object', () => {
    if (!isObject(json)) throw new Malformed('not an object');
    switch (json['type']) {
      case 'FeatureCollection': {
        const features = json['features'];
        if (!Array.isArray(features)) throw new Malformed('"features" is not a list');
        for (const f of features) each('feature', () => feature(f, out));
        return;
      }
      case 'Feature':
        feature(json, out);
        return;
      default:
        geometry(json, out, 0);
    }
  });
}
