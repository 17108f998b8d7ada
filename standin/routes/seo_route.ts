/*
 * Public routes by their link name ("/trasa/<slug>" on the web site). The stand-in derives the
 * slug from the route's name; only routes visible to everyone are served.
 */
import type { SeedRoute } from '../data/seed';
import { routeJson } from '../data/views';
import { data, fail, type StandinContext, type StandinRouter } from '../router';

const FOLDED: Record<string, string> = { ą: 'a', ć: 'c', ę: 'e', ł: 'l', ń: 'n', ó: 'o', ś: 's', ź: 'z', ż: 'z' };

/** "Kuźnice – Kasprowy Wierch" gives "kuznice-kasprowy-wierch". */
export function routeSlug(route: Pick<SeedRoute, 'name'>): string {
  return route.name
    .toLowerCase()
    .replace(/[ąćęłńóśźż]/g, (ch) => FOLDED[ch] ?? ch)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function register(r: StandinRouter, ctx: StandinContext): void {
  r.get('/api/seo-route/:slug', (req) => {
    const slug = req.params.slug ?? '';
    const route = ctx.db.routes.find((x) => x.visibility === 'ALL' && routeSlug(x) === slug);
    return route ? data(routeJson(ctx.db, route, { include: new Set(['user']) })) : fail(404, 'no such route');
  });
}
