/*
 * Runs the card's actions against a test service and checks both sides of each one: the requests
 * that went out and the alerts the user would see. Actions reach the service and the planned list
 * through a set of seams, which a test can replace one by one. Failures are staged either in the
 * service or by a seam that rejects. The refresh tests instead look at the route returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapRoute } from '../model/map_route';
import { bodyOf, profileTestContext } from '../services/profile_test_setup';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { refreshRouteData, routeCardActionSeams, saveRouteInPlanned, sendRouteToFriends, type RouteCardActionSeams } from './route_card_actions';

// Anna (1) signed in; Katarzyna (3) owns the public 9104, Anna the recorded 9002; Anna follows 3 and 4.
const t = profileTestContext();

/**
 * Overrides are spread last, so they win over both the real seams and the spy. Seams not
 * overridden still send real requests to the test service.
 */
function setUp(overrides: Partial<RouteCardActionSeams> = {}) {
  const alerts: [string, string][] = [];
  const plannedRoutesChanged = vi.fn();
  const seams: RouteCardActionSeams = { ...routeCardActionSeams, plannedRoutesChanged, ...overrides };
  // Alerts are stored title first, although the dialog takes the message first. The void makes the
  // promise resolve with undefined instead of the new array length.
  return { seams, alerts, plannedRoutesChanged, sink: { showAlertDialog: (message: string, title: string) => Promise.resolve(void alerts.push([title, message])) } };
}

describe('saveRouteInPlanned', () => {
  it("loads a route listed without its path, then saves a planned copy and asks for the planned list's refresh", async () => {
    const { seams, alerts, plannedRoutesChanged, sink } = setUp();
    // Built without a path, as in a list, which is why a GET for route 9104 has to come before the
    // PUT.
    const listed = new MapRoute({ id: 9104, userId: 3, name: 'Z Doliny Kościeliskiej na Giewont' });
    await saveRouteInPlanned(listed, seams, sink);
    // The query is cut off, so only the method, the path and their order are compared.
    const paths = t.apiRequests().map((r) => `${r.method} ${r.path.split('?')[0]}`);
    expect(paths).toEqual(['GET /api/profile/3/route/9104', 'GET /api/me/likes/routes/', 'PUT /api/me/routes/planned']);
    const sent = bodyOf(t.last()) as Record<string, unknown>;
    expect(sent).toMatchObject({ name: 'Z Doliny Kościeliskiej na Giewont' });
    // A missing id and a null id both pass; what matters is that the copy does not carry 9104.
    expect(sent.id ?? null).toBeNull();
    expect(alerts).toEqual([['Zapisano!', 'Trasa została zapisana w Twoich planowanych.']]);
    expect(plannedRoutesChanged).toHaveBeenCalledOnce();
  });

  it('says nothing when the path cannot be had, and "Błąd" when the save is refused', async () => {
    const { seams, alerts, sink } = setUp();
    t.standin.hooks.fail('/api/profile/3/route/9104', 500, { prefix: true });
    await saveRouteInPlanned(new MapRoute({ id: 9104, userId: 3 }), seams, sink);
    // Still empty here, so the single alert expected below can only come from the second save.
    expect(alerts).toEqual([]);

    // Loaded in full beforehand, so that this time the save is the step that fails.
    const full = await RouteService.userRoute(1, 9002);
    t.standin.hooks.fail('/api/me/routes/planned', 500, { method: 'PUT' });
    await saveRouteInPlanned(full!, seams, sink);
    expect(alerts).toEqual([['Błąd', 'Coś poszło nie tak. Spróbuj ponownie później.']]);
  });
});

describe('sendRouteToFriends', () => {
  it('sends one after the other and confirms when every send was taken', async () => {
    const { seams, alerts, sink } = setUp();
    await sendRouteToFriends(new MapRoute({ id: 9002 }), [3, 4], seams, sink);
    // The order of the bodies follows the order of the ids given: 3, then 4.
    expect(t.apiRequests().map((r) => bodyOf(r))).toEqual([
      { user_route_id: 9002, user_id: 3 },
      { user_route_id: 9002, user_id: 4 },
    ]);
    expect(alerts).toEqual([['Trasa wysłana', 'Wybrane przez Ciebie osoby zostaną powiadomione.']]);
  });

  it('says "Błąd" when any send is refused, after trying every one', async () => {
    const { seams, alerts, sink } = setUp();
    // The service refuses an unknown user.
    await sendRouteToFriends(new MapRoute({ id: 9002 }), [424242, 4], seams, sink);
    // Two requests show that the refusal of the first user did not stop the send to the second.
    expect(t.apiRequests()).toHaveLength(2);
    expect(alerts).toEqual([['Błąd', 'Coś poszło nie tak. Spróbuj ponownie później.']]);
  });

  it('counts a send that throws as refused', async () => {
    // The seam rejects before any request, which takes the thrown-error path instead of a refusal
    // by the service.
    const { seams, alerts, sink } = setUp({ sendRoute: () => Promise.reject(new Error('offline')) });
    await sendRouteToFriends(new MapRoute({ id: 9002 }), [3], seams, sink);
    expect(alerts.map(([title]) => title)).toEqual(['Błąd']);
  });
});

describe('refreshRouteData', () => {
  it("asks the service for the owner's route, not the stored copy, and another user's through the public call", async () => {
    const { seams } = setUp();
    // This first load gives the app a chance to keep a copy. The count is then changed in the
    // service's data alone, so seeing 42 proves that the refresh asked again.
    await ProfileService.myRoute(9002, { fillLastComments: true, fillLastLikes: true, fillUser: true });
    t.standin.ctx.db.routes.find((r) => r.id === 9002)!.comments_count = 42;
    expect((await refreshRouteData(new MapRoute({ id: 9002, userId: 1 }), true, seams))?.commentsCount).toBe(42);
    expect((await refreshRouteData(new MapRoute({ id: 9104, userId: 3 }), false, seams))?.commentsCount).toBe(20);
    // This route names no user, so there is no owner to ask for and the result is null.
    expect(await refreshRouteData(new MapRoute({ id: 9104 }), false, seams)).toBeNull();
  });
});
