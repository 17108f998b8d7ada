/*
 * The outline of a searched shape. The endpoint comes from the shape record: a path under the API
 * root or a full address elsewhere, which `Api` sends without the session key.
 */
import { isJsonObject } from '../../model/record_reading';
import { SimplifiedGeoJson } from '../../model/simplified_geo_json';
import { Api } from '../api';

export class GeoJsonService {
  /** The outline in its simplifications; null when the answer is no JSON object; throws the response's exception without data. */
  static async getSimplifiedGeoJson(endpoint: string): Promise<SimplifiedGeoJson | null> {
    const response = await Api.instance.get(endpoint);
    if (!response.hasData) throw response.exception;
    // Some hosts send the outline as text rather than as JSON.
    const payload: unknown = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    if (!isJsonObject(payload)) return null;
    return SimplifiedGeoJson.fromMap(payload);
  }
}
