/*
 * Routing of a plan and ready routes near a place. Routing joins the asked points by straight
 * legs over our own terrain (standin/data/routing.ts) and warns about the seeded closed stretches
 * a leg crosses. Both answer anybody, signed in or not.
 */
import { CLOSED_STRETCHES } from '../data/route_seed';
import { MAX_LEG_METRES, routeThrough, type LonLat } from '../data/routing';
import type { SeedPlace } from '../data/seed';
import { bodyObject, distanceMetres, placeJson } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';

/** The most points one routing request takes. */
const MAX_PLAN_POINTS = 100;
/** Suggestions start at a seeded place this close to the asked point. */
const SUGGESTION_RADIUS_METRES = 3000;
/** ...and lead to places at most this far from it. */
const SUGGESTION_REACH_METRES = 8000;
const MAX_SUGGESTIONS = 3;
/** Suggestions lead to a summit, a pass or a hut, not to the spring round the corner. */
const DESTINATIONS = new Set(['PEAK', 'RIDGE', 'HUT']);
const MIN_SUGGESTION_METRES = 1000;

const DECIMAL = /^-?\d{1,3}(\.\d{1,15})?$/;

export function register(r: StandinRouter, ctx: StandinContext): void {
  const db = ctx.db;

  r.post('/api/route/plan', (req) => {
    const points = bodyObject(req)?.points;
    if (!Array.isArray(points) || points.length < 2 || points.length > MAX_PLAN_POINTS) return fail(400, 'points must list 2 to 100 [lon, lat] pairs');
    const pairs: LonLat[] = [];
    for (const p of points) {
      if (!Array.isArray(p) || p.length !== 2 || !isLon(p[0]) || !isLat(p[1])) return fail(400, 'each point is [lon, lat]');
      pairs.push([p[0], p[1]]);
    }
    for (let i = 1; i < pairs.length; i++) {
      const [a, b] = [pairs[i - 1] as LonLat, pairs[i] as LonLat];
      if (distanceMetres(a[1], a[0], b[1], b[0]) > MAX_LEG_METRES) return fail(404, 'no path: points too far apart');
    }
    const path = routeThrough(pairs, CLOSED_STRETCHES);
    return data([{ data: { name: null, ...path, waypoints: [] } }]);
  });

  r.get('/api/proposed-routes/:lon/:lat', (req) => {
    const lonText = req.params.lon ?? '';
    const latText = req.params.lat ?? '';
    if (!DECIMAL.test(lonText) || !DECIMAL.test(latText)) return fail(400, 'lon and lat must be decimal numbers');
    const [lon, lat] = [Number(lonText), Number(latText)];
    if (!isLon(lon) || !isLat(lat)) return fail(400, 'lon and lat out of range');
    const places = db.places.filter((p) => p.status === 'PUBLIC' && p.routable);
    const away = (p: SeedPlace, from: { lat: number; lon: number }) => distanceMetres(from.lat, from.lon, p.lat, p.lon);
    const start = places.filter((p) => away(p, { lat, lon }) <= SUGGESTION_RADIUS_METRES).sort((a, b) => away(a, { lat, lon }) - away(b, { lat, lon }))[0];
    if (!start) return data([]);
    const targets = places
      .filter((p) => DESTINATIONS.has(p.type) && away(p, start) >= MIN_SUGGESTION_METRES && away(p, start) <= SUGGESTION_REACH_METRES)
      .sort((a, b) => away(a, start) - away(b, start))
      .slice(0, MAX_SUGGESTIONS);
    return data(
      targets.map((target) => {
        const path = routeThrough([[start.lon, start.lat], [target.lon, target.lat]], CLOSED_STRETCHES);
        return {
          id: start.id * 1000 + target.id,
          m_hash: `wide-proposal-${start.id}-${target.id}`,
          distance: path.distance,
          elevation_gain_up: path.elevation_gain_up,
          elevation_gain_down: path.elevation_gain_down,
          duration_real: path.duration_real,
          waypoints: [placeJson(start), placeJson(target)],
        };
      }),
    );
  });
}

function isLon(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -180 && v <= 180;
}

function isLat(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= -90 && v <= 90;
}
