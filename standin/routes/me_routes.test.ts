import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../server';

describe('stand-in trim of an own route', () => {
  let s: Standin;
  let tomasz: string;
  beforeEach(async () => {
    s = await startStandin({ port: 0 });
    // User 4 must be the owner of route 9101, or each trim would end in 404.
    tomasz = s.ctx.issueSessionKey(4);
  });
  afterEach(() => s.close());

  const hike = () => s.ctx.db.routes.find((r) => r.id === 9101)!;
  // Builds a new array on each call, so a `before` taken earlier keeps its points after the trim.
  const points = () => hike().segments.flatMap((seg) => seg.coordinates);
  const cut = (body: unknown, key = tomasz) =>
    fetch(`${s.apiRoot}me/route/9101/cut`, { method: 'POST', headers: { 'content-type': 'application/json', 'session-api-key': key }, body: JSON.stringify(body) });

  // The table is built before a server runs, so 'count' stands in for the number of points until
  // the test can read it.
  it.each([
    ['the start only', 10, 'count', 10, 'count'],
    ['the end only', 0, 100, 0, 100],
    ['both ends', 5, 20, 5, 20],
    ['all but one point', 7, 8, 7, 8],
  ] as const)('keeps the first index up to, not including, the end: %s', async (_what, begin, end, from, to) => {
    const before = points();
    const endIndex = end === 'count' ? before.length : end;
    const response = await cut({ track_cut_begin: begin, track_cut_end: endIndex });
    expect(response.status).toBe(200);
    expect(points()).toEqual(before.slice(from, to === 'count' ? before.length : to));
    const answer = (await response.json()) as { data: { distance: number; segments: { coordinates: unknown[] }[] } };
    expect(answer.data.segments.flatMap((seg) => seg.coordinates)).toHaveLength(points().length);
    expect(hike().distance).toBe(answer.data.distance);
  });

  // 'past' becomes the point count plus one, the smallest end that is too large; an end equal to
  // the count is valid above.
  it.each([
    ['a negative begin', { track_cut_begin: -1, track_cut_end: 5 }],
    ['an end past the last point', { track_cut_begin: 0, track_cut_end: 'past' }],
    ['an end equal to the begin', { track_cut_begin: 5, track_cut_end: 5 }],
    ['an end below the begin', { track_cut_begin: 6, track_cut_end: 5 }],
    ['a fraction', { track_cut_begin: 0.5, track_cut_end: 5 }],
    ['no numbers', { track_cut_begin: '1', track_cut_end: '5' }],
  ])('refuses %s with 400 and keeps the route', async (_what, body) => {
    const before = points();
    const sent = body.track_cut_end === 'past' ? { ...body, track_cut_end: before.length + 1 } : body;
    expect((await cut(sent)).status).toBe(400);
    expect(points()).toEqual(before);
  });

  it("answers 404 for another user's route", async () => {
    const before = points();
    // The session and the range are both valid, so only the ownership can cause the 404.
    expect((await cut({ track_cut_begin: 0, track_cut_end: 2 }, s.ctx.issueSessionKey(1))).status).toBe(404);
    expect(points()).toEqual(before);
  });
});
