/*
 * Mounts the profile tab in a real navigator and state tree, with fake providers and a fake route
 * service, and drives it through the upload queue's stream. The service records the offset of each
 * request, so the test can tell a reload from a mere scroll. It loads the page once, then sends an
 * upload's start and its end, setting the scroll offset by hand before both.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { BroadcastStream } from '../helpers/broadcast_stream';
import { ChangeNotifier } from '../helpers/change_notifier';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { MapRoute } from '../model/map_route';
import { User } from '../model/user';
import { SessionProvider } from '../providers/session_provider';
import { TrackSyncProvider } from '../providers/track_sync_provider';
import { stubListLayout } from '../testing/people_test_tree';
import { ProfileScreen } from './profile_screen';

// The card is reduced to the route's name, which is the text the test looks for.
vi.mock('../components/feed_item_route', () => ({
  FeedItemRoute: ({ route }: { route: MapRoute }) => <div data-testid="card">{route.name}</div>,
}));

vi.mock('../components/user_stats_lead', () => ({ UserStatsLead: () => <div data-testid="lead" /> }));

/**
 * The mock factory is hoisted above this line, but the array is read only when myRoutes is called,
 * by which time it exists.
 */
const pages: number[] = [];
vi.mock('../services/profileService', () => ({
  ProfileService: {
    myRoutes: (offset: number) => {
      pages.push(offset);
      // Each request gets the same single route, so the card is there again after a reload.
      return Promise.resolve([new MapRoute({ id: 1, name: 'Giewont' })]);
    },
  },
}));

class FakeSession extends ChangeNotifier {
  user = new User({ id: 1, firstName: 'Anna', lastName: 'Nowak', following: 2, followers: 3 });
  sessionApiKey = 'key';
}
/**
 * Carries just what the page reads from the queue: the flag for the upload line and the stream of
 * changes.
 */
class FakeTrackSync extends ChangeNotifier {
  isSyncing = false;
  readonly syncChangeStream = new BroadcastStream<boolean>();
}

/**
 * Starts as a no-op, so the cleanup also works when a test fails before assigning its own.
 */
let dispose: () => void = () => {};
afterEach(() => {
  cleanup();
  dispose();
  // Emptied in place, because the mock holds on to this same array.
  pages.length = 0;
});

const settle = () =>
  act(async () => {
    // Lets ten rounds of microtasks pass inside act, enough for the chained promises of a load to
    // resolve and their state updates to render.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('ProfileScreen and the upload queue', () => {
  it('an upload starting jumps the page to the top; one ending reloads the routes', async () => {
    stubListLayout();
    const sync = new FakeTrackSync();
    const tree = new AppStateTree([
      { kind: 'changeNotifying', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => new FakeSession() as unknown as SessionProvider },
      { kind: 'changeNotifying', name: 'TrackSyncProvider', eager: true, type: TrackSyncProvider, make: () => sync as unknown as TrackSyncProvider },
    ]);
    const navigator = new Navigator({ name: '/', content: <ProfileScreen /> });
    const detach = mainNavigatorKey.attach(navigator);
    dispose = () => {
      detach();
      tree.dispose();
    };
    render(
      <AppStateTreeView tree={tree}>
        <NavigatorView navigator={navigator} render={withRouteContext()} />
      </AppStateTreeView>,
    );
    await settle();
    expect(screen.getByText('Giewont')).toBeTruthy();
    expect(pages).toEqual([0]);
    const list = screen.getByTestId('profile-list').querySelector('.pull-to-refresh-scroll') as HTMLElement;

    // An offset away from 0 makes the jump visible.
    list.scrollTop = 700;
    await act(async () => sync.syncChangeStream.add(true));
    await settle();
    expect(list.scrollTop).toBe(0);
    // The start of an upload requests no routes.
    expect(pages).toEqual([0]);

    list.scrollTop = 700;
    await act(async () => sync.syncChangeStream.add(false));
    await settle();
    // The second 0 is the reload: it begins at the first page again.
    expect(pages).toEqual([0, 0]);
    // The end of an upload leaves the reader's position alone.
    expect(list.scrollTop).toBe(700);
    expect(screen.getByText('Giewont')).toBeTruthy();
  });
});
