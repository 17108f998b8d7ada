/*
 * Checks how challenges, a user's progress and participants are read from the service, and how the
 * page manager and the join calls use the results. Tests shape the test service's state first,
 * then call the real services, and compare both the parsed models and the logged request paths.
 * The seed adds five participants so that paging meets one full and one short page. Some groups
 * test the test service's own behaviour, because the others rely on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { challengesState } from '../../standin/routes/challenges';
import type { SeedUser } from '../../standin/data/seed';
import { PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { PointsSetChallenger, RouteChallenger } from '../model/challenger';
import { MapPointsSet } from '../model/map_point';
import { serviceTestEnv } from '../testing/service_test_env';
import { ChallengersManager } from './challengers_manager';
import { ChallengesService } from './challengesService';
import { ProfileService } from './profileService';

// 5 hikers more in the crown of peaks, beside the seeded 50: a full page of 50 and a short one.
function manyParticipants(db: { users: SeedUser[] }): void {
  // The clone is deep, so the added users share no nested lists or objects with the template. Ids
  // run from 1000 to 1004, and `challenges` is replaced so that each one takes part in `kgp`
  // alone.
  const template = db.users[0] as SeedUser;
  for (let i = 0; i < 5; i++) {
    db.users.push({ ...structuredClone(template), id: 1000 + i, email: `hiker${i}@example.pl`, challenges: ['kgp'] });
  }
}

const env = serviceTestEnv({ standin: { seed: manyParticipants }, cache: false });

// Clears the extra entries and walked distances that earlier tests put into the service's state,
// as the expected lists and distances assume none.
beforeEach(() => {
  const state = challengesState(env.standin.ctx);
  state.extraChallenges = [];
  state.extraPoints = [];
  state.walked.clear();
});

/**
 * Reads the log at the moment of the call, query strings included. The exact comparisons below
 * also prove that no further request was made.
 */
const paths = () => env.standin.requests.map((r) => r.path);

describe('ChallengesService.getChallenges', () => {
  it('reads the point sets resolved against the places, then the route challenges, in order', async () => {
    const list = await ChallengesService.getChallenges();
    expect(list?.map((c) => [c.constructor.name, c.id])).toEqual([
      ['PointsSetChallenge', 'kgp'],
      ['PointsSetChallenge', 'korona-tatr'],
      ['RouteChallenge', 'gsb'],
      ['RouteChallenge', 'gss'],
    ]);
    const kgp = list?.[0] as PointsSetChallenge;
    expect(kgp.name).toBe('Korona Gór Polski');
    expect(kgp.pointsSet.points.map((p) => p.id)).toEqual([101, 102, 103, 104]);
    const gsb = list?.[2] as RouteChallenge;
    expect(gsb.distance).toBe(519000);
    expect(gsb.toSegmentedLatLngs()).toHaveLength(2);
    // One request is enough: places and challenges come in the same answer, and the point ids are
    // resolved from it.
    expect(paths()).toEqual(['/api/challenges/']);
  });

  // Of the six added challenges only `part` survives. `none` is dropped because its single id 999
  // matches no place, while `part` still has 101 to show.
  it('skips an unreadable place and an unreadable challenge, keeping every other', async () => {
    const state = challengesState(env.standin.ctx);
    state.extraPoints = ['not a place', { id: 'x' }];
    state.extraChallenges = [
      { type: 'main_route', id: 'bad', name: 'Bez skrótu' },
      { type: 'points_set', id: 5, name: 'Numeric id', points_ids: [101] },
      { type: 'points_set', id: 'none', name: 'Nothing known', points_ids: [999] },
      { type: 'points_set', id: 'part', name: 'Partly known', points_ids: [999, 101, 101] },
      { type: 'other', id: 'x' },
      'not an object',
    ];
    const list = await ChallengesService.getChallenges();
    expect(list?.map((c) => c.id)).toEqual(['kgp', 'korona-tatr', 'gsb', 'gss', 'part']);
    const part = list?.[4] as PointsSetChallenge;
    // an id listed twice adds the place twice; the unknown id stays listed
    expect(part.pointsSet.points.map((p) => p.id)).toEqual([101, 101]);
    expect(part.pointsSet.pointsIds).toEqual([999, 101, 101]);
  });

  it('throws the answer error text on a failed request', async () => {
    env.standin.hooks.fail('/api/challenges/', 500);
    await expect(ChallengesService.getChallenges()).rejects.toThrow('[ApiResponseError] error: true responseCode: 500');
  });

  // Only the throwing is pinned, not the text, unlike the failed request above.
  it('throws on an answer it cannot read', async () => {
    env.standin.hooks.malformed('/api/challenges/');
    await expect(ChallengesService.getChallenges()).rejects.toThrow();
  });
});

describe('ChallengesService.getRouteChallenge and getUserRouteChallengeStat', () => {
  it('reads one route challenge, and none for an unknown one', async () => {
    expect((await ChallengesService.getRouteChallenge('gss'))?.name).toBe('Główny Szlak Sudecki');
    expect(await ChallengesService.getRouteChallenge('nope')).toBeNull();
    // In a URL ".." is a step up the path, so such an id must end as null and not as the answer of
    // another address.
    expect(await ChallengesService.getRouteChallenge('..')).toBeNull();
  });

  it("reads a user's progress", async () => {
    // Walked distances are keyed "user:route". Here 51,900 of 519,000 m gives 0.1, so the progress
    // value is a fraction and not a percentage; it is compared loosely because it is a float.
    challengesState(env.standin.ctx).walked.set('1:gsb', 51_900);
    const progress = await ChallengesService.getUserRouteChallengeStat(1, 'gsb');
    expect(progress?.distance).toBe(51_900);
    expect(progress?.distancePrecentage).toBeCloseTo(0.1);
    expect(paths()).toEqual(['/api/profile/1/challenge-main-route/gsb']);
  });
});

describe("the stand-in's progress and participants", () => {
  // Half of 519,000 m is 259,500 m, which ends inside the first segment, so one segment of 3
  // points comes back; the full distance gives both. User 2 has no walked entry and gets an empty
  // list, whereas a user listed in `noPath` gets null. Callers must keep these two apart.
  it('walks the route from its start in proportion to the distance; 0 m is an empty path; a listed user gets no path', async () => {
    const state = challengesState(env.standin.ctx);
    state.walked.set('1:gsb', 519_000 / 2);
    const half = await ChallengesService.getUserRouteChallengeStat(1, 'gsb');
    // The first of the two segments is the longer one: half the route ends inside it.
    const [first, ...rest] = half?.toSegmentedLatLngs() ?? [];
    expect(rest).toEqual([]);
    expect(first?.[0]).toMatchObject({ lat: 49.1989, lng: 22.5663 });
    expect(first?.length).toBe(3);
    state.walked.set('1:gsb', 519_000);
    expect((await ChallengesService.getUserRouteChallengeStat(1, 'gsb'))?.toSegmentedLatLngs().map((s) => s.length)).toEqual([3, 3]);
    expect((await ChallengesService.getUserRouteChallengeStat(2, 'gsb'))?.segments).toEqual([]);
    state.noPath.add('2:gsb');
    expect((await ChallengesService.getUserRouteChallengeStat(2, 'gsb'))?.segments).toBeNull();
  });

  it('lists participants in join order: a new one goes last, one who left drops out', async () => {
    const db = env.standin.ctx.db;
    const gsb = (await ChallengesService.getRouteChallenge('gsb')) as RouteChallenge;
    // Asks the service anew on each call, so changes made directly in the user table show up in
    // the next list.
    const ids = async () => (await ChallengesService.getChallengers(gsb, 50, 0)).map((c) => c.user.id);
    expect(await ids()).toEqual([4, 5001, 5103]);
    const anna = db.users.find((u) => u.id === 1) as SeedUser;
    anna.challenges.push('gsb');
    const tomasz = db.users.find((u) => u.id === 4) as SeedUser;
    tomasz.challenges = [];
    // User 1 has the lowest id yet comes last, which shows that the order is that of joining and
    // not of ids.
    expect(await ids()).toEqual([5001, 5103, 1]);
  });
});

describe('ChallengersManager', () => {
  it('pages the participants of a point set by 50 and stops after the short page', async () => {
    const kgp = new PointsSetChallenge(new MapPointsSet({ id: 'kgp', name: 'Korona Gór Polski' }));
    const manager = new ChallengersManager(kgp);
    const pages: number[] = [];
    // Paging is driven by the listener: each list that arrives either asks for the next page or
    // resolves the promise. The first page has 50 entries, equal to the limit, so more is
    // expected; the second brings 5, which clears `hasMore` and ends the wait.
    await new Promise<void>((done) => {
      manager.stream.listen((list) => {
        // A null list is recorded as -1, so it would show up in the comparison below and not pass
        // as an empty page.
        pages.push(list?.length ?? -1);
        if (manager.hasMore) void manager.loadMore();
        else done();
      });
    });
    // These are lengths of the accumulated list, not of the single pages: 50, then 50 + 5.
    expect(pages).toEqual([50, 55]);
    expect(manager.list?.every((c) => c instanceof PointsSetChallenger && c.pointsSetId === 'kgp')).toBe(true);
    expect(paths()).toEqual(['/api/challenge/kgp/users?offset=0&limit=50', '/api/challenge/kgp/users?offset=50&limit=50']);
  });

  it('asks the route path for a route challenge; a failed request is an empty page', async () => {
    const anna = env.standin.ctx.db.users.find((u) => u.id === 1) as SeedUser;
    anna.challenges.push('gss');
    const gss = await ChallengesService.getRouteChallenge('gss');
    const list = await ChallengesService.getChallengers(gss as RouteChallenge, 50, 0);
    expect(list.map((c) => [c.user.id, (c as RouteChallenger).mainRouteId])).toEqual([[1, 'gss']]);
    // A failed participant request gives an empty list, whereas `getChallenges` throws.
    env.standin.hooks.fail('/api/challenge-main-route/gss/users', 503);
    expect(await ChallengesService.getChallengers(gss as RouteChallenge, 50, 0)).toEqual([]);
  });
});

describe('joining the challenges read here', () => {
  it('names each kind on the join and leave calls', async () => {
    // The "me" paths carry no user id; the session key in the shared header decides that user 4 is
    // the one joining and leaving.
    env.api.setHeader({ 'session-api-key': env.standin.ctx.issueSessionKey(4) });
    const [kgp, , gsb] = (await ChallengesService.getChallenges()) ?? [];
    expect(await ProfileService.joinChallenge(kgp as PointsSetChallenge)).toBe(true);
    expect(await ProfileService.joinChallenge(gsb as RouteChallenge)).toBe(true);
    expect(await ProfileService.leaveChallenge(gsb as RouteChallenge)).toBe(true);
    expect(env.standin.ctx.db.users.find((u) => u.id === 4)?.challenges).toEqual(['kgp']);
    // The first path belongs to `getChallenges` and is cut off. Joining and leaving the same
    // challenge use the same path, so the two last entries are equal.
    expect(paths().slice(1)).toEqual(['/api//me/challenge/kgp', '/api//me/challenge-main-route/gsb', '/api//me/challenge-main-route/gsb']);
    await ProfileService.leaveChallenge(kgp as PointsSetChallenge);
  });
});
