import ngeohash from 'ngeohash';
import { placeJson } from '../data/views';
import { data, type StandinContext, type StandinRouter } from '../router';

/**
 * The places named by geohashes, in the order asked: each geohash names the public place whose own
 * 8-character geohash starts with it; a geohash that names none is left out.
 */
export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/points/bygeohash', (req) => {
    const asked = (req.query.get('points') ?? '').split(',').filter((h) => h !== '');
    const places = ctx.db.places.filter((p) => p.status === 'PUBLIC').map((p) => ({ place: p, hash: ngeohash.encode(p.lat, p.lon, 8) }));
    const found = asked.flatMap((h) => {
      const hit = places.find((p) => p.hash.startsWith(h.toLowerCase()));
      return hit ? [placeJson(hit.place)] : [];
    });
    return data(found);
  });
}
