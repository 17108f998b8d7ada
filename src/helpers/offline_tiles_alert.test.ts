/*
 * Checks the alert against a second, slower answer: the same question solved by listing the tiles
 * of the view. The table covers offers inside, outside and across the view, and the edge test
 * tries tiles on both sides of each border.
 */
import { describe, expect, it } from 'vitest';
import { MapTile } from '../model/map_tile';
import type { BBox } from './json_helper';
import { MapHelper } from './map_helper';
import { offlineMapTilesAlertFor } from './offline_tiles_alert';

const view: BBox = { north: 49.35, south: 49.15, west: 19.8, east: 20.2 };
const inView = MapHelper.getMapTilesForBounds(view, 12);
/**
 * In the usual web map tiling longitude 19.8 falls in column 2273 at zoom 12, so column 2000 lies
 * well west of the view.
 */
const outside = new MapTile(2000, 1000, 12);
const coarse = new MapTile(142, 88, 8);
/**
 * Only the keys matter to the alert; the value 1 is a filler.
 */
const offered = (tiles: MapTile[]) => new Map(tiles.map((t) => [t.key, 1]));
const keys = (tiles: MapTile[]) => new Set(tiles.map((t) => t.key));

/** The same question answered by listing the view's zoom-12 tiles. */
function byListing(box: BBox, available: Map<string, number>, downloaded: Set<string>): boolean {
  const common = MapHelper.getMapTilesForBounds(box, 12).filter((t) => available.has(t.key));
  // The length check comes first because `every` holds for an empty list.
  return common.length > 0 && !common.every((t) => downloaded.has(t.key));
}

describe('offlineMapTilesAlertFor', () => {
  it.each([
    ['nothing offered', [], [], false],
    ['offered here, none downloaded', [inView[0]!, inView[1]!], [], true],
    ['straddling, partly downloaded', [inView[0]!, inView[1]!, outside], [inView[0]!], true],
    ['all of the view downloaded', [inView[0]!, inView[1]!, outside], [inView[0]!, inView[1]!], false],
    ['offered elsewhere only', [outside], [], false],
    ['a zoom-8 set over the view never counts', [coarse], [], false],
  ])('%s', (_, offer, downloaded, alert) => {
    expect(offlineMapTilesAlertFor(view, offered(offer), keys(downloaded))).toBe(alert);
    expect(byListing(view, offered(offer), keys(downloaded))).toBe(alert);
  });

  it('matches the listing at the edges of the view', () => {
    const ring = [];
    const x0 = MapHelper.lon2tile(12, view.west);
    const x1 = MapHelper.lon2tile(12, view.east);
    const y0 = MapHelper.lat2tile(12, view.north);
    const y1 = MapHelper.lat2tile(12, view.south);
    // Sixteen tiles: the outermost columns and rows of the range and those one step beyond.
    // Offering each alone keeps a wrong border from being hidden by another tile's match.
    for (const x of [x0 - 1, x0, x1, x1 + 1]) for (const y of [y0 - 1, y0, y1, y1 + 1]) ring.push(new MapTile(x, y, 12));
    for (const tile of ring) {
      const one = offered([tile]);
      expect(offlineMapTilesAlertFor(view, one, new Set()), tile.key).toBe(byListing(view, one, new Set()));
    }
  });
});
