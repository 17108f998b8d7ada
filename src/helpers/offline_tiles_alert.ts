/*
 * Whether the visible area has offline maps on offer that are not on the phone. Regions are
 * offered as zoom-12 set tiles (and coarser ones, which never match). Instead of listing every
 * zoom-12 tile of the view (about 80,000 at zoom 5) each offered set tile is tested against the
 * view's zoom-12 tile range, whose ends are those `MapHelper.getMapTilesForBounds` walks.
 */
import type { BBox } from './json_helper';
import { MapHelper } from './map_helper';
import { MapTile } from '../model/map_tile';

export const OFFLINE_ALERT_TILE_ZOOM = 12;

/** What a map hands the offline maps screen it opens. */
export interface OfflineMapsRequest {
  mapBounds: BBox | null;
  routeBounds: BBox | null;
  showReminder: boolean;
}

/** On when some offered set tile of the view's zoom-12 range is not downloaded. */
export function offlineMapTilesAlertFor(view: BBox, offered: ReadonlyMap<string, unknown>, downloaded: ReadonlySet<string>): boolean {
  const zoom = OFFLINE_ALERT_TILE_ZOOM;
  const west = MapHelper.lon2tile(zoom, view.west);
  const east = MapHelper.lon2tile(zoom, view.east);
  const north = MapHelper.lat2tile(zoom, view.north);
  const south = MapHelper.lat2tile(zoom, view.south);
  for (const key of offered.keys()) {
    let tile: MapTile;
    try {
      tile = MapTile.fromZXYString(key);
    } catch {
      continue;
    }
    if (tile.zoom !== zoom || tile.x < west || tile.x > east || tile.y < north || tile.y > south) continue;
    if (!downloaded.has(key)) return true;
  }
  // Nothing offered here, or all of it on the phone.
  return false;
}
