/*
 * Calls about points of interest. None of them uses the response cache.
 */
import { MapPoint } from '../model/map_point';
import { Api } from './api';

export class MapPointsService {
  /** The places named by `geoHashes`, in the answer's order; every failure gives an empty list. */
  static async geoHashesToMapPoints(geoHashes: readonly string[]): Promise<MapPoint[]> {
    try {
      const response = await Api.instance.get('points/bygeohash', { params: { points: geoHashes.join(',') } });
      if (!response.hasData) return [];
      return MapPointsService.listProcessor(response.data);
    } catch {
      return [];
    }
  }

  /** The readable places of a JSON list; an entry that is no object or cannot be read is left out. */
  static listProcessor(list: unknown): MapPoint[] {
    if (!Array.isArray(list)) return [];
    const points: MapPoint[] = [];
    for (const item of list) {
      try {
        points.push(MapPoint.fromMap(item));
      } catch {
        // Skipped: one broken place does not cost the others.
      }
    }
    return points;
  }
}
