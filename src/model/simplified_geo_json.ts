import { type JsonMap, asJsonObject } from './record_reading';

// Keys are the highest zoom a variant is meant for; 0 is the full outline.
const variants: readonly [string, number][] = [
  ['geojson', 0],
  ['geojson_simplify1', 13],
  ['geojson_simplify2', 11],
];

/** A shape's outline in up to three simplifications, chosen by the map zoom. */
export class SimplifiedGeoJson {
  constructor(
    readonly geoJsonData: Map<number, JsonMap> = new Map(),
    /** The zoom the outline is wanted for; the shape search sets it to the camera's. */
    public zoom = 0,
  ) {}

  static fromMap(json: unknown): SimplifiedGeoJson {
    const map = asJsonObject(json, 'an outline');
    const data = new Map<number, JsonMap>();
    for (const [key, zoomKey] of variants) {
      const value = map[key];
      if (value != null) data.set(zoomKey, asJsonObject(value, `"${key}"`));
    }
    return new SimplifiedGeoJson(data, 0);
  }

  /** The coarsest variant still meant for this zoom, else the full outline, else the most detailed one. */
  get geoJson(): JsonMap | null {
    const keys = [...this.geoJsonData.keys()].sort((a, b) => a - b);
    if (keys.length === 0) return null;
    let key = keys.find((k) => k > 0 && k >= this.zoom);
    if (key === undefined && this.geoJsonData.has(0)) key = 0;
    key ??= keys[keys.length - 1] as number;
    console.log(`geoJsonData[${key}] zoom: ${this.zoom}`);
    return this.geoJsonData.get(key) ?? null;
  }
}
