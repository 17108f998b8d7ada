import { JsonHelper } from '../helpers/json_helper';
import { type MapPointType, mapPointTypeToJson } from './map_point_type';
import { asJsonObject, type JsonMap, textOrNull } from './record_reading';
import type { SimplifiedGeoJson } from './simplified_geo_json';

/** A named area or line found by the search: a region, a reserve, a trail. */
export class MapShape {
  constructor(
    readonly id: number | null = null,
    readonly name: string | null = null,
    readonly type: MapPointType | null = null,
    /** API path of the outline, relative to the API root, without a leading "/". */
    readonly endpoint: string | null = null,
    /** Attached by the shape search once fetched. */
    public geoJson: SimplifiedGeoJson | null = null,
  ) {}

  static fromMap(json: unknown): MapShape {
    const map = asJsonObject(json, 'a shape');
    let endpoint = textOrNull(map['endpoint']);
    if (endpoint?.startsWith('/')) endpoint = endpoint.slice(1);
    return new MapShape(
      JsonHelper.toInt(map['id'], null),
      textOrNull(map['name']),
      JsonHelper.toMapPointType(map['type']),
      endpoint,
    );
  }

  toMap(): JsonMap {
    const map: JsonMap = {};
    if (this.id !== null) map['id'] = this.id;
    if (this.name !== null) map['name'] = this.name;
    if (this.type !== null) map['type'] = mapPointTypeToJson(this.type);
    if (this.endpoint !== null) map['endpoint'] = this.endpoint;
    return map;
  }
}
