/*
 * Offline tile sets: the region list and the archive of each set tile, built in code on first
 * request, plus hostile and tileless archives for the safety tests ("/api/offline/tiles/hostile/<name>").
 */
import { hostileArchives, tilelessArchives, tileSetArchive, type SetTile } from '../data/archives';
import { data, fail, type StandinAnswer, type StandinContext, type StandinRouter } from '../router';

const PATH_TPL = 'sets/{z}-{x}-{y}.tar';

/**
 * One region as the list sends it. Keys are sent as they stand, so a test can give any key a
 * wrong kind (an unreadable region); "path_tpl" defaults to the stand-in's own, and "files_size"
 * to the size of the region's archives unless the region has the key (undefined leaves it out).
 */
export type StandinRegion = Record<string, unknown>;

/**
 * The seeded regions: the overview map of one zoom-1 tile and two detailed regions whose set tiles
 * lie where the mountains are (Kasprowy Wierch in 12-2275-1402, Trzy Korony in 12-2280-1399).
 */
export const STANDIN_REGIONS: readonly StandinRegion[] = [
  { id: 1, name: 'Mapa przeglądowa', name_id: 'main', version_id: 3, tiles: ['1-1-0'] },
  { id: 2, name: 'Tatry', name_id: 'tatry', version_id: 5, tiles: ['8-142-87', '12-2275-1402', '12-2276-1402'] },
  { id: 3, name: 'Pieniny', name_id: 'pieniny', version_id: 2, tiles: ['12-2280-1399'] },
];

/** The region list of one stand-in; tests change it in place (raise a version, add or break a region). */
export function tileSetRegions(ctx: Pick<StandinContext, 'state'>): StandinRegion[] {
  return ctx.state('tile_sets.regions', () => STANDIN_REGIONS.map((region) => structuredClone(region)));
}

function parseSetTile(text: string): SetTile | null {
  const m = /^(\d{1,2})-(\d{1,5})-(\d{1,5})\.tar$/.exec(text);
  if (!m) return null;
  const [zoom, x, y] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (zoom > 18 || x >= 2 ** zoom || y >= 2 ** zoom) return null;
  return { zoom, x, y };
}

function tarAnswer(bytes: Uint8Array): StandinAnswer {
  return { status: 200, headers: { 'content-type': 'application/x-tar', 'content-length': String(bytes.length) }, body: bytes };
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  const archives = ctx.state('tile_sets.archives', () => new Map<string, Uint8Array>());
  const archiveOf = (name: string, setTile: SetTile) => {
    let bytes = archives.get(name);
    if (!bytes) {
      bytes = tileSetArchive(setTile);
      archives.set(name, bytes);
    }
    return bytes;
  };

  const sizeOf = (tiles: unknown): number | undefined => {
    if (!Array.isArray(tiles)) return undefined;
    let sum = 0;
    for (const t of tiles) {
      const setTile = typeof t === 'string' ? parseSetTile(`${t}.tar`) : null;
      if (!setTile) return undefined;
      sum += archiveOf(`${t}.tar`, setTile).length;
    }
    return sum;
  };

  r.get('/api/offline/tiles', () =>
    data(
      tileSetRegions(ctx).map((region) => ({
        path_tpl: PATH_TPL,
        ...region,
        files_size: Object.hasOwn(region, 'files_size') ? region.files_size : sizeOf(region.tiles),
      })),
    ),
  );

  r.get('/api/offline/tiles/sets/:name', (req) => {
    const name = req.params.name ?? '';
    const setTile = parseSetTile(name);
    return setTile ? tarAnswer(archiveOf(name, setTile)) : fail(404, 'no such tile set');
  });

  r.get('/api/offline/tiles/hostile/:name', (req) => {
    const name = req.params.name ?? '';
    const build = Object.hasOwn(hostileArchives, name) ? hostileArchives[name] : Object.hasOwn(tilelessArchives, name) ? tilelessArchives[name] : undefined;
    return build ? tarAnswer(build()) : fail(404, 'no such archive');
  });
}
