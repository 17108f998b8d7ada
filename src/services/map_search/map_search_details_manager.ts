/*
 * The search shown over the map when it is more than one place: a named area or line, or the
 * places of a category in view. The map tab owns one manager for its whole life, starts a search
 * for the camera (`process`), lets it follow the camera (`refresh`) and drops it (`clear`); every
 * state of the current search comes on `stream`, errors as stream errors carrying an `ErrorDesc`.
 *
 * Answers are never cancelled. `sink` drops those of a search or camera that is no longer
 * current, so overlapping downloads for older camera positions never reach the map.
 */
import { BroadcastStream } from '../../helpers/broadcast_stream';
import type { BBox } from '../../helpers/json_helper';
import type { MapPoint } from '../../model/map_point';
import type { MapPointTypeGroup } from '../../model/map_point_type';
import { MapSearchCategoryInBounds, MapSearchShape, type MapSearch } from '../../model/map_search';
import type { MapTile } from '../../model/map_tile';
import type { SimplifiedGeoJson } from '../../model/simplified_geo_json';
import { sameBox } from '../map_data_manager';
import type { MapPointsCache } from '../map_points_cache';
import { MapSearchCameraOptions, MapSearchCategoryCameraOptions } from './map_search_camera_options';
import { MapSearchCategoryInBoundsController, MapSearchShapeController, type MapSearchController } from './map_search_controllers';
import { MapSearchDetailsResponse } from './map_search_details_response';

export { MapSearchDetailsResponse } from './map_search_details_response';

/** What the controllers fetch with; the real service calls and cache by default. */
export interface MapSearchDetailsSources {
  fetchCategoryTile?: (tile: MapTile, group: MapPointTypeGroup) => Promise<readonly MapPoint[]>;
  pointsCache?: MapPointsCache;
  getSimplifiedGeoJson?: (endpoint: string) => Promise<SimplifiedGeoJson | null>;
}

type SearchType = abstract new (...args: never[]) => MapSearch;

export class MapSearchDetailsManager {
  readonly stream = new BroadcastStream<MapSearchDetailsResponse>();

  private _currentSearch: MapSearch | null = null;
  private _currentOptions: MapSearchCameraOptions | null = null;
  private readonly controllers = new Map<SearchType, MapSearchController>();

  constructor(readonly sources: MapSearchDetailsSources = {}) {}

  get currentSearch(): MapSearch | null {
    return this._currentSearch;
  }

  get currentOptions(): MapSearchCameraOptions | null {
    return this._currentOptions;
  }

  /** The controller of a result type, made on first use; none for a single place. */
  getController(type: SearchType): MapSearchController | null {
    let controller = this.controllers.get(type) ?? null;
    if (controller) return controller;
    if (type === MapSearchShape) controller = new MapSearchShapeController(this);
    else if (type === MapSearchCategoryInBounds) controller = new MapSearchCategoryInBoundsController(this);
    else return null;
    this.controllers.set(type, controller);
    return controller;
  }

  /** Starts `search` for the camera. */
  async process(search: MapSearch, bounds: BBox, zoom: number): Promise<void> {
    const controller = this.controllerOf(search);
    if (!controller) {
      this.resetCurrent(null, null);
      return;
    }
    const options = optionsFor(controller, bounds, zoom);
    this.resetCurrent(search, options);
    if (search.isOutOfZoom(zoom)) {
      this.sink(new MapSearchDetailsResponse(search, false, options, false));
      return;
    }
    await controller.data(search, options);
  }

  /**
   * The camera settled: runs the current search again when it came back into its zooms, when a
   * shape's whole zoom changed (another simplification) or when the view left the category's
   * loaded zoom-9 tiles; tells the map when the search went out of its zooms.
   */
  refresh(bounds: BBox, zoom: number): void {
    const search = this._currentSearch;
    const current = this._currentOptions;
    if (!search || !current) return;
    const controller = this.controllerOf(search);
    if (!controller) return;
    const next = optionsFor(controller, bounds, zoom);
    const wasOutOfZoom = search.isOutOfZoom(current.zoom);
    const isOutOfZoom = search.isOutOfZoom(zoom);
    const rerun = () => {
      this._currentOptions = next;
      void controller.data(search, next, { isFromRefreshCameraOptions: true });
    };
    if (!isOutOfZoom) {
      if (wasOutOfZoom) rerun();
      else if (!(current instanceof MapSearchCategoryCameraOptions)) {
        if (!sameBox(current.bounds, next.bounds) || current.zoom !== next.zoom) rerun();
      } else if (next instanceof MapSearchCategoryCameraOptions) {
        if (!current.holdsActiveBoundsOf(next)) rerun();
      }
    } else if (!wasOutOfZoom) {
      this._currentOptions = next;
      this.sink(new MapSearchDetailsResponse(search, false, next, false));
    }
  }

  /** Drops the current search and publishes one empty event, also when nothing was active. */
  clear(): void {
    this.resetCurrent(null, null);
    this.sink(new MapSearchDetailsResponse(null, false, null, false));
  }

  resetCurrent(search: MapSearch | null, options: MapSearchCameraOptions | null): void {
    this._currentSearch = search;
    this._currentOptions = options;
  }

  /** Publishes `response` unless it belongs to another search or camera than the current ones. */
  sink(response: MapSearchDetailsResponse): void {
    if (String(this._currentSearch) !== String(response.search)) return;
    if (response.cameraOptions !== this._currentOptions) return;
    if (response.error) this.stream.addError(response.error);
    else this.stream.add(response);
  }

  private controllerOf(search: MapSearch): MapSearchController | null {
    return this.getController(search.constructor as SearchType);
  }
}

// A shape's geometry depends on the zoom alone; a category's places on the tiles in view.
function optionsFor(controller: MapSearchController, bounds: BBox, zoom: number): MapSearchCameraOptions {
  return controller instanceof MapSearchShapeController ? new MapSearchCameraOptions(null, zoom) : new MapSearchCategoryCameraOptions(bounds, zoom);
}
