import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { data } from '../../standin/router';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { User } from '../model/user';
import { RoutesLikesProvider } from '../providers/routes_likes_provider';
import { SessionProvider } from '../providers/session_provider';
import { RouteLikesService } from '../services/routeLikesService';
import { serviceTestEnv } from '../testing/service_test_env';
import { ActivityScreen, activityScreenSeams, type ActivityScreenProps } from './activity_screen';

// Anna (1) is signed in; a fresh stand-in per test, since imports change its data.
const env = serviceTestEnv({ standinPerTest: true, signedInAs: 1 });

let navigator: Navigator;
let detach: () => void;
let mainScreenCalls: string[];

beforeEach(() => {
  RouteLikesService.resetForTests();
  mainScreenCalls = [];
  navigator = new Navigator({ name: '/', content: <div data-testid="main-screen" /> });
  detach = mainNavigatorKey.attach(navigator);
});

afterEach(() => {
  cleanup();
  detach();
});

// The main screen reloads the profile's routes, shows the profile tab and closes every page above it.
const mainScreen = {
  refreshProfileRoutes() {
    mainScreenCalls.push('refreshProfileRoutes');
    navigator.popToFirst();
  },
};

async function showActivity(props: ActivityScreenProps) {
  const session = { user: new User({ id: 1, firstName: 'Anna', lastName: 'Nowak' }), sessionApiKey: env.key } as unknown as SessionProvider;
  const tree = new AppStateTree([
    { kind: 'plain', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session },
    { kind: 'changeNotifying', name: 'RoutesLikesProvider', eager: true, type: RoutesLikesProvider, make: () => new RoutesLikesProvider() },
  ]);
  navigator.resetTo({ name: '/', content: <div data-testid="main-screen" /> });
  render(
    <AppStateTreeView tree={tree}>
      <NavigatorView navigator={navigator} render={withRouteContext()} />
    </AppStateTreeView>,
  );
  act(() => void navigator.push({ name: '/activity', content: <ActivityScreen {...props} seams={{ ...activityScreenSeams, mainScreen: () => mainScreen }} /> }));
  await waitFor(() => expect(screen.queryByText('Poczekaj…') ?? screen.getByTestId('activity-screen')).toBeTruthy());
}

const activityShown = () => screen.queryByTestId('activity-screen') !== null;
const paths = () => env.apiRequests().map((r) => `${r.method} ${r.path}`);

/** Katarzyna (3) sends Anna her Giewont route (9104); the group's id. */
async function sentByKatarzyna(): Promise<number> {
  const answer = await fetch(`${env.standin.apiRoot}me/route/group/share`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', 'session-api-key': env.standin.ctx.issueSessionKey(3) },
    body: JSON.stringify({ user_route_id: 9104, user_id: 1 }),
  });
  return ((await answer.json()) as { data: { id: number } }).data.id;
}

describe('ActivityScreen', () => {
  it('imports a route a friend sent: the button locks, the profile routes reload and the page closes', async () => {
    const groupId = await sentByKatarzyna();
    const before = env.standin.ctx.db.routes.filter((r) => r.user_id === 1).length;
    env.standin.hooks.slow('/api/me/route/group/accept', 200);
    await showActivity({ userId: 3, routeId: 9104, routeGroupId: groupId });
    await screen.findByText('Z Doliny Kościeliskiej na Giewont');
    fireEvent.click(screen.getByTestId('activity-import'));
    await screen.findByText('Importuję...');
    // Locked: a second tap sends nothing more.
    fireEvent.click(screen.getByTestId('activity-import'));
    await waitFor(() => expect(mainScreenCalls).toEqual(['refreshProfileRoutes']));
    expect(activityShown()).toBe(false);
    expect(paths().filter((p) => p.includes('group/accept'))).toEqual(['POST /api/me/route/group/accept']);
    expect(env.last().body).toBe(JSON.stringify({ id: groupId }));
    expect(env.standin.ctx.db.routes.filter((r) => r.user_id === 1)).toHaveLength(before + 1);
  });

  it('a refused import ("route_group" without an id sends 0) shows "Błąd", then closes the page', async () => {
    await showActivity({ userId: 3, routeId: 9104, routeGroupId: 0 });
    fireEvent.click(await screen.findByText('Importuj trasę'));
    const alert = await screen.findByRole('alertdialog', { name: 'Błąd' });
    expect(alert.textContent).toContain('Coś poszło nie tak. Spróbuj ponownie później.');
    expect(env.last().body).toBe('{"id":0}');
    expect(activityShown()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(activityShown()).toBe(false));
    expect(mainScreenCalls).toEqual([]);
  });

  it("loads the user's own route through \"me/route/\"; a plan shows no likes, a private route no share and its private line", async () => {
    env.standin.ctx.db.routes.find((r) => r.id === 9002)!.visibility = 'PRIVATE';
    await showActivity({ userId: 1, routeId: 9002 });
    await screen.findByText('Giewont z Kuźnic');
    expect(paths()[0]).toBe('GET /api/me/route/9002?include=last_likes%2Clast_comments%2Cuser');
    expect(screen.getByText('Trasa prywatna. Tylko Ty widzisz tę aktywność')).toBeTruthy();
    expect(screen.queryByTestId('route-share')).toBeNull();
    expect(screen.getByTestId('route-like')).toBeTruthy();
    // No import bar without a sent-route group.
    expect(screen.queryByText('Importuj trasę')).toBeNull();
    cleanup();

    await showActivity({ userId: 1, routeId: 9001 });
    await screen.findByText('Kuźnice – Kasprowy Wierch');
    expect(screen.queryByTestId('route-like')).toBeNull();
    expect(screen.getByTestId('route-share')).toBeTruthy();
  });

  it.each([
    ['a route the user may not see (403)', { userId: 4, routeId: 9103 }, null],
    ['a route asked under another owner (404)', { userId: 3, routeId: 9101 }, null],
    ['an answer that is no route', { userId: 3, routeId: 9104 }, () => env.useFixture((r) => r.get('/api/profile/:user/route/:id', () => data({ id: 9104, photos: 'none' })))],
    ['no answer at all', { userId: 3, routeId: 9104 }, async () => env.standin.hooks.drop('/api/profile/3/route/9104', { prefix: true })],
  ] as const)('%s shows "Nie znaleziono trasy."', async (_what, props, arrange) => {
    await arrange?.();
    await showActivity(props);
    await screen.findByText('Nie znaleziono trasy.');
    expect(screen.queryByTestId('feed-item-route')).toBeNull();
  });
});
