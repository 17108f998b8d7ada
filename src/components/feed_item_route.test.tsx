/*
 * Checks the route card and its like icon inside a state tree that offers just the likes provider.
 * Taps push pages onto a navigator attached to the main key, and `opened` reads the component and
 * props of the top page without drawing it. Like saves stay pending until a test answers them, so
 * the look between tap and answer can be asserted. The fixtures are rebuilt before each test and
 * undone after it, because the navigator key, the platform and the services outlive a single test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { Photo } from '../model/photo';
import { User } from '../model/user';
import { RecordingHaptics } from '../platform/haptics_fake';
import { replacePlatform } from '../platform';
import { FullScreenGallery } from './full_screen_gallery';
import { RoutesLikesProvider } from '../providers/routes_likes_provider';
import { Api } from '../services/api';
import { RouteLikeStatus, RouteLikesService } from '../services/routeLikesService';
import { MapRoutePreviewScreen } from '../pages/map_route_preview_screen';
import { RouteDetailScreen } from '../pages/route_detail_screen';
import { AppStateTreeView } from './app_state_tree_view';
import { FeedItemRoute, type FeedItemRouteProps } from './feed_item_route';
import { ILikeRouteIcon, likeIconLook } from './i_like_route_icon';

const FINGERPRINT = '0123456789abcdef0123456789abcdef';
const owner = new User({ id: 7, firstName: 'Ala', lastName: 'Nowak' });

let navigator: Navigator;
let likes: RoutesLikesProvider;
/**
 * One entry for each save the provider asks for, in call order; `answer` resolves that save, and
 * null stands for a failed one.
 */
let saves: { id: number; like: boolean; answer: (value: boolean | null) => void }[];
let haptics: RecordingHaptics;
let restore: () => void;
let detach: () => void;

beforeEach(() => {
  Api.resetForTests();
  RouteLikesService.resetForTests();
  saves = [];
  likes = new RoutesLikesProvider((id, like) => new Promise((answer) => saves.push({ id, like, answer })));
  haptics = new RecordingHaptics();
  restore = replacePlatform({ haptics });
  // Pages are pushed but never drawn: the test reads what was opened.
  navigator = new Navigator({ name: '/', content: null });
  // Must happen before a card is tapped, since cards open their pages through this shared key; the
  // returned function undoes it in `afterEach`.
  detach = mainNavigatorKey.attach(navigator);
});

afterEach(() => {
  cleanup();
  detach();
  restore();
  vi.restoreAllMocks();
});

function show(ui: ReactElement) {
  // `make` hands out the `likes` built in `beforeEach`, so taps on icons end up in `saves`. With
  // no `ChallengesProvider` offered, `useChallenges` returns null for the cards here.
  const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'RoutesLikesProvider', eager: true, type: RoutesLikesProvider, make: () => likes }]);
  return render(<AppStateTreeView tree={tree}>{ui}</AppStateTreeView>);
}

const card = (route: MapRoute, props: Partial<FeedItemRouteProps> = {}) => show(<FeedItemRoute route={route} {...props} />);

/** The page last pushed: its component and its props. */
function opened(): { type: unknown; props: Record<string, unknown> } {
  // The content is a React element that was created but not rendered, so its type and props can be
  // read directly. The root page has null content, which gives an undefined type and empty props.
  const content = navigator.top?.content as ReactElement<Record<string, unknown>> | undefined;
  return { type: content?.type, props: content?.props ?? {} };
}

describe('FeedItemRoute', () => {
  it('without an owner, a name or pictures: no header, no title, a divider for the images, no likes line', () => {
    const { container } = card(new MapRoute({ id: 1, likesCount: 0 }));
    expect(container.querySelector('.feed-item-route-header')).toBeNull();
    expect(container.querySelector('.feed-item-route-title')).toBeNull();
    expect(screen.queryByTestId('route-images')).toBeNull();
    // The card puts a divider where the images would be and more around the discussion block, so
    // at least two remain without any picture.
    expect(container.querySelectorAll('[role="separator"]').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByTestId('route-likes')).toBeNull();
  });

  it('shows server texts as text, the owner it was given, and stores that owner into the route', () => {
    const route = new MapRoute({ id: 2, name: '<img src=x onerror=alert(1)>', regions: '<b>Tatry</b>', userAgent: '<i>ua</i>' });
    const { container } = card(route, { user: owner, adminTools: true });
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>Tatry</b>')).toBeTruthy();
    expect(screen.getByText('UserAgent: <i>ua</i>')).toBeTruthy();
    expect(screen.getByText('ID: 2')).toBeTruthy();
    // React inserts these strings as text nodes, so none of the tags inside them may turn up as an
    // element.
    expect(container.querySelector('img[src="x"], b, i')).toBeNull();
    expect(screen.getByText('Ala Nowak')).toBeTruthy();
    // `toBe` compares identity: the card stores the very object it was given, which the pages
    // opened from it then find on the route.
    expect(route.user).toBe(owner);
  });

  it('opens the details from a free part of the card and from the map picture, the gallery from a photo', () => {
    const route = new MapRoute({ id: 3, name: 'Na Rysy', pathFingerprint: FINGERPRINT, photos: [Photo.fromHash('p1'), Photo.fromHash('p2')] });
    const { container } = card(route, { ownerMode: true });
    const images = [...container.querySelectorAll<HTMLImageElement>('[data-testid="route-carousel"] img')];
    // One map picture from the fingerprint plus two photos.
    expect(images).toHaveLength(3);
    // Pictures are asked for only as they come near the screen.
    expect(images.every((img) => img.getAttribute('loading') === 'lazy')).toBe(true);

    fireEvent.click(screen.getByText('Na Rysy'));
    expect(opened()).toMatchObject({ type: RouteDetailScreen, props: { route, ownerMode: true } });
    expect(navigator.top?.transition).toBe('bottomToTop');

    const carousel = screen.getByTestId('route-carousel');
    fireEvent.click(carousel);
    // The root, the page from the title and the page from the carousel. A carousel click that also
    // reached the card's own handler would make it four.
    expect(navigator.routes).toHaveLength(3);
    expect(opened().type).toBe(RouteDetailScreen);

    // The third page: the second photo.
    Object.defineProperty(carousel, 'clientWidth', { configurable: true, value: 393 });
    // A page step is 393 - 24 = 369 px here, so scrolling to 738 px lands on page 2, counted from
    // 0. The map holds page 0, hence the gallery opens at photo index 2 - 1 = 1.
    carousel.scrollLeft = 2 * (393 - 24);
    fireEvent.scroll(carousel);
    expect(carousel.getAttribute('data-current-page')).toBe('2');
    fireEvent.click(carousel);
    expect(opened()).toMatchObject({ type: FullScreenGallery, props: { photos: route.photos, index: 1 } });
  });

  it('badges: the peak count opens the preview with the peaks; the frame icon opens it without them; both with the feedback', () => {
    const peaks = [new MapPoint({ id: 101 }), new MapPoint({ id: 102 })];
    const route = new MapRoute({ id: 4, pathFingerprint: FINGERPRINT, peaks });
    card(route);
    // No challenge list in this tree: the peak count alone.
    expect(screen.queryAllByTestId('challenge-label')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('peaks-label'));
    // `isOtherUserRoute` is true because `ownerMode` defaults to false and the card passes its
    // negation.
    expect(opened()).toMatchObject({ type: MapRoutePreviewScreen, props: { route, type: 'preview', isOtherUserRoute: true, peaks } });
    fireEvent.click(screen.getByTestId('route-map-preview'));
    expect(opened()).toMatchObject({ type: MapRoutePreviewScreen, props: { peaks: [] } });
    expect(haptics.taps).toBe(2);
  });

  it('shows the likes line with the faces of the last likers, at most five', () => {
    const likers = Array.from({ length: 6 }, (_, i) => new User({ id: 10 + i, profileImageId: `a${i}` }));
    // Seven likers, the first without a picture and six with one; the card caps the faces at five,
    // while the text follows `likesCount` and not this list.
    const { container } = card(new MapRoute({ id: 5, likesCount: 22, likesLastUsers: [new User({ id: 9 }), ...likers] }));
    expect(screen.getByTestId('route-likes').textContent).toBe('22 osoby lubią to');
    expect(container.querySelectorAll('.avatar-set img')).toHaveLength(5);
  });

  it('leaves out the like and share icons when told, and shows the private line by its flag alone', () => {
    card(new MapRoute({ id: 6 }), { allowLike: false, allowShare: false, privateDesctiption: true });
    expect(screen.queryByTestId('route-like')).toBeNull();
    expect(screen.queryByTestId('route-share')).toBeNull();
    expect(screen.getByText('Trasa prywatna. Tylko Ty widzisz tę aktywność')).toBeTruthy();
  });

  it('starts no request while rendering', () => {
    // The spies must be in place before the card mounts. `render` also runs the effects, so a
    // request started from an effect would be counted too.
    const get = vi.spyOn(Api.instance, 'get');
    const post = vi.spyOn(Api.instance, 'post');
    card(new MapRoute({ id: 7, name: 'x', pathFingerprint: FINGERPRINT, peaks: [new MapPoint({ id: 1 })], likesCount: 3 }), { user: owner });
    expect([get.mock.calls.length, post.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('ILikeRouteIcon', () => {
  // A pending look mixes two states: the shape already shows the target, the colour still shows
  // the state being left. So `like_pending` is filled but grey, and `dislike_pending` is hollow
  // but blue. A null tap means the icon takes none.
  it.each([
    [RouteLikeStatus.like, true, '#448AFF', 'dislike'],
    [RouteLikeStatus.dislike, false, 'rgba(0, 0, 0, 0.54)', 'like'],
    [RouteLikeStatus.like_pending, true, 'rgba(0, 0, 0, 0.54)', null],
    [RouteLikeStatus.dislike_pending, false, '#448AFF', null],
    [null, false, 'rgba(0, 0, 0, 0.26)', null],
  ] as const)('%s: filled %s in %s, a tap starts %s', (status, filled, color, tap) => {
    expect(likeIconLook(status)).toEqual({ filled, color, tap });
  });

  const status = (id: number) => screen.getByTestId(`like-${id}`).querySelector('[data-like-status]')?.getAttribute('data-like-status');

  it('likes through the pending look, falls back when the save fails, and redraws only its own route', async () => {
    // Seeded before the mount, so both icons start from a known status; without an entry they
    // would show as unknown and take no tap.
    RouteLikesService.setCache(1, RouteLikeStatus.dislike);
    RouteLikesService.setCache(2, RouteLikeStatus.like);
    const renders: Record<string, number> = { a: 0, b: 0 };
    const icon = (id: number, name: string) => (
      <Profiler id={name} onRender={() => void (renders[name] = (renders[name] ?? 0) + 1)}>
        <div data-testid={`like-${id}`}>
          <ILikeRouteIcon routeId={id} />
        </div>
      </Profiler>
    );
    show(
      <>
        {icon(1, 'a')}
        {icon(2, 'b')}
      </>,
    );
    // Copied after the mount, so the comparisons below count only the redraws caused by the tap
    // and its answer.
    const before = { ...renders };
    fireEvent.click(screen.getByTestId('like-1').querySelector('button') as HTMLButtonElement);
    expect(status(1)).toBe('like_pending');
    expect(saves.map((s) => [s.id, s.like])).toEqual([[1, true]]);
    expect(haptics.taps).toBe(1);
    // A tap on a pending icon does nothing.
    fireEvent.click(screen.getByTestId('like-1').querySelector('button') as HTMLButtonElement);
    expect(saves).toHaveLength(1);

    // Null fails the save, and the status returns to `dislike`, where it stood before the tap. The
    // async `act` lets the provider's continuation and the redraw run first.
    await act(async () => saves[0]?.answer(null));
    expect(status(1)).toBe('dislike');
    // Icon 2 must not redraw even once, so its count is compared exactly. For icon 1 the number of
    // redraws is left open and only has to grow.
    expect(renders.b).toBe(before.b);
    expect(renders.a).toBeGreaterThan(before.a ?? 0);
    expect(status(2)).toBe('like');
  });

  it('an unknown status is grey and takes no tap', () => {
    show(
      <div data-testid="like-3">
        <ILikeRouteIcon routeId={3} />
      </div>,
    );
    // Nothing was cached for route 3, so its status is null and the tap below must start neither a
    // save nor a haptic.
    expect(status(3)).toBe('unknown');
    fireEvent.click(screen.getByTestId('like-3').querySelector('button') as HTMLButtonElement);
    expect(saves).toHaveLength(0);
    expect(haptics.taps).toBe(0);
  });
});
