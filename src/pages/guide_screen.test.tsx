/*
 * Tests the guide screen inside a real navigator, with the HTTP transport and the device data
 * replaced by fakes. Each test sets the transport's answer, opens the screen on top of a home
 * route, and then checks the text shown, the requests made or the routes left. The build number is
 * fixed at 7, and the expected query strings and the choice of news depend on it. The setup runs
 * anew for every test, because the Api, the device data and the main navigator are shared by the
 * whole application.
 */
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { TutorialContext, TutorialData } from '../model/tutorial_data';
import { FixedDeviceInfo } from '../platform/device_info_fake';
import { FakeHttpTransport } from '../platform/http_fake';
import type { HttpRequest } from '../platform/http';
import { Api } from '../services/api';
import { DeviceDataService } from '../services/deviceDataService';
import { TutorialScreen } from './guide_screen';

const json = (data: unknown) => ({ status: 200, headers: { 'content-type': 'application/json' }, body: JSON.stringify({ data }) });
const page = (title: string | null, buildNumber: number, description: string | null = 'Opis') => new TutorialData(title, description, null, { x: 0, y: 1 }, buildNumber);

let transport: FakeHttpTransport;
let navigator: Navigator;
let detach: () => void;

/**
 * Path and query without the host, so that the expectations do not repeat the API root.
 */
function requests(): string[] {
  return transport.requests.map((r: HttpRequest) => new URL(r.url).pathname + new URL(r.url).search);
}

function open(props: Parameters<typeof TutorialScreen>[0]) {
  render(<NavigatorView navigator={navigator} render={withRouteContext()} />);
  // `void` drops the result of `push`, so `act` gets a synchronous callback and needs no awaiting.
  act(() => void navigator.push({ name: '/tutorial', content: <TutorialScreen {...props} /> }));
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const api = Api.resetForTests();
  api.setApiRoot('https://api.test/api/');
  api.cacheLayer = null;
  transport = new FakeHttpTransport();
  api.transport = transport;
  // Named like a hook, but a plain setter.
  DeviceDataService['use'](new FixedDeviceInfo({}, { appName: 'Gorvik', packageName: 'pl.gorvik', version: '1.0.0', buildNumber: '7' }));
  navigator = new Navigator({ name: '/', content: <p>dom</p> });
  // The screen closes itself through the main navigator, not through a prop, so this one must be
  // attached for the closing test to see its route go.
  detach = mainNavigatorKey.attach(navigator);
});

// Unmounting comes first: it clears the screen's live flag, so a late answer cannot try to close a
// route once the navigator is detached.
afterEach(() => {
  cleanup();
  detach();
  DeviceDataService['use'](null);
  vi.restoreAllMocks();
});

describe('TutorialScreen', () => {
  it('opened with news shows exactly those pages and a closing page, without a request', async () => {
    open({ mode: TutorialContext.whatsNew, whatsNewItems: [page('Pierwsza', 7), page(null, 7, 'Bez tytułu')] });
    expect(await screen.findByText('Pierwsza')).toBeTruthy();
    expect(screen.getByText('Co nowego')).toBeTruthy();
    expect(screen.getByText('Bez tytułu')).toBeTruthy();
    // Two given pages and the closing page make three dots.
    expect(screen.getByTestId('page-indicator').dataset.count).toBe('3');
    expect(screen.getByText('Dowiedz się więcej w naszym przewodniku po aplikacji')).toBeTruthy();
    expect(screen.getByTestId('feed-item-facebook')).toBeTruthy();
    expect(transport.requests).toEqual([]);
  });

  it('"Zobacz cały przewodnik" switches to the full guide of this build, whose closing page has only the social card', async () => {
    transport.handler = () => json([{ title: 'Mapa', buildNumber: 3 }]);
    open({ mode: TutorialContext.whatsNew, whatsNewItems: [page('Nowość', 7)] });
    await screen.findByText('Nowość');
    act(() => screen.getByRole('button', { name: 'Zobacz cały przewodnik' }).click());
    expect(await screen.findByText('Mapa')).toBeTruthy();
    expect(screen.getByText('Przewodnik')).toBeTruthy();
    // The news was passed in, so the one request is that of the switch to the full guide.
    expect(requests()).toEqual(['/api/tutorial?build_number=7']);
    expect(screen.queryByRole('button', { name: 'Zobacz cały przewodnik' })).toBeNull();
  });

  it('without news given it asks for the news up to this build and shows the newest build only', async () => {
    // Build 9 is above the limit of 7 and falls out; of the remaining 5 and 6 only the highest is
    // kept.
    transport.handler = () => json([{ title: 'Stara', buildNumber: 5 }, { title: 'Nowa', buildNumber: 6 }, { title: 'Przyszła', buildNumber: 9 }]);
    open({ mode: TutorialContext.whatsNew });
    expect(await screen.findByText('Nowa')).toBeTruthy();
    expect(screen.queryByText('Stara')).toBeNull();
    expect(screen.queryByText('Przyszła')).toBeNull();
    expect(requests()).toEqual(['/api/what-is-new?max_build_number=7']);
  });

  // An empty list and a failed load must end alike, so all three answers expect the same alert.
  it.each([
    ['an empty list', () => json([])],
    ['no readable item', () => json(['x', { buildNumber: 'abc' }])],
    ['no connection', () => ({ fail: 'network' as const })],
  ])('%s ends in the "Ups" alert, and the screen closes after it', async (_what, answer) => {
    transport.handler = answer;
    open({ mode: TutorialContext.all });
    expect(await screen.findByText('Ups')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    // The route is removed after the awaited dialog resolves, hence the wait; the one route left
    // is the home page.
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });
});
