/*
 * Tests the list of routes through a place against a service that answers by hand. Each request
 * leaves its resolver in `pages`, so a test can look at the waiting screen first and release the
 * routes afterwards. Route cards are replaced by a line of text that spells out their flags. The
 * order is `show`, then `answer`; both work on the shared `t` and `pages`, which are reset after
 * each test.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { User } from '../model/user';
import { peopleTestTree, type PeopleTestTree } from '../testing/people_test_tree';
import { MapPointRoutesScreen } from './map_point_routes_screen';

/** The card is drawn as a line with the flags it was given. */
vi.mock('../components/feed_item_route', () => ({
  // Printing the flags lets one text comparison check the route and its permissions together.
  FeedItemRoute: ({ route, ownerMode, navigateToUser, allowSaveInPlanned }: { route: MapRoute; ownerMode: boolean; navigateToUser: boolean; allowSaveInPlanned: boolean }) => (
    <div data-testid="card">{`${route.id} owner:${ownerMode} user:${navigateToUser} save:${allowSaveInPlanned}`}</div>
  ),
}));

const pages: { pointId: number; lastSt: number; limit: number; answer(routes: MapRoute[]): void }[] = [];
// Vitest moves this call above the imports. `pages` is still ready in time, because it is touched
// only when mapPointRoutes is called.
vi.mock('../services/routeService', () => ({
  RouteService: {
    mapPointRoutes: (pointId: number, lastSt: number, limit: number) => new Promise<MapRoute[]>((answer) => pages.push({ pointId, lastSt, limit, answer })),
  },
}));

let t: PeopleTestTree;
afterEach(() => {
  cleanup();
  t.dispose();
  // Emptied in place, since the mock holds this same array; leftovers would upset the request
  // counts of the next test.
  pages.length = 0;
});

const ANNA = 1;
const author = (id: number) => new User({ id, firstName: 'Osoba', lastName: String(id) });

async function answer(routes: MapRoute[]) {
  // Answers the newest request, then yields a few microtasks inside act so that chained promises
  // and the redraws they cause finish before the assertions.
  await act(async () => {
    pages.at(-1)?.answer(routes);
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

async function show(point = new MapPoint({ id: 101, name: 'Giewont' })) {
  t = peopleTestTree({ userId: ANNA });
  t.show(<MapPointRoutesScreen mapPoint={point} />);
  await t.settle();
}

describe('MapPointRoutesScreen', () => {
  it("titles the place; offers saving as planned for others' routes and routes without an author, not for the user's own", async () => {
    await show();
    expect(screen.getByRole('heading').textContent).toBe('Giewont');
    expect(screen.getByText('Trasy użytkowników')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(pages.map((p) => [p.pointId, p.lastSt, p.limit])).toEqual([[101, 0, 20]]);

    // Covers the three cases for user 1: own route gives save:false, user 3's gives save:true, and
    // a null author gives save:true.
    await answer([new MapRoute({ id: 1, user: author(ANNA) }), new MapRoute({ id: 2, user: author(3) }), new MapRoute({ id: 3, user: null })]);
    expect(screen.getAllByTestId('card').map((c) => c.textContent)).toEqual(['1 owner:false user:true save:false', '2 owner:false user:true save:true', '3 owner:false user:true save:true']);
    // A short page: the privacy note ends the list and nothing more is asked.
    expect(screen.getByTestId('map-point-routes-note').textContent).toBe(
      'Niektóre trasy mogą pozostawać niewidoczne ze względu na ustawienia prywatności.To nowa funkcja i mamy nadzieję, że wkrótce się to zmieni.',
    );
    expect(pages).toHaveLength(1);
  });

  it('an empty first page (or a failed one) shows the message that every route is hidden', async () => {
    await show(new MapPoint({ id: 102, name: null }));
    // With a null name the heading falls back to a general label.
    expect(screen.getByRole('heading').textContent).toBe('Punkt na szlaku');
    await answer([]);
    expect(screen.getByTestId('map-point-routes-empty').textContent).toBe(
      'Wszystkie trasy pozostają niewidoczne ze względu na ustawienia prywatnościTo nowa funkcja i mamy nadzieję, że wkrótce się to zmieni.',
    );
    expect(screen.queryByTestId('card')).toBeNull();
  });
});
