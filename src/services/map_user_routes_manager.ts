/*
 * The signed-in user's own route lines of the visible area, for the own-routes layer of a map
 * view: tiles at the view's zoom, no zoom filter. A failed tile is not cached and is asked again.
 */
import type { MapTile } from '../model/map_tile';
import { Api } from './api';
import { MapDataManager, type MapDataManagerOptions } from './map_data_manager';
import { MapUserRoutesCache, type UserRouteLine } from './map_user_routes_cache';
import { ProfileService } from './profileService';

export interface MapUserRoutesManagerOptions extends MapDataManagerOptions {
  /** The own lines of one tile; null when the request failed. */
  fetchTile?: (tile: MapTile) => Promise<readonly UserRouteLine[] | null>;
  cache?: MapUserRoutesCache;
  /** The session key the next request goes out with. */
  sessionKey?: () => string | null;
}

export class MapUserRoutesManager extends MapDataManager<UserRouteLine> {
  private readonly fetchTile: (tile: MapTile) => Promise<readonly UserRouteLine[] | null>;
  private readonly cache: MapUserRoutesCache;
  private readonly sessionKey: () => string | null;

  constructor({
    fetchTile = ProfileService.userRoutesInMapTile,
    cache = MapUserRoutesCache.instance,
    sessionKey = () => Api.instance.getHeader(),
    ...options
  }: MapUserRoutesManagerOptions = {}) {
    super(options);
    this.fetchTile = fetchTile;
    this.cache = cache;
    this.sessionKey = sessionKey;
  }

  override dataForMapTile(tile: MapTile): Promise<readonly UserRouteLine[] | null> {
    return this.fetchTile(tile);
  }

  // A load reads the key and starts its requests in one synchronous stretch, so the key of the
  // load is the key its requests were sent with.
  protected override scope(): string | null {
    return this.sessionKey();
  }

  protected override cachedTile(tile: MapTile, scope: string | null): readonly UserRouteLine[] | undefined {
    return this.cache.getCache(tile, scope);
  }

  protected override storeTile(tile: MapTile, items: readonly UserRouteLine[], scope: string | null): void {
    this.cache.setCache(tile, items, scope);
  }
}
