/*
 * Many places for benchmarks: `perTile` places spread over each given tile, with minimum zooms
 * 1 to 16 and a spread of kinds. Pass the result as `startStandin({ seed })`.
 */
import type { SeedPlace, StandinDb } from './seed';
import { tileBox } from './views';

const KINDS = ['PEAK', 'HUT', 'PARKING', 'GUIDEPOST', 'WATER_SPRING', 'VIEW_POINT', 'SADDLE', 'MEADOW', 'CAVE', 'TOILET'];
const REGIONS = ['Tatry Zachodnie', 'Tatry Wysokie', 'Podhale', 'Gorce', 'Pieniny'];

export interface DenseTile {
  zoom: number;
  x: number;
  y: number;
}

export function densePlaces(tiles: readonly DenseTile[], perTile: number, firstId = 1_000_000): (db: StandinDb) => void {
  return (db) => {
    let id = firstId;
    for (const tile of tiles) {
      const { west, east, north, south } = tileBox(tile.zoom, tile.x, tile.y);
      for (let i = 0; i < perTile; i++) {
        // A fixed scatter inside the tile, clear of its edges.
        const fx = 0.01 + 0.98 * ((i * 0.618034) % 1);
        const fy = 0.01 + 0.98 * ((i * 0.414214 + 0.5 * ((i * 7) % 13) / 13) % 1);
        const place: SeedPlace = {
          id,
          point_rel_id: id,
          name: `Miejsce ${id}`,
          type: KINDS[i % KINDS.length] as string,
          status: i % 10 === 9 ? 'HIDDEN' : 'PUBLIC',
          lat: Math.round((north + (south - north) * fy) * 1e6) / 1e6,
          lon: Math.round((west + (east - west) * fx) * 1e6) / 1e6,
          elevation: 700 + (i % 1800),
          region_name: REGIONS[i % REGIONS.length] as string,
          min_zoom: 1 + (i % 16),
          routable: i % 7 !== 0,
          visited_users_count: i % 500,
        };
        if (i % 4 === 0) place.photo_id = `dense-${id}`;
        db.places.push(place);
        id++;
      }
    }
  };
}
