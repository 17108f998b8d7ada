import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SeedRoute } from '../data/seed';
import { startStandin, type Standin } from '../server';

const ANNA = 1;
const KATARZYNA = 3;
const TOMASZ = 4;

describe('stand-in routes through a place', () => {
  let s: Standin;
  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address is read from `s.apiRoot`.
    s = await startStandin({ port: 0 });
  });
  afterEach(() => s.close());

  async function get(path: string, userId: number | null = ANNA): Promise<Response> {
    // A null user sends no session header and so counts as a guest; leaving the argument out means
    // Anna.
    const headers: Record<string, string> = userId === null ? {} : { 'session-api-key': s.ctx.issueSessionKey(userId) };
    return fetch(`${s.apiRoot}${path}`, { headers });
  }
  async function ids(path: string, userId: number | null = ANNA): Promise<number[]> {
    const response = await get(path, userId);
    expect(response.status).toBe(200);
    const body = (await response.json()) as { data: { id: number; sort_date: string }[] };
    return body.data.map((r) => r.id);
  }
  /** A done route of `userId` through Giewont on the given day of January 2024, older than the seed's. */
  function giewontRoute(id: number, userId: number, day: number, extra: Partial<SeedRoute> = {}): void {
    // The copy keeps the template's place ids, so a new route passes through place 101 unless
    // `extra` says otherwise.
    const template = s.ctx.db.routes.find((r) => r.id === 9104)!;
    const date = new Date(Date.UTC(2024, 0, day, 8)).toISOString();
    // `extra` is spread last so that it can override the done date or the place ids. The clone
    // keeps nested lists from being shared with the seeded route.
    s.ctx.db.routes.push({ ...structuredClone(template), id, user_id: userId, visibility: 'ALL', create_date: date, done_date: date, sort_date: date, ...extra });
  }

  it.each([
    ['Anna sees her own and a public route, newest first', 101, ANNA, [9104, 9002]],
    ['a followers-only route shows to a follower', 103, ANNA, [9105]],
    ['a followers-only route shows to its owner', 103, KATARZYNA, [9105]],
    ['a followers-only route hides from one who does not follow', 103, TOMASZ, []],
    ['a guest sees public routes only', 101, null, [9104, 9002]],
    ["another user's private route is left out", 102, ANNA, []],
    ['a private route shows to its owner', 102, TOMASZ, [9103]],
  ] as const)('%s', async (_what, place, user, expected) => {
    expect(await ids(`point/${place}/routes?limit=20&last_st=0`, user)).toEqual(expected);
  });

  it('sends each route with its author', async () => {
    const body = (await (await get('point/101/routes?limit=20&last_st=0')).json()) as { data: { id: number; user?: { id: number } }[] };
    expect(body.data.map((r) => [r.id, r.user?.id])).toEqual([
      [9104, KATARZYNA],
      [9002, ANNA],
    ]);
  });

  // 9501 matches by its peak and 9502 by its waypoint, 9503 has no done date and 9504 never
  // touches place 101. Day 3 comes before day 2, hence 9501 ahead of 9502.
  it('takes a route through the place as a waypoint or as a peak, and leaves plans out', async () => {
    giewontRoute(9501, TOMASZ, 3, { waypoint_ids: [501], peak_ids: [101] });
    giewontRoute(9502, TOMASZ, 2, { waypoint_ids: [101], peak_ids: [] });
    giewontRoute(9503, TOMASZ, 1, { done_date: null });
    giewontRoute(9504, TOMASZ, 4, { waypoint_ids: [501], peak_ids: [] });
    expect(await ids('point/101/routes?limit=20&last_st=0')).toEqual([9104, 9002, 9501, 9502]);
  });

  it('pages by the sort time of the last route received, without repeats or gaps', async () => {
    for (let day = 1; day <= 7; day++) giewontRoute(9600 + day, day % 2 === 0 ? KATARZYNA : TOMASZ, day);
    const seen: number[] = [];
    let lastSt = 0;
    // Nine routes at three a page give three full pages, then an empty fourth one that ends the
    // loop. The cap of ten stops a cursor that never advances from looping for ever.
    for (let pages = 0; pages < 10; pages++) {
      const response = await get(`point/101/routes?limit=3&last_st=${lastSt}`);
      const page = ((await response.json()) as { data: { id: number; sort_date: string }[] }).data;
      seen.push(...page.map((r) => r.id));
      if (page.length < 3) break;
      // The cursor is in milliseconds, the unit the server compares sort dates in.
      lastSt = Date.parse(page[page.length - 1]!.sort_date);
    }
    expect(seen).toEqual([9104, 9002, 9607, 9606, 9605, 9604, 9603, 9602, 9601]);
  });

  it.each([
    ['a place id that is no number', 'point/abc/routes?limit=20&last_st=0', 400],
    ['an unknown place', 'point/999999/routes?limit=20&last_st=0', 404],
    ['a limit that is no whole number', 'point/101/routes?limit=2.5&last_st=0', 400],
    ['a cursor that is no whole number', 'point/101/routes?limit=20&last_st=-1', 400],
  ])('refuses %s', async (_what, path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});
