/*
 * The places of one category over a range of tiles, for the category search of the map: cached
 * tiles first, then the missing ones fetched in parallel. A failed tile is cached as empty and not
 * asked again during the run.
 */
import type { MapPoint } from '../model/map_point';
import type { MapPointTypeGroup } from '../model/map_point_type';
import type { MapTile, MapTileBounds } from '../model/map_tile';
import { appendAll } from './map_data_manager';
import { MapPointsCache } from './map_points_cache';
import { MapPointsService } from './mapPointsService';

/** Called with the places found so far; `isLoadingMore` while tiles are still on their way. */
export type MapPointsCachedCallback = (points: readonly MapPoint[], isLoadingMore: boolean) => void;

export interface MapPointsCachedManagerOptions {
  fetchTile?: (tile: MapTile, group: MapPointTypeGroup) => Promise<readonly MapPoint[]>;
  cache?: MapPointsCache;
}

export class MapPointsCachedManager {
  private readonly fetchTile: (tile: MapTile, group: MapPointTypeGroup) => Promise<readonly MapPoint[]>;
  private readonly cache: MapPointsCache;

  constructor(
    readonly bounds: MapTileBounds,
    readonly group: MapPointTypeGroup,
    readonly callback: MapPointsCachedCallback,
    { fetchTile = MapPointsService.getPointsCategoryInTile, cache = MapPointsCache.instance }: MapPointsCachedManagerOptions = {},
  ) {
    this.fetchTile = fetchTile;
    this.cache = cache;
  }

  /**
   * Calls back once with the cached places (loading more when a tile is missing) and, when tiles
   * were missing, once more after all fetches. Both calls get the same list, which grows between
   * them: the cached places in tile order, then the fetched ones in completion order.
   */
  async process(): Promise<void> {
    const found: MapPoint[] = [];
    const missing: MapTile[] = [];
    for (const tile of this.bounds.toMapTiles()) {
      const hit = this.cache.getMapPointsInTile(tile, this.group);
      if (hit) appendAll(found, hit);
      else missing.push(tile);
    }
    this.callback(found, missing.length > 0);
    if (missing.length === 0) return;
    await Promise.all(
      missing.map(async (tile) => {
        let points: readonly MapPoint[];
        try {
          points = await this.fetchTile(tile, this.group);
        } catch {
          points = [];
        }
        appendAll(found, points);
        this.cache.setMapPointsInTile(tile, points, this.group);
      }),
    );
    this.callback(found, false);
  }
}
