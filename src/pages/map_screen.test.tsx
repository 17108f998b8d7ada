import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { MarkerDot, type MapWidgetProps } from '../components/map_widget';
import { NavigatorView } from '../components/navigator_view';
import { SnackBarHost } from '../components/snack_bar';
import { withRouteContext } from '../components/route_context';
import { AppStateTree } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { LocalStorage } from '../helpers/local_storage';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { snackBar } from '../helpers/snack_bar';
import { LatLng } from '../model/lat_lng';
import { MapPoint } from '../model/map_point';
import { replacePlatform } from '../platform';
import { FakeCompass } from '../platform/compass_fake';
import { FakeAppLifecycle } from '../platform/lifecycle_fake';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FakeShareSheet, MemoryClipboard } from '../platform/share_fake';
import { CompassProvider } from '../providers/compass_provider';
import { LocalizationProvider } from '../providers/localization_provider';
import { MapTilesCacheProvider } from '../providers/map_tiles_cache_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { RecordProvider } from '../providers/record_provider';
import { MapScreen, mapScreenKey } from './map_screen';

// The map itself is the browser tests' business; here it draws its marker views in lists.
const builds: MapWidgetProps[] = [];
vi.mock('../components/map_widget', async (original) => ({
  ...(await original<typeof import('../components/map_widget')>()),
  MapWidget: (props: MapWidgetProps) => {
    builds.push(props);
    return (
      <div data-testid="map">
        {props.topMarkers?.map((m) => (
          <div key={m.key} data-key={m.key} onClick={m.onTap}>
            {m.view instanceof MarkerDot ? null : m.view}
          </div>
        ))}
      </div>
    );
  },
}));

class FakeLocalization extends ChangeNotifier {
  currentPositionLatLng: LatLng | null = null;
}

const giewont = new MapPoint({ id: 101, name: 'Giewont', lat: 49.2511, lon: 19.9339, elevation: 1894, elevationApproximate: false });

let restore: () => void = () => {};
let detachNavigator: () => void = () => {};
let navigator: Navigator;
let clipboard: MemoryClipboard;

function show(ui: React.ReactNode = <MapScreen currentScreenName={() => '/map'} />) {
  const localization = new FakeLocalization();
  const tree = new AppStateTree([
    { kind: 'changeNotifying', name: 'LocalizationProvider', eager: true, type: LocalizationProvider, make: () => localization },
    { kind: 'plain', name: 'RecordProvider', eager: true, type: RecordProvider, make: () => ({ targetRoute: null }) },
    { kind: 'plain', name: 'MapTilesCacheProvider', eager: true, type: MapTilesCacheProvider, make: () => ({ avalaibleTileSetsVersionMap: new Map(), downloadedTileSets: new Set() }) },
    { kind: 'plain', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => ({ isOnline: true }) },
    { kind: 'changeNotifying', name: 'CompassProvider', eager: true, type: CompassProvider, make: () => new CompassProvider(new FakeCompass()) },
  ]);
  navigator.resetTo({ name: '/', content: ui });
  render(
    <StrictMode>
      <AppStateTreeView tree={tree}>
        <NavigatorView navigator={navigator} render={withRouteContext()} />
        <SnackBarHost />
      </AppStateTreeView>
    </StrictMode>,
  );
  return { localization, tree };
}

const lastBuild = () => builds.at(-1)!;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await LocalStorage.init(new MemoryPreferences());
  clipboard = new MemoryClipboard();
  restore = replacePlatform({ lifecycle: new FakeAppLifecycle(), clipboard, share: new FakeShareSheet() });
  navigator = new Navigator({ name: '/', content: null });
  detachNavigator = mainNavigatorKey.attach(navigator);
});

afterEach(async () => {
  cleanup();
  await act(async () => await Promise.resolve());
  snackBar.hide();
  builds.length = 0;
  detachNavigator();
  restore();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MapScreen', () => {
  it('under StrictMode keeps one live state behind the key and hands the map its start', async () => {
    show();
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    const state = mapScreenKey.currentState!;
    expect(state.disposed).toBe(false);
    expect(state.mapReady).toBe(true);
    expect([lastBuild().center, lastBuild().zoom, lastBuild().layerType, lastBuild().controller]).toEqual([state.startCenter, 13, 'standard', state.mapController]);
  });

  it('a rebuild with the same places hands the map the same list', async () => {
    show();
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    const state = mapScreenKey.currentState!;
    const markers = lastBuild().markers;
    act(() => state.setInfoPosition(giewont));
    expect(builds.length).toBeGreaterThan(1);
    expect(lastBuild().markers).toBe(markers);
  });

  it('a long press shows "Punkt na mapie"; a tap on the box opens the position sheet, whose copy shows the snack bar', async () => {
    show();
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    act(() => lastBuild().onLongPress!({ x: 10, y: 10 }, new LatLng(49.23456, 19.98)));
    expect(screen.getByText('Punkt na mapie')).toBeTruthy();
    expect(screen.getByText('49.2346, 19.98')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Punkt na mapie' }));
    const sheet = await screen.findByTestId('position-sheet');
    expect(sheet.textContent).toContain("49° 14' 04.42″ N, 19° 58' 48.00″ E");
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent || b.getAttribute('aria-label'))).toEqual(['Otwórz w mapach', 'Kopiuj współrzędne', 'Dodaj do trasy', 'Udostępnij']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Kopiuj współrzędne' }));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(clipboard.text).toBe('49.23456,19.98');
    expect(screen.getByTestId('snack-bar').textContent).toBe('Współrzędne zostały skopiowane do schowka.');
    expect(screen.queryByTestId('position-sheet')).toBeNull();
  });

  it('the first info box brings the tour over its "+" after half a second', async () => {
    show();
    await act(async () => await new Promise((r) => setTimeout(r, 30)));
    const state = mapScreenKey.currentState!;
    vi.useFakeTimers();
    act(() => state.setInfoPosition(giewont));
    expect(screen.getByText('1894 m n.p.m.')).toBeTruthy();
    await act(async () => await vi.advanceTimersByTimeAsync(499));
    expect(screen.queryByText('Kliknij ikonkę "+" aby dodać miejsce do trasy')).toBeNull();
    await act(async () => await vi.advanceTimersByTimeAsync(1));
    expect(screen.getByText('Kliknij ikonkę "+" aby dodać miejsce do trasy')).toBeTruthy();
    expect(state.plusKey.currentState?.getAttribute('aria-label')).toBe('Dodaj do trasy');
  });
});
