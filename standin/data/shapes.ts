/*
 * Named areas and lines of the stand-in: their outlines in up to three simplifications, and the
 * record the service sends for them (a map search result's "object").
 */

export interface SeedShape {
  id: number;
  name: string;
  type: string;
  /** Outline variants by answer key: "geojson" (full), "geojson_simplify1", "geojson_simplify2". */
  variants: Partial<Record<'geojson' | 'geojson_simplify1' | 'geojson_simplify2', Record<string, unknown>>>;
  /** Where the outline is served: under the API root, or at a full address on another origin. */
  host: 'api' | 'other-origin';
}

type Ring = [number, number][];

/** A closed ring of `count` vertices round a centre, wobbling so simplifications differ visibly. */
function ring(lat: number, lon: number, radiusLat: number, radiusLon: number, count: number): Ring {
  const points: Ring = [];
  for (let i = 0; i < count; i++) {
    const a = (2 * Math.PI * i) / count;
    const wobble = 1 + 0.12 * Math.sin(5 * a) + 0.05 * Math.cos(11 * a);
    points.push([round(lon + radiusLon * wobble * Math.cos(a)), round(lat + radiusLat * wobble * Math.sin(a))]);
  }
  points.push(points[0] as [number, number]);
  return points;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/** Every `step`-th vertex, the ring kept closed. */
function thin(points: Ring, step: number): Ring {
  const kept = points.slice(0, -1).filter((_, i) => i % step === 0);
  kept.push(kept[0] as [number, number]);
  return kept;
}

function polygon(points: Ring): Record<string, unknown> {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [points] } };
}

function areaVariants(points: Ring): SeedShape['variants'] {
  return { geojson: polygon(points), geojson_simplify1: polygon(thin(points, 2)), geojson_simplify2: polygon(thin(points, 4)) };
}

// Orla Perć, roughly from Zawrat to Krzyżne.
const trail: [number, number][] = [
  [20.0168, 49.2191],
  [20.0231, 49.2178],
  [20.0302, 49.2197],
  [20.0361, 49.2208],
  [20.0417, 49.2226],
  [20.0486, 49.2236],
  [20.0551, 49.2251],
  [20.0603, 49.2262],
];

export const seedShapes: SeedShape[] = [
  { id: 1, name: 'Tatrzański Park Narodowy', type: 'REGION', variants: areaVariants(ring(49.23, 19.97, 0.07, 0.2, 48)), host: 'api' },
  { id: 2, name: 'Dolina Chochołowska', type: 'VALLEY', variants: areaVariants(ring(49.24, 19.8, 0.03, 0.025, 24)), host: 'api' },
  {
    id: 3,
    name: 'Orla Perć',
    type: 'ROUTE',
    variants: { geojson: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: trail } } },
    host: 'api',
  },
  { id: 4, name: 'Dolina Pięciu Stawów Polskich', type: 'VALLEY', variants: areaVariants(ring(49.213, 20.045, 0.012, 0.02, 24)), host: 'other-origin' },
];

/** The path of a shape's outline under the API root. */
export function shapeOutlinePath(id: number): string {
  return `/shapes/${id}/geojson`;
}

/**
 * A shape as the service sends it. The other origin is the same stand-in reached as "localhost",
 * which the app's client counts as another host.
 */
export function shapeJson(shape: SeedShape, origin: string): Record<string, unknown> {
  const endpoint = shape.host === 'api' ? shapeOutlinePath(shape.id) : `${origin.replace('127.0.0.1', 'localhost')}/api${shapeOutlinePath(shape.id)}`;
  return { id: shape.id, name: shape.name, type: shape.type, endpoint };
}
