import { describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { serviceTestEnv } from '../testing/service_test_env';
import { RouteService } from './routeService';

const env = serviceTestEnv({
  standin: {
    register: (r) => {
      r.get('/api/seo-route/a-list', () => data([{ id: 1 }]));
      r.get('/api/seo-route/not-a-route', () => data({ id: 'x', waypoints: 'none' }));
    },
  },
  cache: false,
});

const requested = () => env.standin.requests.map((r) => r.path);

describe('RouteService.getSeoRoute', () => {
  it('gives the public route as a new plan of the user', async () => {
    const route = await RouteService.getSeoRoute('kuznice-kasprowy-wierch');
    expect(requested()).toEqual(['/api/seo-route/kuznice-kasprowy-wierch']);
    expect(route).not.toBeNull();
    expect(route?.id).toBeNull();
    expect(route?.userId).toBeNull();
    expect(route?.name).toBe('Kuźnice – Kasprowy Wierch');
    expect(route?.distance).toBe(9800);
    expect(route?.waypoints.map((p) => p.id)).toEqual([501, 103, 201]);
    expect(route?.segments).toHaveLength(2);
  });

  it.each([
    ['an unknown slug', 'no-such-route', '/api/seo-route/no-such-route'],
    ['a slug that tries to leave its segment', 'x/../../me?y=1#z', '/api/seo-route/x%2F..%2F..%2Fme%3Fy%3D1%23z'],
    ['an answer that is a list', 'a-list', '/api/seo-route/a-list'],
    ['an answer that is no route', 'not-a-route', '/api/seo-route/not-a-route'],
  ])('gives none for %s, asking with the slug as one segment', async (_name, slug, path) => {
    expect(await RouteService.getSeoRoute(slug)).toBeNull();
    expect(requested()).toEqual([path]);
  });

  it.each(['', '.', '..'])('gives none for the slug "%s" without a request', async (slug) => {
    expect(await RouteService.getSeoRoute(slug)).toBeNull();
    expect(requested()).toEqual([]);
  });

  it.each([
    ['a broken body', { op: 'malformed', path: '/api/seo-route/giewont-z-kuznic' }],
    ['a dropped connection', { op: 'drop', path: '/api/seo-route/giewont-z-kuznic' }],
    ['a server error', { op: 'fail', path: '/api/seo-route/giewont-z-kuznic', status: 500 }],
  ] as const)('gives none on %s', async (_name, rule) => {
    env.standin.hooks.add(rule);
    expect(await RouteService.getSeoRoute('giewont-z-kuznic')).toBeNull();
  });
});
