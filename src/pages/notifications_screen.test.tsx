/*
 * Checks when the notifications list reports its newest event as read and what a tap on a tile
 * does. The profile service is replaced by one that leaves each requested page pending in `pages`,
 * and the provider's write is recorded in `marks`. A test shows the screen, flushes, answers the
 * page, flushes again and then looks at the tiles, the marks or the navigator.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { UserNotification } from '../model/user_notification';
import { NotificationProvider } from '../providers/notification_provider';
import { stubListLayout } from '../testing/people_test_tree';
import { NotificationsScreen } from './notifications_screen';

vi.mock('./activity_screen', () => ({ ActivityScreen: ({ routeId }: { routeId: number }) => <div data-testid="activity">{routeId}</div> }));

const pages: { lastMt: number; answer(list: UserNotification[]): void }[] = [];
// Vitest hoists this call above the imports, yet `pages` is safe to use: it is touched only when
// `notifications` is called, after the constant has been set.
vi.mock('../services/profileService', () => ({
  ProfileService: { notifications: (lastMt: number) => new Promise<UserNotification[]>((answer) => pages.push({ lastMt, answer })) },
}));

const marks: number[] = [];
/**
 * Starts as a no-op, so the clean-up also works when a test fails before `show` has attached a
 * navigator.
 */
let detach = () => {};
afterEach(() => {
  cleanup();
  detach();
  pages.length = 0;
  marks.length = 0;
  vi.useRealTimers();
});

const note = (id: number, eventMt: number, payload: Record<string, unknown>) => UserNotification.fromMap({ id, body: `n${id}`, event_mt: eventMt, payload });
/**
 * Twenty turns of the microtask queue let chained promises settle without any timer, so it works
 * under a fake clock too.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

function show() {
  stubListLayout();
  const provider = new NotificationProvider('key', {
    unreadNotificationsCounter: () => Promise.resolve(0),
    setNotificationLastRead: (mt) => {
      marks.push(mt ?? 0);
      return Promise.resolve(true);
    },
  });
  const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'NotificationProvider', eager: true, type: NotificationProvider, make: () => provider }]);
  const navigator = new Navigator({ name: '/', content: <NotificationsScreen /> });
  // Attached to the shared key, so code that navigates through the key reaches this navigator;
  // `detach` undoes it after the test.
  detach = mainNavigatorKey.attach(navigator);
  render(
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>,
  );
  return navigator;
}

describe('NotificationsScreen', () => {
  it('sends the newest event time once the list is drawn; an empty list sends nothing', async () => {
    show();
    await flush();
    expect(pages.map((p) => p.lastMt)).toEqual([0]);
    expect(marks).toEqual([]);
    // The newest time, 500, sits in the middle, so taking the first or the last item's time would
    // fail the check.
    await act(async () => pages[0]!.answer([note(1, 300, { action: 'route', user_id: 4, route_id: 9 }), note(2, 500, {}), note(3, 100, {})]));
    await flush();
    expect(screen.getAllByTestId('notification-tile').map((t) => t.textContent?.slice(0, 2))).toEqual(['n1', 'n2', 'n3']);
    // Sent once: the counter's redraw after it repeats the same mark, which the provider already has.
    expect(marks).toEqual([500]);
  });

  it('a route opens its activity and reads as read a second later; a route id of 0 does nothing; the timer dies with the list', async () => {
    // Only the timeouts are faked; promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const navigator = show();
    await flush();
    await act(async () => pages[0]!.answer([note(1, 300, { action: 'route', user_id: 4, route_id: 9 }), note(2, 200, { action: 'route', user_id: 4, route_id: 0 })]));
    await flush();
    const [first, second] = screen.getAllByTestId('notification-tile');
    // The tile with route id 0 comes first, while one route is open, so a wrongly pushed page
    // would show as a second.
    act(() => second!.click());
    await flush();
    expect(navigator.routes).toHaveLength(1);
    act(() => first!.click());
    await flush();
    expect(screen.getByTestId('activity').textContent).toBe('9');
    expect(first!.className).not.toContain('read');
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
    expect(screen.getAllByTestId('notification-tile')[0]!.className).toContain('read');

    // Tapped, then the list closes before the second is up: nothing fires later.
    act(() => screen.getAllByTestId('notification-tile')[0]!.click());
    await flush();
    // Replacing the whole stack unmounts the list with its one-second timer still pending; the
    // count of 0 shows that it was cancelled, not merely ignored.
    act(() => navigator.resetTo({ name: '/', content: <div /> }));
    expect(vi.getTimerCount()).toBe(0);
  });
});
