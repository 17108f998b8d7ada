/*
 * The places of the visible area for the map tab: zoom-11 tiles, shown above zoom 11, each place
 * only from its own minimum zoom up.
 */
import type { MapPoint } from '../model/map_point';
import type { MapTile } from '../model/map_tile';
import { MapDataManager, type MapDataManagerOptions } from './map_data_manager';
import { MapPointsCache } from './map_points_cache';
import { MapPointsService } from './mapPointsService';

export interface MapPointsManagerOptions extends MapDataManagerOptions {
  /** The places of one tile; an empty list when the request failed. */
  fetchTile?: (tile: MapTile) => Promise<readonly MapPoint[] | null>;
  cache?: MapPointsCache;
}

export class MapPointsManager extends MapDataManager<MapPoint> {
  private readonly fetchTile: (tile: MapTile) => Promise<readonly MapPoint[] | null>;
  private readonly cache: MapPointsCache;

  constructor({ fetchTile = MapPointsService.getPointsInTile, cache = MapPointsCache.instance, ...options }: MapPointsManagerOptions = {}) {
    super(options);
    this.fetchTile = fetchTile;
    this.cache = cache;
  }

  override dataForMapTile(tile: MapTile): Promise<readonly MapPoint[] | null> {
    return this.fetchTile(tile);
  }

  protected override cachedTile(tile: MapTile): readonly MapPoint[] | undefined {
    return this.cache.getMapPointsInTile(tile);
  }

  protected override storeTile(tile: MapTile, items: readonly MapPoint[]): void {
    this.cache.setMapPointsInTile(tile, items);
  }

  protected override keepShown(items: readonly MapPoint[], zoom: number, shown: MapPoint[]): void {
    keepAtZoom(items, zoom, shown);
  }

  /** The places shown at a view zoom (never the forced tile zoom): those without a minimum zoom or at least at theirs. */
  static filterZoom(points: readonly MapPoint[], zoom: number): MapPoint[] {
    const shown: MapPoint[] = [];
    keepAtZoom(points, zoom, shown);
    return shown;
  }
}

function keepAtZoom(points: readonly MapPoint[], zoom: number, shown: MapPoint[]): void {
  for (let i = 0; i < points.length; i++) {
    const point = points[i] as MapPoint;
    if (point.minZoom === null || zoom >= point.minZoom) shown.push(point);
  }
}
