import type { SeedPlace } from '../data/seed';
import { shapeJson, type SeedShape } from '../data/shapes';
import { distanceMetres, placeJson, tileBox, wholeNumber } from '../data/views';
import { data, type StandinContext, type StandinRouter } from '../router';

/**
 * The typed map search: public places and the seeded shapes whose name has the text at the start
 * of a word, without regard to case or Polish diacritics. Near the given tile first, otherwise by
 * name; "routable" = "1" leaves only places that can be a waypoint (no shapes).
 */

const LIMIT = 20;

/** Lower case without diacritics; "ł" has no decomposition of its own. */
export function foldPolish(text: string): string {
  return text.toLocaleLowerCase('pl-PL').normalize('NFD').replace(/\p{M}/gu, '').replace(/ł/g, 'l');
}

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whether `query` (folded) stands in `name` (folded) where a word begins. */
export function matchesAtWordStart(name: string, query: string): boolean {
  if (query === '') return false;
  for (let at = name.indexOf(query); at >= 0; at = name.indexOf(query, at + 1)) {
    if (at === 0 || !WORD_CHAR.test(name[at - 1] as string)) return true;
  }
  return false;
}

type Found = { name: string; lat: number | null; lon: number | null; json: Record<string, unknown> };

/** The middle of a shape's full outline, for the distance order. */
function shapeCentre(shape: SeedShape): { lat: number; lon: number } | null {
  const variant = shape.variants.geojson ?? shape.variants.geojson_simplify1 ?? shape.variants.geojson_simplify2;
  const coordinates: number[][] = [];
  const collect = (value: unknown): void => {
    if (!Array.isArray(value)) return;
    if (value.length >= 2 && typeof value[0] === 'number' && typeof value[1] === 'number') coordinates.push(value as number[]);
    else value.forEach(collect);
  };
  collect((variant?.geometry as { coordinates?: unknown } | undefined)?.coordinates);
  if (coordinates.length === 0) return null;
  const lons = coordinates.map((c) => c[0] as number);
  const lats = coordinates.map((c) => c[1] as number);
  return { lat: (Math.min(...lats) + Math.max(...lats)) / 2, lon: (Math.min(...lons) + Math.max(...lons)) / 2 };
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/map/search', (req) => {
    const query = foldPolish((req.query.get('q') ?? '').trim());
    const routable = req.query.get('routable') === '1';
    const tx = wholeNumber(req.query.get('tx'));
    const ty = wholeNumber(req.query.get('ty'));
    const tz = wholeNumber(req.query.get('tz'));

    const found: Found[] = [];
    const places = ctx.db.places.filter((p: SeedPlace) => p.status === 'PUBLIC' && (!routable || p.routable));
    for (const place of places) {
      if (matchesAtWordStart(foldPolish(place.name), query)) found.push({ name: place.name, lat: place.lat, lon: place.lon, json: { object_type: 'point', object: placeJson(place) } });
    }
    if (!routable) {
      for (const shape of ctx.db.shapes) {
        if (!matchesAtWordStart(foldPolish(shape.name), query)) continue;
        const centre = shapeCentre(shape);
        found.push({ name: shape.name, lat: centre?.lat ?? null, lon: centre?.lon ?? null, json: { object_type: 'shape', object: shapeJson(shape, ctx.origin) } });
      }
    }

    const byName = (a: Found, b: Found) => a.name.localeCompare(b.name, 'pl-PL');
    if (tx !== null && ty !== null && tz !== null) {
      const box = tileBox(tz, tx, ty);
      const [lat, lon] = [(box.north + box.south) / 2, (box.east + box.west) / 2];
      const away = (f: Found) => (f.lat === null || f.lon === null ? Number.MAX_VALUE : distanceMetres(lat, lon, f.lat, f.lon));
      found.sort((a, b) => away(a) - away(b) || byName(a, b));
    } else {
      found.sort(byName);
    }
    return data(found.slice(0, LIMIT).map((f) => f.json));
  });
}
