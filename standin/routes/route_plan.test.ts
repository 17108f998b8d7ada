/*
 * Tests route planning, the hiding of routes from those who may not see them, and the refusal to
 * save an empty plan, all over HTTP. The cases share one server and its database, and likes and
 * counts changed by one test stay for those after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

describe('stand-in routing and route visibility', () => {
  let s: Standin;
  let anna: string;
  beforeAll(async () => {
    s = await startStandin({ port: 0 });
    anna = s.ctx.issueSessionKey(1);
  });
  afterAll(() => s.close());

  // Calls run as user 1 unless told otherwise. To go without a session pass null, since undefined
  // would bring back the default key.
  const call = (method: string, path: string, body?: unknown, key: string | null = anna) =>
    fetch(s.apiRoot + path, { method, headers: { 'content-type': 'application/json', ...(key ? { 'session-api-key': key } : {}) }, body: body === undefined ? undefined : JSON.stringify(body) });

  // Points are longitude first, so 91 in second place is out of range. The distant pair differs by
  // 0.54° of latitude, about 60 km: well-formed input, hence 404 and not 400.
  it.each([
    ['no points', {}, 400],
    ['one point', { points: [[19.9, 49.2]] }, 400],
    ['a point that is no pair', { points: [[19.9, 49.2], [19.9]] }, 400],
    ['a latitude out of range', { points: [[19.9, 49.2], [19.9, 91]] }, 400],
    ['two points 60 km apart', { points: [[19.9, 49.2], [19.9, 49.74]] }, 404],
    ['two points close by', { points: [[19.9, 49.2], [19.91, 49.21]] }, 200],
  ])('routing answers %s with %i', async (_what, body, status) => {
    expect((await call('POST', 'route/plan', body)).status).toBe(status);
  });

  it('climbs and descends gently over the terrain, one trail colour per leg', async () => {
    const answer = (await (await call('POST', 'route/plan', { points: [[19.98, 49.2697], [19.9817, 49.2319], [19.9339, 49.2511]] })).json()) as {
      data: { data: { segments: { coordinates: number[][]; routes: { colour: string }[] }[]; elevation_gain_up: number; duration_real: number } }[];
    };
    const route = answer.data[0]!.data;
    expect(route.segments.map((seg) => seg.routes[0]!.colour)).toEqual(['red', 'blue']);
    const points = route.segments.flatMap((seg) => seg.coordinates);
    // The legs are joined into one list first, so the height step where two legs meet is checked
    // too.
    for (let i = 1; i < points.length; i++) expect(Math.abs(points[i]![2]! - points[i - 1]![2]!)).toBeLessThan(25);
    expect(route.elevation_gain_up).toBeGreaterThan(900);
    expect(route.duration_real).toBeGreaterThan(3600);
  });

  it('hides routes the caller may not see from likes and from the routes named in statistics', async () => {
    // User 1 may not see route 9103 and gets the answer for a missing route, while 9102 can be
    // liked.
    expect((await call('POST', 'me/likes/route/9103/like', { like: true })).status).toBe(404);
    expect((await call('POST', 'me/likes/route/9102/like', { like: true })).status).toBe(200);
    // Fifty likes put 9103 ahead, so what differs between the two answers below is who asks:
    // without a session 9101 is named, and user 4 gets 9103 on their own profile.
    s.ctx.db.routes.find((r) => r.id === 9103)!.likes_count = 50;
    const popular = async (key: string | null) =>
      ((await (await call('GET', 'profile/4/stats', undefined, key)).json()) as { data: { most_popular_route: { id: number } } }).data.most_popular_route.id;
    expect(await popular(null)).toBe(9101);
    expect(await popular(s.ctx.issueSessionKey(4))).toBe(9103);
  });

  it('refuses to save a plan without a path', async () => {
    // The first body has a session but no segments; the second has a segment but no session, so it
    // fails with 401.
    expect((await call('PUT', 'me/routes/planned', { name: 'x', segments: [] })).status).toBe(400);
    expect((await call('PUT', 'me/routes/planned', { name: 'x', segments: [{ coordinates: [[19.9, 49.2]] }] }, null)).status).toBe(401);
  });
});
