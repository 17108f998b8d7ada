import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { replacePlatform } from '../platform';
import { RecordingAnalytics } from '../platform/analytics_fake';
import { FakeShareSheet } from '../platform/share_fake';
import { AnalyticsService } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { serviceTestEnv } from '../testing/service_test_env';
import { data } from '../../standin/router';
import { RoutePlannedViewState, RoutePlanViewState, routePlanShareText, type RoutePlanDialogs } from './route_plan_view_state';

const env = serviceTestEnv({ standinPerTest: true, signedInAs: 1 });

// The seeded Kuźnice, Kasprowy Wierch and Murowaniec.
const waypoints = () => [
  new MapPoint({ id: 501, name: 'Kuźnice', lat: 49.2697, lon: 19.98, elevation: 1010 }),
  new MapPoint({ id: 103, name: 'Kasprowy Wierch', lat: 49.2319, lon: 19.9817, elevation: 1987 }),
  new MapPoint({ id: 201, name: 'Schronisko PTTK Murowaniec', lat: 49.2431, lon: 20.0071, elevation: 1500 }),
];
/**
 * One 8-character geohash for each waypoint, joined by hyphens as in the shared link.
 */
const GEOHASHES = 'u2y0q9kb-u2y0ndqh-u2y0pk2t';
/**
 * The half second is there on purpose: the service takes whole seconds, so the tests can show that
 * the fraction is cut off and not sent.
 */
const WALK_DAY = new Date(2025, 6, 14, 9, 30, 15, 500);

/**
 * Stands in for the user. An undefined date plays a closed date sheet, and the single log keeps
 * sheets and alerts in the order they appeared, an alert as its title followed by its message.
 */
class Dialogs implements RoutePlanDialogs {
  date: Date | undefined = WALK_DAY;
  readonly log: string[] = [];
  pickDate(): Promise<Date | undefined> {
    this.log.push('date sheet');
    return Promise.resolve(this.date);
  }
  showAlert(message: string, title: string): Promise<void> {
    this.log.push(`${title} ${message}`);
    return Promise.resolve();
  }
}

let dialogs: Dialogs;
let share: FakeShareSheet;
let analytics: RecordingAnalytics;
/**
 * Does nothing until beforeEach stores the function that undoes replacePlatform.
 */
let restore = () => {};
beforeEach(() => {
  dialogs = new Dialogs();
  share = new FakeShareSheet();
  analytics = new RecordingAnalytics();
  AnalyticsService.setInstance(new AnalyticsService(analytics));
  restore = replacePlatform({ share });
});
afterEach(() => {
  // Both replacements are global, so they must be undone or the fakes would reach later tests.
  restore();
  AnalyticsService.setInstance(undefined);
});

const calls = () => env.apiRequests().map((r) => `${r.method} ${r.path}`);
/**
 * Reads the last request of the method, so after a retry it shows the second body. It throws when
 * no such request was sent.
 */
const sentBody = (method: string) => JSON.parse(env.apiRequests().filter((r) => r.method === method).at(-1)!.body) as Record<string, unknown>;

/** A routed new plan, as the planner hands it to the details. */
async function routedPlan(): Promise<MapRoute> {
  // Planning talks to the service too, so its requests are cleared below and calls() lists only
  // what the view state sends.
  const route = (await RouteService.plan(waypoints()))!;
  env.standin.clearRequests();
  return route;
}

/**
 * Collects each value the state hands back, null included. The refresh count is returned as a
 * function because a plain number would be fixed at 0 when the caller takes the object apart.
 */
function planView(route: MapRoute) {
  const saved: (MapRoute | null)[] = [];
  let refreshes = 0;
  const state = new RoutePlanViewState(route, (r) => saved.push(r), dialogs, () => void refreshes++);
  return { state, saved, refreshes: () => refreshes };
}

describe('RoutePlanViewState: saving a new plan', () => {
  it('holds the name proposal; "Zapisz w planowanych" sends the field\'s name, asks for one planned-list refresh and hands back the saved plan', async () => {
    const route = await routedPlan();
    const { state, saved, refreshes } = planView(route);
    // The proposal is the highest named waypoint: 1987 against 1010 and 1500.
    expect([state.name, state.fieldText]).toEqual(['Kasprowy Wierch', 'Kasprowy Wierch']);
    state.setFieldText('Przez Kasprowy');
    // Deliberately not awaited: the loading flag must already be set when the call returns, since
    // it is what keeps a second tap from saving twice.
    const running = state.savePlanned();
    expect(state.isSaveLoading).toBe(true);
    // Both saves do nothing while one runs.
    await Promise.all([state.savePlanned(), state.saveDone()]);
    await running;

    // Three save calls were made, yet one request went out.
    expect(calls()).toEqual(['PUT /api/me/routes/planned']);
    const body = sentBody('PUT');
    // JSON leaves out undefined fields, so an absent done_date is how the service is told that the
    // plan has not been walked.
    expect([body.name, body.done_date, (body.waypoints as unknown[]).length]).toEqual(['Przez Kasprowy', undefined, 3]);
    // The name is written to the route object passed in as well as to the state.
    expect([route.name, state.name, state.isSaveLoading, refreshes()]).toEqual(['Przez Kasprowy', 'Przez Kasprowy', false, 1]);
    expect(saved).toHaveLength(1);
    expect(saved[0]?.id).toEqual(expect.any(Number));
    expect(saved[0]?.doneDate).toBeNull();
    expect(dialogs.log).toEqual([]);
    expect((await ProfileService.myPlannedRoutes(50, 0)).map((r) => r.id)).toContain(saved[0]!.id);
  });

  it('"Zapisz jako przebytą" sends the picked day in seconds, shows "Zapisano!" and closes with nothing; a closed sheet sends nothing', async () => {
    const route = await routedPlan();
    const { state, saved, refreshes } = planView(route);
    // First pass with the sheet closed, second with a day picked, on the same state: giving up
    // must leave it ready for another try.
    dialogs.date = undefined;
    await state.saveDone();
    expect([calls(), saved, state.isSaveLoading]).toEqual([[], [], false]);

    dialogs.date = WALK_DAY;
    await state.saveDone();
    expect(calls()).toEqual(['PUT /api/me/routes/planned']);
    expect(sentBody('PUT').done_date).toBe(Math.floor(WALK_DAY.getTime() / 1000));
    // The first "date sheet" belongs to the closed attempt, which adds no alert.
    expect(dialogs.log).toEqual(['date sheet', 'date sheet', 'Zapisano! Zapisanej trasy szukaj na swoim profilu.']);
    // The callback runs once, with null, and no refresh of the planned list is asked for, because
    // the route went to the walked ones.
    expect([saved, refreshes(), state.isSaveLoading]).toEqual([[null], 0, false]);
  });

  it('an empty name blocks both saves with "Podaj nazwę" and sends nothing', async () => {
    const { state, saved } = planView(await routedPlan());
    state.setFieldText('');
    await state.savePlanned();
    await state.saveDone();
    // The rejected text stays out of the held name, which is still the proposal.
    expect([state.nameError, state.isSaveLoading, state.name]).toEqual(['Podaj nazwę', false, 'Kasprowy Wierch']);
    expect([calls(), saved]).toEqual([[], []]);
  });

  it('after a failed save as walked the plan gets its date back, so "Zapisz w planowanych" then saves it as planned', async () => {
    const route = await routedPlan();
    const { state, saved } = planView(route);
    // Fails one request only, so the second save below gets through.
    env.standin.hooks.add({ op: 'fail', path: '/api/me/routes/planned', status: 500, times: 1 });
    await state.saveDone();
    expect(dialogs.log.at(-1)).toBe('Błąd! Nie udało się zapisać trasy. Spróbuj później.');
    // The date is set on the shared route object for the request. If it stayed there after the
    // failure, the next save as planned would send it and store the route as walked.
    expect([route.doneDate, state.isSaveLoading, saved]).toEqual([null, false, []]);

    await state.savePlanned();
    expect(calls()).toEqual(['PUT /api/me/routes/planned', 'PUT /api/me/routes/planned']);
    expect(sentBody('PUT').done_date).toBeUndefined();
    expect(saved[0]?.doneDate).toBeNull();
  });

  it('a save that brings no readable route back shows "Błąd!" and keeps the view open', async () => {
    const { state, saved } = planView(await routedPlan());
    // Here the request is answered, but the answer cannot be read as a route, and the user sees
    // the same message as for a failed request.
    env.standin.hooks.add({ op: 'malformed', path: '/api/me/routes/planned' });
    await state.savePlanned();
    expect([dialogs.log, saved, state.isSaveLoading]).toEqual([['Błąd! Nie udało się zapisać trasy. Spróbuj później.'], [], false]);
  });
});

describe('sharing a plan', () => {
  it('shares "Trasa", the held name and the link of three 8-character geohashes, with the analytics event', async () => {
    const { state } = planView(await routedPlan());
    // Sharing uses the held name, not the unsaved text in the field, so this text must not appear
    // in the message.
    state.setFieldText('Nie zapisana');
    await state.share();
    expect(share.shared).toEqual([{ text: `Trasa Kasprowy Wierch https://gorvik.pl/track/g-${GEOHASHES}` }]);
    expect(analytics.events).toEqual(['share_route_plan']);
    expect(calls()).toEqual([]);
  });

  it('a waypoint without a position gives no link: nothing is shared or logged', async () => {
    // The fourth waypoint has neither latitude nor longitude, so no geohash can be made for it.
    const route = new MapRoute({ name: 'Bez pozycji', waypoints: [...waypoints(), new MapPoint({ name: 'Nigdzie' })] });
    await new RoutePlannedViewState(route, () => {}, dialogs).share();
    expect([share.shared, analytics.events]).toEqual([[], []]);
    // The text builder throws by itself, while share() above resolves quietly with nothing shared
    // or logged.
    expect(() => routePlanShareText('x', route.waypoints)).toThrow(TypeError);
  });
});

describe('RoutePlannedViewState: marking a saved plan as walked', () => {
  async function savedPlan(): Promise<MapRoute> {
    const plan = await routedPlan();
    plan.name = 'Na Kasprowy';
    // Saved through the service so that the plan has an id, which the requests for marking it as
    // walked carry in their path.
    const saved = (await RouteService.saveRoutePlan(plan))!;
    env.standin.clearRequests();
    return saved;
  }

  it('sends the day in seconds, reads the route again, shows "Zapisano!" and hands back the walked route', async () => {
    const route = await savedPlan();
    const saved: (MapRoute | null)[] = [];
    const state = new RoutePlannedViewState(route, (r) => saved.push(r), dialogs);
    expect(state.canMarkDone).toBe(true);
    await state.markDone();
    // The order matters: the route is read again only after the edit, so that the copy handed back
    // carries the new date.
    expect(calls()).toEqual([`POST /api/me/route/${route.id}`, `GET /api/me/route/${route.id}`]);
    expect(sentBody('POST')).toEqual({ done_date: Math.floor(WALK_DAY.getTime() / 1000) });
    expect(dialogs.log).toEqual(['date sheet', 'Zapisano! Zapisanej trasy szukaj na swoim profilu.']);
    // The date comes back in whole seconds, so the 500 milliseconds of WALK_DAY are gone.
    expect(saved.map((r) => r?.doneDate?.getTime())).toEqual([Math.floor(WALK_DAY.getTime() / 1000) * 1000]);
    expect(state.isSaveLoading).toBe(false);
  });

  // The conditions are functions because the table is built before beforeEach has created dialogs.
  // The methods show how far each case gets: none for a closed sheet, POST alone when the edit
  // fails, and both when the reload is the problem.
  it.each([
    ['the sheet is closed', () => (dialogs.date = undefined), []],
    ['the edit fails', () => env.standin.hooks.add({ op: 'fail', path: '/api/me/route/', prefix: true, method: 'POST', status: 500 }), ['POST']],
    ['the reload fails', () => env.standin.hooks.add({ op: 'fail', path: '/api/me/route/', prefix: true, method: 'GET', status: 503 }), ['POST', 'GET']],
    [
      'the reloaded route has no date',
      () =>
        env.useFixture((r) => {
          r.post('/api/me/route/:id', () => data({ id: 1 }));
          // The reply has a readable route but no done date, which must not pass for a walked one.
          r.get('/api/me/route/:id', (req) => data({ id: Number(req.params.id), name: 'Na Kasprowy' }));
        }),
      ['POST', 'GET'],
    ],
  ])('ends without a message and usable when %s', async (_, provoke, methods) => {
    const route = await savedPlan();
    // Set up after the plan is saved, so that planning and saving still run normally.
    await provoke();
    const saved: (MapRoute | null)[] = [];
    const state = new RoutePlannedViewState(route, (r) => saved.push(r), dialogs);
    await state.markDone();
    expect(env.apiRequests().map((r) => r.method)).toEqual(methods);
    // The log holds the date sheet alone: unlike a failed save of a new plan, these endings show
    // no alert.
    expect([dialogs.log, saved, state.isSaveLoading]).toEqual([['date sheet'], [], false]);
  });

  it('offers no mark as walked for a recorded route or one with a date', () => {
    // Each route below adds one reason to this base, so either a recording or a date is enough by
    // itself to rule the action out.
    const base = { id: 5, waypoints: waypoints() };
    expect(new RoutePlannedViewState(new MapRoute({ ...base, recorded: true }), () => {}, dialogs).canMarkDone).toBe(false);
    expect(new RoutePlannedViewState(new MapRoute({ ...base, doneDate: WALK_DAY }), () => {}, dialogs).canMarkDone).toBe(false);
  });
});
