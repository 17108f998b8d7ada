/*
 * The work of one kind of search result for the details manager: the places of a category over
 * the zoom-9 tiles in view, or the outline of a shape. Each publishes through the manager's
 * `sink`, which drops what is no longer current.
 */
import { ErrorDesc } from '../../extensions/error_desc';
import { MapSearchShape, type MapSearch, type MapSearchCategoryInBounds } from '../../model/map_search';
import { MapPointsCachedManager } from '../map_points_cached_manager';
import { MapSearchCategoryCameraOptions, type MapSearchCameraOptions } from './map_search_camera_options';
import { GeoJsonService } from './geoJsonService';
import type { MapSearchDetailsManager } from './map_search_details_manager';
import { MapSearchDetailsResponse } from './map_search_details_response';

export const SHAPE_DOWNLOAD_ERROR = 'Wystąpił błąd! Spóbuj ponownie później.';

export interface MapSearchDataOptions {
  isFromRefreshCameraOptions?: boolean;
}

export abstract class MapSearchController<S extends MapSearch = MapSearch> {
  constructor(readonly manager: MapSearchDetailsManager) {}

  /** Loads the data of `search` for the camera and publishes each state; never rejects. */
  abstract data(search: S, options: MapSearchCameraOptions, flags?: MapSearchDataOptions): Promise<void>;
}

export class MapSearchCategoryInBoundsController extends MapSearchController<MapSearchCategoryInBounds> {
  override async data(search: MapSearchCategoryInBounds, options: MapSearchCameraOptions, { isFromRefreshCameraOptions = false }: MapSearchDataOptions = {}): Promise<void> {
    if (!(options instanceof MapSearchCategoryCameraOptions)) return;
    const { fetchCategoryTile, pointsCache } = this.manager.sources;
    const points = new MapPointsCachedManager(
      options.activeBounds,
      search.group,
      // The points manager hands one growing list to both calls; each event gets its own copy.
      (found, isLoadingMore) =>
        this.manager.sink(new MapSearchDetailsResponse(search.copyWith([...found]), isLoadingMore, options, isFromRefreshCameraOptions)),
      { fetchTile: fetchCategoryTile, cache: pointsCache },
    );
    await points.process();
  }
}

export class MapSearchShapeController extends MapSearchController<MapSearchShape> {
  override async data(search: MapSearchShape, options: MapSearchCameraOptions, { isFromRefreshCameraOptions = false }: MapSearchDataOptions = {}): Promise<void> {
    const publish = (result: MapSearchShape, loading: boolean, error: ErrorDesc | null = null) =>
      this.manager.sink(new MapSearchDetailsResponse(result, loading, options, isFromRefreshCameraOptions, error));
    const shape = search.object;
    if (!shape.endpoint) {
      publish(search, false);
      return;
    }
    // The outline is fetched once per shape object; a zoom change only picks another simplification.
    if (shape.geoJson) {
      shape.geoJson.zoom = options.zoom;
      publish(search, false);
      return;
    }
    publish(search, true);
    const getSimplifiedGeoJson = this.manager.sources.getSimplifiedGeoJson ?? GeoJsonService.getSimplifiedGeoJson;
    try {
      const geoJson = await getSimplifiedGeoJson(shape.endpoint);
      if (!geoJson) throw new TypeError('the outline is no JSON object');
      shape.geoJson = geoJson;
      geoJson.zoom = options.zoom;
      publish(new MapSearchShape(shape), false);
    } catch (error) {
      console.log(`Error: ${String(error)}`);
      publish(new MapSearchShape(shape), false, new ErrorDesc(SHAPE_DOWNLOAD_ERROR, error));
    }
  }
}
