import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../helpers/local_storage';
import { NotificationProvider } from '../providers/notification_provider';
import { SESSION_NOTIFICATIONS_TOKEN_PREF } from '../providers/session_provider';
import { Api, SESSION_KEY_HEADER } from '../services/api';
import { StravaClient } from '../services/stravaClient';
import { shellTestContext } from './shell_test_setup';
import { eventually } from '../testing/eventually';

const t = shellTestContext();

/** The top route's name and the arguments its page was made with. */
function top(): { name: string | undefined; props: Record<string, unknown> } {
  // Assumes that at least one route is on the stack. A route without content gives empty props.
  const route = t.navigator.top!;
  const content = route.content as ReactElement<Record<string, unknown>> | null;
  return { name: route.name, props: content?.props ?? {} };
}

/**
 * A real pause of 30 milliseconds, for cases where there is no change to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

describe('MainScreenState', () => {
  it('takes the per-user objects made for the new key; a 401 for the current key signs out', async () => {
    await t.start();
    // Read before the sign-in, to show that this object is disposed of and replaced once there is
    // a key.
    const keyless = t.app.tree.read(NotificationProvider);
    const main = await t.signIn();
    expect(main.notificationProvider).toBe(t.app.tree.read(NotificationProvider));
    expect(main.notificationProvider?.sessionApiKey).not.toBeNull();
    expect(keyless.disposed).toBe(true);

    // Fails one request only. The 401 answers a call made with the current key, so it has to end
    // the session.
    t.standin.hooks.fail('/api/profile/4', 401, { times: 1 });
    await main.goToUserPage(4);
    await eventually(() => expect(t.apiPaths()).toContain('/api/me/logout'));
    expect(t.session().sessionApiKey).toBeNull();
    // The profile page must not be left open after the sign-out.
    expect(top().name).toBe('/');
  });

  it('a 401 for a request sent with an older key ends nothing', async () => {
    await t.start();
    await t.signIn();
    // A second valid key that the app itself does not hold. The request below sends it in its
    // header, and the 401 must be judged by that key rather than by the one in the session.
    const stale = t.standin.ctx.issueSessionKey(4);
    t.standin.hooks.fail('/api/me/notifications/unread', 401);
    await Api.instance.get('me/notifications/unread', { headers: { [SESSION_KEY_HEADER]: stale } });
    await settle();
    expect(t.session().sessionApiKey).not.toBeNull();
    expect(t.apiPaths()).not.toContain('/api/me/logout');
  });

  // The last column is the tab expected afterwards: the user link leaves the first tab in place,
  // while the activity link moves to the profile tab, 3.
  it.each([
    ['a user link opens that user over the current tab', 'https://gorvik.pl/user/4', '/user', 0],
    ['a user-route link opens the activity on the profile tab', 'https://gorvik.pl/track/1n2329', '/activity', 3],
  ])('%s', async (_what, link, name, tab) => {
    await t.start();
    const main = await t.signIn();
    t.links.open(link);
    await eventually(() => expect(top().name).toBe(name));
    expect(main.currentIndex).toBe(tab);
    // The root and the opened page, with nothing stacked in between.
    expect(t.navigator.routes).toHaveLength(2);
  });

  it('a user that does not exist opens nothing', async () => {
    await t.start();
    const main = await t.signIn();
    await main.processWithUri('https://gorvik.pl/user/fff');
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('geohash links go to the map tab first: one place is shown, two or more are planned', async () => {
    await t.start();
    const main = await t.signIn();
    await main.onTapped(3);
    // A page above the root, so that the single route expected below shows the link has closed it.
    void t.navigator.push({ name: '/other', content: null });
    await main.processWithUri('https://gorvik.pl/track/g-u2y0jtgk');
    expect(main.currentIndex).toBe(0);
    expect(t.navigator.routes).toHaveLength(1);
    expect(t.map.infoPoint?.name).toBe('Giewont');
    // Two places in one link, joined by a hyphen.
    await main.processWithUri('https://gorvik.pl/track/g-u2y0jtgk-u2y0ndqh');
    // The planner resolves the places and routes through them.
    await eventually(() => expect(t.map.selectedRoute.segments.length).toBeGreaterThan(0));
    expect(t.map.selectedRoute.waypointsNames).toEqual(['Giewont', 'Kasprowy Wierch']);
    // Both places go into a single planning request, not one for each.
    expect(t.apiPaths().filter((p) => p === '/api/route/plan')).toHaveLength(1);
  });

  it('a route name link puts the route on the map', async () => {
    await t.start();
    const main = await t.signIn();
    await main.onTapped(1);
    // An unknown name leaves both the map and the current tab alone, so the tab changes only once
    // a route was found.
    await main.processWithUri('https://gorvik.pl/trasa/nie-ma-takiej');
    expect(t.map.selectedRoute.waypoints).toEqual([]);
    expect(main.currentIndex).toBe(1);
    await main.processWithUri('https://gorvik.pl/trasa/kuznice-kasprowy-wierch');
    expect(main.currentIndex).toBe(0);
    // The planner takes the route as it is, without routing it again.
    await eventually(() => expect(t.map.selectedRoute.name).toBe('Kuźnice – Kasprowy Wierch'));
    // The planner's route carries no id although it was loaded by name.
    expect(t.map.routePlanManager.route.id).toBeNull();
    expect(t.apiPaths()).not.toContain('/api/route/plan');
  });

  it('an unknown https link gives the "Ups" alert with the whole link; another scheme gives nothing', async () => {
    await t.start();
    const main = await t.signIn();
    await main.processWithUri('http://gorvik.pl/nic');
    expect(t.alerts).toEqual([]);
    // The markup is part of the link on purpose: the message has to show it unchanged, as text.
    await main.processWithUri('https://example.com/<b>x</b>');
    expect(t.alerts).toEqual([{ title: 'Ups', message: 'Adres https://example.com/<b>x</b> nie jest obsługiwany w aplikacji. Wyświetl go w przeglądarce.' }]);
  });

  it('the app\'s own scheme reaches the activity-service client only while a sign-in waits for it', async () => {
    await t.start();
    await t.signIn();
    const seen: string[] = [];
    const sub = StravaClient.incomingUriStream.listen((link) => seen.push(link));
    // Arrives while no sign-in is waiting, so it must be dropped without being kept for later.
    t.links.open('duzazoruv://redirect?code=early');
    StravaClient.awaitingRedirect = true;
    t.links.open('duzazoruv://redirect?code=abc');
    // Reset right after the link came in, so the decision has to be made on arrival. The flag is
    // static and would otherwise carry over to later tests.
    StravaClient.awaitingRedirect = false;
    await settle();
    sub.cancel();
    expect(seen).toEqual(['duzazoruv://redirect?code=abc']);
    expect(t.alerts).toEqual([]);
    expect(t.navigator.routes).toHaveLength(1);
  });

  it('the launch link and message are looked at by every new main screen', async () => {
    // Set before the start, as for an app launched by a link and a message together.
    t.links.launchLink = 'https://gorvik.pl/track/1n2329';
    t.push.initialMessage = { data: { action: 'user', user_id: '4' } };
    await t.start();
    await t.signIn();
    // The message first, then the link.
    await eventually(() => expect(top().name).toBe('/activity'));
    // The activity page ends on top, so this request is the evidence that the message was handled
    // too.
    expect(t.apiPaths()).toContain('/api/profile/4');

    // Neither launch value is set again. The second profile request expected below therefore comes
    // from the new main screen reading the same message once more.
    await t.session().logout();
    t.dropMainScreen();
    t.navigator.popToFirst();
    await t.signIn();
    await eventually(() => expect(top().name).toBe('/activity'));
    expect(t.apiPaths().filter((p) => p === '/api/profile/4')).toHaveLength(2);
  });

  it('a launch message that cannot be routed leaves the rest of the set-up running', async () => {
    // The user id is not a number, so no page can be opened from this message. The link behind it
    // must still be followed.
    t.push.initialMessage = { data: { action: 'route', user_id: 'abc', route_id: '1' } };
    t.links.launchLink = 'https://gorvik.pl/user/4';
    await t.start();
    await t.signIn();
    await eventually(() => expect(top().name).toBe('/user'));
  });

  it('push: a foreground message with a visible part becomes a tappable notification; one without shows nothing', async () => {
    await t.start();
    const main = await t.signIn();
    // Data alone, with no title or body, so there is nothing to show.
    t.push.deliver({ data: { action: 'user', user_id: '4' } });
    await settle();
    expect(t.notifications.scheduled.size).toBe(0);
    t.push.deliver({ data: { action: 'route', user_id: '1', route_id: '9001' }, title: 'Anna', body: 'Nowa trasa' });
    await eventually(() => expect(t.notifications.scheduled.size).toBe(1));
    // Showing the notification does not navigate; only the tap does.
    expect(t.navigator.routes).toHaveLength(1);
    t.notifications.tap([...t.notifications.scheduled.keys()][0]!);
    // Ids arrive as strings in the message and reach the page as numbers.
    await eventually(() => expect(top().props).toMatchObject({ userId: 1, routeId: 9001 }));
    expect(main.currentIndex).toBe(3);

    t.push.open({ data: { action: 'route_group', user_id: '1', route_id: '9001' } });
    // The message names no group, and the page receives 0 for it.
    await eventually(() => expect(top().props).toMatchObject({ routeGroupId: 0 }));
    // Still two routes: the page opened by the tap was replaced, not covered.
    expect(t.navigator.routes).toHaveLength(2);
  });

  it('the device token is sent once per stored value, and again after a new sign-in', async () => {
    t.push.token = 'token-1';
    await t.start();
    await t.signIn();
    await eventually(() => expect(LocalStorage.store.getString(SESSION_NOTIFICATIONS_TOKEN_PREF)).toBe('token-1'));
    // A new main screen without a logout. The stored token equals the device's, so nothing is sent
    // again.
    t.dropMainScreen();
    await t.signIn();
    await settle();
    // A function, because the request list grows and has to be counted afresh at each check.
    const sent = () => t.standin.requests.filter((r) => r.path === '/api/me/notifications/token');
    expect(sent()).toHaveLength(1);
    expect(sent()[0]!.body).toContain('token-1');

    // Logging out is what makes the same token be sent a second time.
    await t.session().logout();
    t.dropMainScreen();
    await t.signIn();
    await eventually(() => expect(sent()).toHaveLength(2));
  });

  // The second column counts routes. User 3 gets the moderation page above the root, while user 1
  // stays on the root alone.
  it.each([
    [1, 1],
    [3, 2],
  ])('photo moderation opens for administrators only (user %i)', async (userId, routes) => {
    await t.start();
    const main = await t.signIn(userId);
    await main.onNotificationPayload({ action: 'point_photo_moderate' });
    expect(t.navigator.routes).toHaveLength(routes);
  });

  it('statistics messages open the profile tab, then the statistics on their tab; showMapTab closes them', async () => {
    await t.start();
    const main = await t.signIn();
    await main.onNotificationPayload({ action: 'profile_challanges' });
    expect(main.currentIndex).toBe(3);
    expect(top()).toMatchObject({ name: '/user_stats', props: { tab: 'challenges' } });
    // Sent while the statistics are already open; the page on top must now show the peaks tab.
    await main.onNotificationPayload({ action: 'route_stats' });
    expect(top().props).toMatchObject({ tab: 'peaks' });
    // Leaves only the root, whatever was open above it, and selects the first tab.
    main.showMapTab();
    expect(t.navigator.routes).toHaveLength(1);
    expect(main.currentIndex).toBe(0);
  });

  it('tab taps: the current tab logs nothing; the feed refreshes the unread counter; the review prompt only when allowed', async () => {
    await t.start();
    const main = await t.signIn();
    const views: string[] = [];
    // Replaces the real logging and notes the screen name at the moment of the call, which shows
    // that the tab has already changed by then.
    main.routeAware.logScreen = () => void views.push(main.currentScreenName());
    await main.onTapped(0);
    expect(views).toEqual([]);
    // Clears what the sign-in requested, so an unread-counter request found below belongs to the
    // feed tap.
    t.standin.clearRequests();
    await main.onTapped(1);
    // A repeated tap on the same tab; the list keeps a single "/feed".
    await main.onTapped(1);
    expect(views).toEqual(['/feed']);
    await eventually(() => expect(t.apiPaths().some((p) => p.startsWith('/api/me/notifications/unread'))).toBe(true));
    await main.onTapped(2);
    expect(views).toEqual(['/feed', '/record']);
    expect(t.review.requests).toBe(0);
    t.review.available = true;
    // Grants the prompt for one question only; later calls fall back to the real rule.
    vi.spyOn(main.timeSpentProvider!, 'appReviewCanBeDisplayed').mockReturnValueOnce(true);
    const shown = vi.spyOn(main.timeSpentProvider!, 'appReviewSetDisplayed');
    // Tab 2 is already current, so the prompt does not depend on the tab changing.
    await main.onTapped(2);
    // The display is recorded once, along with the single request to the review service.
    expect(shown).toHaveBeenCalledTimes(1);
    await eventually(() => expect(t.review.requests).toBe(1));
  });
});
