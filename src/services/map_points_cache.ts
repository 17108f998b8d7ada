/*
 * The places of the map by tile, in memory for the whole run: the map tab's places under the group
 * `waypoints`, the places of category searches under their own groups. Nothing is removed or
 * expired; a new list for a tile replaces the old one.
 */
import { MapPointTypeGroup } from '../model/map_point_type';
import type { MapPoint } from '../model/map_point';
import type { MapTile } from '../model/map_tile';

export class MapPointsCache {
  private static _instance = new MapPointsCache();

  /** The cache of the run. */
  static get instance(): MapPointsCache {
    return MapPointsCache._instance;
  }

  /** Tests only: a fresh, empty cache of the run. */
  static resetForTests(): MapPointsCache {
    MapPointsCache._instance = new MapPointsCache();
    return MapPointsCache._instance;
  }

  // Keyed by `MapTile.key`, so equal tiles meet in one entry.
  readonly cache = new Map<MapPointTypeGroup, Map<string, readonly MapPoint[]>>();

  getMapPointsInTile(tile: MapTile, group: MapPointTypeGroup = MapPointTypeGroup.waypoints): readonly MapPoint[] | undefined {
    return this.cache.get(group)?.get(tile.key);
  }

  setMapPointsInTile(tile: MapTile, points: readonly MapPoint[], group: MapPointTypeGroup = MapPointTypeGroup.waypoints): void {
    let tiles = this.cache.get(group);
    if (!tiles) {
      tiles = new Map();
      this.cache.set(group, tiles);
    }
    tiles.set(tile.key, points);
  }
}
