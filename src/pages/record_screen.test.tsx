import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import type { MapWidgetProps } from '../components/map_widget';
import { NavigatorView } from '../components/navigator_view';
import { RecordIcon } from '../components/record_controls';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { setRecordMapZoom } from '../helpers/record_screen_state';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { MapRoute, MapRouteSegment } from '../model/map_route';
import { RouteLeft } from '../model/route_left';
import type { LocationFix } from '../platform/location';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FakeCompass } from '../platform/compass_fake';
import { replacePlatform } from '../platform';
import { FakeAppLifecycle } from '../platform/lifecycle_fake';
import { CompassProvider } from '../providers/compass_provider';
import { LocalizationProvider } from '../providers/localization_provider';
import { MapTilesCacheProvider } from '../providers/map_tiles_cache_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { RecordProvider } from '../providers/record_provider';
import { RecorderDevice, settle, type RecorderProcess } from '../testing/recorder_device';
import { RecordScreen } from './record_screen';

// The map is the browser tests' business; here it records what each build hands it.
const builds: MapWidgetProps[] = [];
vi.mock('../components/map_widget', async (original) => ({
  ...(await original<typeof import('../components/map_widget')>()),
  MapWidget: (props: MapWidgetProps) => {
    builds.push(props);
    return (
      <div data-testid="map">
        {props.topMarkers?.map((m) => (
          <div key={m.key} data-key={m.key}>
            {m.view as ReactNode}
          </div>
        ))}
      </div>
    );
  },
}));

const T0 = new Date(2025, 5, 14, 9, 0, 0).getTime();
const M = 1 / 111_195;
const walk = (i: number): LocationFix => ({ latitude: 49.23 + i * 12 * M, longitude: 19.98, accuracy: 5, altitude: 1000 + i, time: T0 + i * 5000, isMock: false });

class FakeLocalization extends ChangeNotifier {
  currentPositionLatLng: LatLng | null = null;
  currentAltitude: number | null = null;
  altitudeStale: boolean | null = null;
}

function routeThrough(count: number): MapRoute {
  const waypoints = Array.from({ length: count }, (_, i) => new MapPoint({ id: 300 + i, name: `W${i}`, lat: 49.24 + i * 0.002, lon: 19.98 }));
  return new MapRoute({ name: 'Dolina Pięciu Stawów', waypoints, segments: [new MapRouteSegment(waypoints.map((p) => [p.lon!, p.lat!, 1500, null, null]))] });
}

let p: RecorderProcess;
let navigator: Navigator;
let detach: () => void = () => {};
let restore: () => void = () => {};

function show(active = true) {
  const tree = new AppStateTree([
    { kind: 'changeNotifying', name: 'RecordProvider', eager: true, type: RecordProvider, make: () => p.recorder },
    { kind: 'changeNotifying', name: 'LocalizationProvider', eager: true, type: LocalizationProvider, make: () => new FakeLocalization() },
    { kind: 'plain', name: 'MapTilesCacheProvider', eager: true, type: MapTilesCacheProvider, make: () => ({ avalaibleTileSetsVersionMap: new Map(), downloadedTileSets: new Set() }) },
    { kind: 'plain', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => ({ isOnline: true }) },
    { kind: 'changeNotifying', name: 'CompassProvider', eager: true, type: CompassProvider, make: () => new CompassProvider(new FakeCompass()) },
  ]);
  const page = (on: boolean) => (
    <StrictMode>
      <AppStateTreeView tree={tree}>
        <RecordIcon color="black" />
        <RecordScreen active={on} onTrackSaved={() => {}} />
        <NavigatorView navigator={navigator} render={withRouteContext()} />
      </AppStateTreeView>
    </StrictMode>
  );
  const view = render(page(active));
  return { rerender: (on: boolean) => view.rerender(page(on)) };
}

const step = async (ms: number) => {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await settle();
  });
};

async function emit(...indexes: number[]): Promise<void> {
  for (const i of indexes) {
    await act(async () => {
      p.location.emitRecording(walk(i));
      await settle();
    });
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  await LocalStorage.init(new MemoryPreferences());
  setRecordMapZoom(16);
  restore = replacePlatform({ lifecycle: new FakeAppLifecycle() });
  navigator = new Navigator({ name: '/', content: null });
  detach = mainNavigatorKey.attach(navigator);
  p = await new RecorderDevice().launch();
});

afterEach(async () => {
  cleanup();
  await act(async () => await Promise.resolve());
  builds.length = 0;
  detach();
  restore();
  p.recorder.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const lastBuild = () => builds.at(-1)!;
const trackLine = () => lastBuild().polylines?.find((l) => l.appendOnly);

describe('RecordScreen', () => {
  it('a fix grows the red line in place; a second of the ticker redraws the time and no map', async () => {
    show();
    await step(50);
    expect([lastBuild().zoom, lastBuild().layerType]).toEqual([16, 'standard']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'START' }));
      await settle();
    });
    await step(1000);
    await emit(0, 1);
    expect(screen.getByTestId('record-controls').dataset.status).toBe('recording');
    const points = trackLine()!.points;
    expect(points).toHaveLength(2);

    const before = builds.length;
    const time = screen.getByTestId('record-time').textContent;
    await step(3000);
    expect(screen.getByTestId('record-time').textContent).not.toBe(time);
    expect(builds.length).toBe(before);

    await emit(2);
    expect(builds.length).toBeGreaterThan(before);
    expect(trackLine()!.points).toBe(points);
    expect(points).toHaveLength(3);
    expect(screen.getByTestId('record-distance').textContent).toBe('23 m');
  });

  it('follows a route through a fake calculator: the bar\'s lines, the lettered markers and the legs sheet', async () => {
    const calculate = vi.spyOn(p.recorder.routeToTarget, 'calculate').mockReturnValue(
      new RouteLeft({
        distance: 4250,
        duration: 5400,
        elevationGainUp: 610,
        elevationGainDown: 45,
        segments: [new RouteLeft({ distance: 250, reached: true }), new RouteLeft({ distance: 1250, duration: 1800, elevationGainUp: 200, elevationGainDown: 0 }), new RouteLeft({ distance: 2750, duration: 3600 })],
      }),
    );
    show();
    await step(50);
    p.recorder.lastKnownPosition = new LatLng(49.24, 19.98);
    act(() => {
      p.recorder.targetRoute = routeThrough(4);
    });
    const line = () => screen.getByTestId('record-target-line').textContent;
    expect(screen.getByTestId('record-target-bar').textContent).toContain('Trasa: Dolina Pięciu Stawów');
    expect(line()).toBe('Do celu: Sprawdzam...');
    await step(1000);
    expect(calculate).toHaveBeenCalledTimes(1);
    expect(line()).toBe('Do celu: 4.25 km1g 30 min610 m45 m');
    expect(within(screen.getByTestId('map')).getAllByText(/^[A-Z]$/).map((e) => e.textContent)).toEqual(['A', 'B']);
    expect(lastBuild().topMarkers?.map((m) => m.key)).toEqual(['start', 'middle:1', 'middle:2', 'stop']);

    fireEvent.click(screen.getByRole('button', { name: /Trasa: Dolina/ }));
    await step(0);
    const sheet = screen.getByRole('dialog', { name: 'Dolina Pięciu Stawów' });
    const rows = within(sheet).getAllByTestId('record-leg');
    expect(rows.map((r) => r.textContent)).toEqual(['ACel osiągnięty!', 'B1.25 km30 min200 m0 m', '2.75 km1g 0 min']);
    fireEvent.click(within(sheet).getByRole('button', { name: 'OK' }));

    // The refresh button asks again; a move of 50 m or less computes nothing new.
    fireEvent.click(screen.getByRole('button', { name: 'Odśwież' }));
    await step(1000);
    expect(calculate).toHaveBeenCalledTimes(1);
  });

  it('lives only while its tab is current: leaving switches the target refresh off, coming back on', async () => {
    const view = show();
    await step(50);
    expect(p.recorder.targetAutoRefresh).toBe(true);
    view.rerender(false);
    await step(0);
    expect([p.recorder.targetAutoRefresh, screen.queryByTestId('record-screen')]).toEqual([false, null]);
    view.rerender(true);
    await step(50);
    expect(p.recorder.targetAutoRefresh).toBe(true);
  });

  it('the tab icon is red only while recording', async () => {
    show();
    await step(50);
    const icon = () => document.querySelector('.record-tab-icon')!.getAttribute('data-recording');
    expect(icon()).toBe('false');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'START' }));
      await settle();
    });
    expect(icon()).toBe('true');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'STOP' }));
      await settle();
    });
    expect(icon()).toBe('false');
  });
});
