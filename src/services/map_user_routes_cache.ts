/*
 * The signed-in user's own route lines by tile, in memory for the whole run. The service answers
 * them for the session key of the request, so entries are kept under that key as well as the tile:
 * after another account signs in within one run, the first account's lines are never served.
 */
import type { LatLng } from '../model/lat_lng';
import type { MapTile } from '../model/map_tile';

/** One own route line. */
export type UserRouteLine = readonly LatLng[];

export class MapUserRoutesCache {
  private static _instance = new MapUserRoutesCache();

  static get instance(): MapUserRoutesCache {
    return MapUserRoutesCache._instance;
  }

  /** Tests only: a fresh, empty cache of the run. */
  static resetForTests(): MapUserRoutesCache {
    MapUserRoutesCache._instance = new MapUserRoutesCache();
    return MapUserRoutesCache._instance;
  }

  // Session key (empty text when signed out) → `MapTile.key` → lines.
  private readonly cache = new Map<string, Map<string, readonly UserRouteLine[]>>();

  getCache(tile: MapTile, sessionKey: string | null): readonly UserRouteLine[] | undefined {
    return this.cache.get(sessionKey ?? '')?.get(tile.key);
  }

  setCache(tile: MapTile, lines: readonly UserRouteLine[], sessionKey: string | null): void {
    const key = sessionKey ?? '';
    let tiles = this.cache.get(key);
    if (!tiles) {
      tiles = new Map();
      this.cache.set(key, tiles);
    }
    tiles.set(tile.key, lines);
  }
}
