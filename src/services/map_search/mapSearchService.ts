/*
 * The typed search of places and named areas ("map/search"). Never cached: every answer is for the
 * text and the position of the moment.
 */
import { MapSearch } from '../../model/map_search';
import type { MapTile } from '../../model/map_tile';
import { Api } from '../api';

export class MapSearchService {
  /**
   * The results for `text` in the service's order; near `tile` first when one is given, routable
   * places only with `routable`. Every failure gives an empty list.
   */
  static async search(text: string, routable: boolean, tile: MapTile | null): Promise<MapSearch[]> {
    const params: Record<string, string> = { q: text };
    if (tile) {
      params['tx'] = String(tile.x);
      params['ty'] = String(tile.y);
      params['tz'] = String(tile.zoom);
    }
    if (routable) params['routable'] = '1';
    try {
      const response = await Api.instance.get('map/search', { params });
      return response.hasData ? MapSearchService.listProcessor(response.data) : [];
    } catch {
      // Not sent at all (no API root yet): nothing found either.
      return [];
    }
  }

  /** The readable results of a JSON list; anything else in it is left out. */
  static listProcessor(list: unknown): MapSearch[] {
    if (!Array.isArray(list)) return [];
    const results: MapSearch[] = [];
    for (const item of list) {
      const result = MapSearch.fromMap(item);
      if (result) results.push(result);
    }
    return results;
  }
}
