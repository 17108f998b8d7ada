/*
 * The camera a search of the map was run for. Options are compared by identity only: the details
 * manager drops every answer whose options object is no longer the current one.
 */
import type { BBox } from '../../helpers/json_helper';
import { MapHelper } from '../../helpers/map_helper';
import { LatLngBounds } from '../../model/lat_lng';
import type { MapTileBounds } from '../../model/map_tile';

/** Category places are loaded by tiles of this zoom. */
export const CATEGORY_TILES_ZOOM = 9;

export class MapSearchCameraOptions {
  readonly bounds: LatLngBounds | null;
  /** The camera zoom truncated toward zero. */
  readonly zoom: number;

  constructor(bounds: BBox | null, zoom: number) {
    this.bounds = bounds === null ? null : LatLngBounds.fromEdges(bounds);
    this.zoom = Math.trunc(zoom);
  }

  toString(): string {
    return `[MapSearchCameraOptions] bounds: ${String(this.bounds)} zoom: ${this.zoom}`;
  }
}

export class MapSearchCategoryCameraOptions extends MapSearchCameraOptions {
  /** The zoom-9 tiles covering the visible bounds. */
  readonly activeBounds: MapTileBounds;
  declare readonly bounds: LatLngBounds;

  constructor(bounds: BBox, zoom: number) {
    super(bounds, zoom);
    this.activeBounds = MapHelper.getMapTileBoundsForBounds(bounds, CATEGORY_TILES_ZOOM);
  }

  /** True when `other`'s active tiles lie inside this one's (tile numbers at zoom 9). */
  holdsActiveBoundsOf(other: MapSearchCategoryCameraOptions): boolean {
    const mine = this.activeBounds;
    const theirs = other.activeBounds;
    return theirs.north >= mine.north && theirs.south <= mine.south && theirs.west >= mine.west && theirs.east <= mine.east;
  }
}
