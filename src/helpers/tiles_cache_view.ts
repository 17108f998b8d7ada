// What the offline maps screen shows of each region, from the engine's state alone.

import type { MapTileBounds } from '../model/map_tile';
import { TileCacheSetItemStatus, type TileCacheSetItem } from '../model/tiles_cache_set_item';
import type { BBox } from './json_helper';
import { MapHelper } from './map_helper';

/** The zoom of the tiles the first tab compares regions with. */
export const ACTIVE_BOUNDS_ZOOM = 12;

/** The route's bounds when given, else the map's, as zoom-12 tiles; none without either. */
export function activeTileBounds(mapBounds: BBox | null, routeBounds: BBox | null): MapTileBounds | null {
  const box = routeBounds ?? mapBounds;
  return box ? MapHelper.getMapTileBoundsForBounds(box, ACTIVE_BOUNDS_ZOOM) : null;
}

/** Every region, or on the first tab the main region and those with a set tile inside the bounds. */
export function visibleRegions(sets: readonly TileCacheSetItem[], bounds: MapTileBounds | null, firstTab: boolean): readonly TileCacheSetItem[] {
  if (!bounds || !firstTab) return sets;
  return sets.filter((region) => region.isMain || bounds.containAny(region.tiles));
}

/** The share of a region's set tiles on disk (1 without set tiles) and that share in whole percent, rounded down. */
export function regionProgress(region: TileCacheSetItem, downloaded: ReadonlySet<string>): { share: number; percent: number } {
  const total = region.tiles.length;
  if (total === 0) return { share: 1, percent: 100 };
  const done = region.tiles.filter((t) => downloaded.has(t.key)).length;
  // In whole numbers: 29 / 100 * 100 is 28.999… in floating point.
  return { share: done / total, percent: Math.floor((done * 100) / total) };
}

export type RegionLeading = 'help' | 'update' | 'download' | 'done' | 'timer';
export type RegionTrailing = 'delete' | 'cancel' | null;

export interface RegionRowState {
  updating: boolean;
  chosenIds: ReadonlySet<number>;
}

/** The controls of a region's row. The main region always leads with its help button. */
export function regionControls(region: TileCacheSetItem, { updating, chosenIds }: RegionRowState): { leading: RegionLeading; trailing: RegionTrailing } {
  // The overview goes only with the last detailed region: it is removable once it is the only one chosen.
  const removable = !region.isMain || (chosenIds.size === 1 && region.identifier !== null && chosenIds.has(region.identifier));
  const status = region.status;
  let leading: RegionLeading;
  let trailing: RegionTrailing = null;
  if (updating) leading = 'update';
  else if (status === TileCacheSetItemStatus.ready_to_download) leading = 'download';
  else if (status === TileCacheSetItemStatus.downloaded) {
    leading = 'done';
    trailing = removable ? 'delete' : null;
  } else {
    leading = 'timer';
    trailing = removable ? 'cancel' : null;
  }
  return { leading: region.isMain ? 'help' : leading, trailing };
}
