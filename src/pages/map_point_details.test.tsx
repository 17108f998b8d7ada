/*
 * Renders the place page over a small in-memory app and checks what it shows and does for
 * different places and service answers. Before each test the stub providers, the app state tree
 * and a navigator are built anew and rendered; each test then opens the page through one helper,
 * which waits for the loading to finish, and queries the document. A test supplies the place
 * twice: as the one opened and as the details the stub backend returns. Where the two differ, the
 * assertions show which one the page used.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import type { MapPointDetailsBackend } from '../helpers/map_point_details_state';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { PointsSetChallenge } from '../model/challenge';
import peakJson from '../model/fixtures/peak.json';
import { MapPoint, MapPointsSet } from '../model/map_point';
import type { Photo } from '../model/photo';
import { User } from '../model/user';
import { MemoryPreferences } from '../platform/preferences_fake';
import { ChallengesProvider } from '../providers/challenges_provider';
import { FavouritePointsProvider } from '../providers/favourite_points_provider';
import { SessionProvider } from '../providers/session_provider';
import { AnalyticsService } from '../services/analyticsService';
import { renderPages } from '../testing/render_pages';
import { openMapPointsDetails } from './map_point_details';

// The fixture's place has the id 1204 and, in point sets, the id 88.
const peak = () => MapPoint.fromMap(peakJson);
/**
 * Only the point ids matter for matching, so the points share one position. The acronym is the
 * text the label assertions read.
 */
const setOf = (id: string, acronym: string, pointIds: number[]) =>
  new PointsSetChallenge(new MapPointsSet({ id, acronym, name: id, points: pointIds.map((p) => new MapPoint({ id: p, lat: 49, lon: 20 })) }));

/** Answers the details with `details` and the gallery with `gallery`. */
function backend(details: MapPoint | null, gallery: Photo[] = []): MapPointDetailsBackend {
  // The promises are already resolved, so answers arrive within the wait that follows opening.
  // Null details mean the service answered without data.
  return {
    getPoint: () => Promise.resolve(details),
    getPointGallery: () => Promise.resolve(gallery),
    nameChangeRequest: () => Promise.resolve(true),
    addPhotoToPoint: () => Promise.resolve(true),
  };
}

let navigator: Navigator;
let tree: AppStateTree;
let detach: () => void;

beforeEach(async () => {
  await LocalStorage.init(new MemoryPreferences());
  AnalyticsService.setInstance(new AnalyticsService({ logScreenView: async () => undefined, logEvent: async () => undefined }));
  // The second set is a decoy: it holds 1204, the place's own id, while the other two hold 88. A
  // lookup by the wrong id would show ID instead of KGP and KT.
  const challenges = new ChallengesProvider(() => Promise.resolve([setOf('kgp', 'KGP', [101, 88]), setOf('by-id', 'ID', [1204]), setOf('korona-tatr', 'KT', [88])]));
  const favourites = new FavouritePointsProvider(null);
  // The cast hides that only these two members exist; code reading another one from the session
  // gets undefined.
  const session = { user: new User({ id: 1, firstName: 'Anna' }), sessionApiKey: null } as unknown as SessionProvider;
  tree = new AppStateTree([
    { kind: 'plain', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session },
    { kind: 'changeNotifying', name: 'FavouritePointsProvider', eager: true, type: FavouritePointsProvider, make: () => favourites },
    { kind: 'changeNotifying', name: 'ChallengesProvider', eager: true, type: ChallengesProvider, make: () => challenges },
  ]);
  navigator = new Navigator({ name: '/', content: <div data-testid="home" /> });
  // Opening the page passes no navigator, so it must be attached here first; the returned function
  // undoes that after the test.
  detach = mainNavigatorKey.attach(navigator);
  renderPages(tree, navigator);
});

afterEach(() => {
  // Unmounts first, while the navigator and the providers still exist for the components being
  // removed.
  cleanup();
  detach();
  tree.dispose();
  AnalyticsService.setInstance(undefined);
});

const settle = () =>
  act(async () => {
    // Chained promises need several turns before the last state update, so one wait is not enough.
    // Running the ten turns inside act also flushes the React updates they cause.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });

async function open(props: Parameters<typeof openMapPointsDetails>[0]) {
  // The page's promise is deliberately not awaited; the settling below waits for loading, not for
  // closing.
  void act(() => void openMapPointsDetails(props));
  await settle();
}

/**
 * The queryAll form gives an empty list when there is no label, where getAll would throw.
 */
const labels = () => screen.queryAllByTestId('challenge-label').map((l) => l.textContent);

describe('the place page', () => {
  it('looks challenges up by the place\'s id in point sets, not by its own id', async () => {
    await open({ mapPoint: peak(), backend: backend(peak()) });
    expect(labels()).toEqual(['KGP', 'KT']);
  });

  it('without an id in point sets shows no challenge', async () => {
    const plain = peak();
    // The same object is opened and returned as details, so neither source can supply 88. It keeps
    // its own id 1204, which the by-id set contains, so the empty result also rules out falling
    // back to that id.
    plain.pointRelId = null;
    await open({ mapPoint: plain, backend: backend(plain) });
    expect(labels()).toEqual([]);
    expect(screen.queryByTestId('place-challenges')).toBeNull();
  });

  it('keeps its waiting look while the details come without data, and shows the camera once details without a photo arrive', async () => {
    const opened = new MapPoint({ id: 5, name: 'Przełęcz', lat: 49, lon: 20 });
    await open({ mapPoint: opened, backend: backend(null) });
    expect([screen.queryByTestId('place-loading') !== null, screen.queryByTestId('place-camera')]).toEqual([true, null]);
    // The first page must go before the second opens, since queryByTestId throws when two elements
    // match.
    act(() => navigator.pop());
    await settle();
    await open({ mapPoint: opened, backend: backend(new MapPoint({ id: 5, name: 'Przełęcz', lat: 49, lon: 20 })) });
    expect([screen.queryByTestId('place-loading'), screen.queryByTestId('place-camera') !== null]).toEqual([null, true]);
  });

  it('"Dodaj do trasy" hands over the opened place and closes; without a callback it does nothing', async () => {
    const onAddToRoute = vi.fn();
    const opened = peak();
    // The details share the id but differ in name and position, so the heading and the callback
    // argument reveal that the opened place is used.
    await open({ mapPoint: opened, onAddToRoute, backend: backend(new MapPoint({ id: 1204, name: 'Inna nazwa', lat: 1, lon: 2 })) });
    expect(screen.getByRole('heading').textContent).toBe('Rysy');
    fireEvent.click(screen.getByTestId('place-add-to-route'));
    await settle();
    expect(onAddToRoute).toHaveBeenCalledWith(opened);
    expect(screen.queryByTestId('map-point-details')).toBeNull();

    await open({ mapPoint: opened, backend: backend(null) });
    fireEvent.click(screen.getByTestId('place-add-to-route'));
    await settle();
    expect(screen.queryByTestId('map-point-details')).not.toBeNull();
  });

  it('a place without an id has no favourite button; visitors without a count show avatars and the chevron only', async () => {
    // One last visitor and no count: one avatar is expected, and the empty text proves no number
    // is written.
    const visited = new MapPoint({ name: 'Polana', lat: 49, lon: 20, visitedLastUsers: [new User({ id: 2 })] });
    await open({ mapPoint: visited, backend: backend(null) });
    expect(screen.queryByTestId('favourite-button')).toBeNull();
    const row = screen.getByTestId('place-visitors');
    expect([row.querySelectorAll('.default-avatar').length, row.textContent]).toEqual([1, '']);
  });

  it('shows no visitors row without last visitors, and the favourite button for a place with an id', async () => {
    // The reverse case: a count of 12 alone does not bring up the row.
    await open({ mapPoint: new MapPoint({ id: 9, name: 'Hala', lat: 49, lon: 20, visitedUsersCount: 12 }), backend: backend(null) });
    expect(screen.queryByTestId('place-visitors')).toBeNull();
    expect(screen.getByTestId('favourite-button').textContent).toBe('Dodaj do ulubionych');
  });
});

