import type { ErrorDesc } from '../../extensions/error_desc';
import type { MapSearch } from '../../model/map_search';
import type { MapSearchCameraOptions } from './map_search_camera_options';

/** One state of the current search. */
export class MapSearchDetailsResponse {
  constructor(
    /** The result with its data (the category's places, the shape's outline), or none. */
    readonly search: MapSearch | null,
    /** Data for this search is still on its way. */
    readonly loading: boolean,
    readonly cameraOptions: MapSearchCameraOptions | null,
    /** Answers a `refresh` (the camera moved) rather than `process`. */
    readonly isFromRefreshCameraOptions: boolean,
    readonly error: ErrorDesc | null = null,
  ) {}
}
