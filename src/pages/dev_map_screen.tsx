/*
 * Hosts a MapWidget whose inputs are driven by checkboxes and buttons, and prints what the map
 * reports back (camera, taps, marker keys) as text below it. DevMapScreen creates one
 * DevOfflineProvider and shares it two ways: through the app state tree under the OfflineProvider
 * type, and as a prop to DevMap, so the switch and any reader of the tree see the same state. The
 * navigator, and with it the map, is rendered only once the settings have loaded. From then on
 * DevMap holds the switch states and steers the map through a single MapController.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { useNotifier } from '../components/hooks';
import { IconMarkerBox } from '../components/markers/icon_marker_box';
import { MarkerInfoBox } from '../components/markers/marker_info_box';
import { RouteWaipointMarkerBox } from '../components/markers/route_waipoint_marker_box';
import { DEFAULT_MAP_CENTER, MapController, MapWidget, MarkerDot, type MapCamera, type MapMarker, type MapPolygon, type MapPolyline } from '../components/map_widget';
import { NavigatorView } from '../components/navigator_view';
import { AppStateTree } from '../helpers/app_state_tree';
import { MapHelper } from '../helpers/map_helper';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { LatLng } from '../model/lat_lng';
import { MapPointType } from '../model/map_point_type';
import { MapTile } from '../model/map_tile';
import { TileLayerType, tileLayerTypes } from '../model/tile_layer_type';
import { platform } from '../platform';
import { OfflineProvider } from '../providers/offline_provider';
import { Api } from '../services/api';
import { AuthService } from '../services/authService';
import { DocumentDirectoryService } from '../services/documentDirectoryService';
import { SettingsService } from '../services/settingsService';

/** The page's own switch besides the real evidence of the network. */
class DevOfflineProvider extends OfflineProvider {
  /**
   * Change it through force(); a direct assignment would alter isOnline without telling the
   * listeners.
   */
  forcedOffline = false;

  /**
   * The switch can only take the network away. With forcedOffline true the result is false
   * whatever the base class says; with it false the base value passes through, so a device that is
   * really offline stays offline.
   */
  override get isOnline(): boolean {
    return !this.forcedOffline && super.isOnline;
  }

  /**
   * The flag is set before the notification, so a listener that reads isOnline during the call
   * gets the new value.
   */
  force(offline: boolean): void {
    this.forcedOffline = offline;
    this.notifyListeners();
  }
}

/**
 * Values live in a Map held by this closure: they outlast a remount of the screen but not a reload
 * of the page. An unset key gives null, while a stored empty string comes back as it is. The write
 * happens at once, and the promise from setString only fits the asynchronous shape.
 */
const memoryPreferences = (() => {
  const values = new Map<string, string>();
  return { getString: (key: string) => values.get(key) ?? null, setString: async (key: string, value: string) => void values.set(key, value) };
})();

/** The stand-in's offline region "Tatry": its zoom-8 set (zooms 8 to 11) and one zoom-12 set (12 to 14), and that set's centre. */
const TATRY_SETS = [new MapTile(142, 88, 8), new MapTile(2275, 1422, 12)];
/**
 * Centre of tile 2275/1422 at zoom 12 in the usual web map numbering. For the longitude, 2^12 is
 * 4096 and (2275 + 0.5) / 4096 * 360 - 180 = 19.995117. It has to change together with the second
 * entry of TATRY_SETS.
 */
const SET_CENTER = new LatLng(48.078079, 19.995117);
/** Where the stand-in's seeded routes of the first account run. */
const OWN_ROUTES_CENTER = new LatLng(49.255, 19.96);

const dotLook = new MarkerDot(12, 1, 'rgba(0, 0, 0, 0.45)', '#FFFFFF');

/**
 * Builds new marker objects on each call, though the three visible dots share the one dotLook.
 * Each onTap closes over its own key, so the event log can tell which marker was hit.
 */
function dots(onTap: (key: string) => void): MapMarker[] {
  const spots: [string, number, number][] = [
    ['dot-a', 49.5503881, 20.111],
    ['dot-b', 49.556, 20.125],
    ['dot-c', 49.545, 20.095],
  ];
  // The last marker draws with the transparent look but keeps its size and tap handler, so a tap
  // it receives is still logged, as "marker dot-hidden".
  return [
    ...spots.map(([key, lat, lng]) => ({ key, point: new LatLng(lat, lng), width: 30, height: 30, view: dotLook, onTap: () => onTap(key) })),
    { key: 'dot-hidden', point: new LatLng(49.56, 20.1), width: 30, height: 30, view: MarkerDot.transparent, onTap: () => onTap('dot-hidden') },
  ];
}

/**
 * Markers whose view is a React element rather than a MarkerDot. The info marker has no onTap of
 * its own: its box reports "info" for the body and "info-plus" for the add button, which keeps the
 * two apart in the log.
 */
function elementMarkers(onTap: (key: string) => void): MapMarker[] {
  return [
    { key: 'start', point: new LatLng(49.548, 20.118), width: 35, height: 30, anchor: 'topCenter', view: <RouteWaipointMarkerBox type="start" />, onTap: () => onTap('start') },
    {
      key: 'info',
      point: new LatLng(49.5525, 20.104),
      width: 180,
      height: 56,
      anchor: 'topCenter',
      view: <MarkerInfoBox title="Punkt na mapie" subtitle="49.5525, 20.104" onAdd={() => onTap('info-plus')} onTap={() => onTap('info')} />,
    },
  ];
}

function clustered(onTap: (key: string) => void): MapMarker[] {
  const at: [string, number, number][] = [
    ['peak-1', 49.565, 20.13],
    // Two at one spot: always one cluster.
    ['peak-2', 49.535, 20.135],
    ['peak-3', 49.535, 20.135],
  ];
  return at.map(([key, lat, lng]) => ({ key, point: new LatLng(lat, lng), width: 30, height: 30, view: IconMarkerBox.forMapPointType(MapPointType.peak), onTap: () => onTap(key) }));
}

const line: MapPolyline = {
  points: [new LatLng(49.54, 20.09), new LatLng(49.546, 20.105), new LatLng(49.541, 20.125)],
  color: 'rgba(103, 58, 183, 0.8)',
  width: 10,
  dotted: { spacingFactor: 1.5 },
};
const area: MapPolygon = {
  points: [new LatLng(49.562, 20.08), new LatLng(49.566, 20.095), new LatLng(49.558, 20.098)],
  color: 'rgba(244, 67, 54, 0.2)',
};

/**
 * A controlled checkbox: it shows `on`, not its own state, so the caller must feed the new value
 * back through a render or the tick will not stay changed.
 */
function Switch({ id, label, on, onChange }: { id: string; label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
      <input type="checkbox" data-testid={id} checked={on} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

function Button({ id, children, onTap, disabled }: { id: string; children: ReactNode; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" data-testid={id} onClick={onTap} disabled={disabled} style={{ fontSize: 12, padding: '4px 6px' }}>
      {children}
    </button>
  );
}

/**
 * Scales, rounds and scales back: round(49.55038, 4) goes through 495504 to 49.5504. The result is
 * a number, so trailing zeros are not kept and zoom 13 prints as "z13", not "z13.000".
 */
const round = (x: number, digits: number) => Math.round(x * 10 ** digits) / 10 ** digits;

function DevMap({ offline }: { offline: DevOfflineProvider }) {
  // Called only for the subscription. Both the "sieć" text and the "Bez sieci" tick are read from
  // the provider during render, so without it force() would not refresh them here.
  useNotifier(offline);
  // One controller per mount, shared by the MapWidget and the buttons that move it; a new one on
  // each render would part the buttons from the map they steer.
  const [controller] = useState(() => new MapController());
  const [layer, setLayer] = useState(TileLayerType.standard);
  const [withMarkers, setWithMarkers] = useState(false);
  const [withClusters, setWithClusters] = useState(false);
  // Hiding sets display: none on the host and leaves the MapWidget mounted, so showing it again
  // continues with the same widget instead of a new one.
  const [hidden, setHidden] = useState(false);
  // Feeds nothing but the printed count. Raising it forces a render in which every other input of
  // the map is unchanged in content.
  const [builds, setBuilds] = useState(0);
  // Null until the map first reports a position, shown as "brak". `reports` goes up by one with
  // each report, so repeated reports of an identical camera can still be told apart.
  const [camera, setCamera] = useState<{ camera: MapCamera; gesture: boolean; reports: number } | null>(null);
  const [events, setEvents] = useState<string[]>([]);
  const [status, setStatus] = useState('');
  // Keeps the last five entries: with a to e in the list, adding f gives b, c, d, e, f. The
  // updater form works from the current list, so a handler kept from an earlier render does not
  // overwrite newer entries.
  const log = (text: string) => setEvents((old) => [...old.slice(-4), text]);

  // Fresh lists on every build, equal in content: a rebuild must not change the map.
  const markerTap = (key: string) => log(`marker ${key}`);
  const markers = withMarkers ? [...dots(markerTap), ...elementMarkers(markerTap)] : [];
  const clusteredMarkers = withClusters ? clustered(markerTap) : [];
  // The points array is copied along with the object, so neither keeps its identity between
  // renders; the LatLng values inside are shared with the template.
  const polylines = withMarkers ? [{ ...line, points: [...line.points] }] : [];
  const polygons = withMarkers ? [{ ...area, points: [...area.points] }] : [];

  const install = async () => {
    setStatus('pobieranie');
    // The root set by DevMapScreen ends in a slash, which is why the set path below is appended
    // without one.
    const root = Api.instance.apiRoot;
    let ok = true;
    // The await stands before `&& ok` so that the second set is still fetched when the first one
    // fails; the reverse order would skip it. Results of false then true leave ok false, and the
    // status becomes "błąd". The sets are fetched one after the other, not in parallel.
    for (const set of TATRY_SETS) ok = (await DocumentDirectoryService.downloadTileCacheSet(`${root}offline/tiles/sets/${set.key}.tar`, set, 5)) && ok;
    setStatus(ok ? 'zainstalowano' : 'błąd');
  };

  // Puts the received key into the headers of the shared Api instance. An empty or missing key
  // leaves the headers as they were and reports the failure. The header is set before the status,
  // so once "zalogowano" shows it is already in place.
  const signIn = async () => {
    const key = await AuthService.getApiKey('anna@example.pl', 'Haslo123!');
    if (key) Api.instance.setHeader({ 'session-api-key': key });
    setStatus(key ? 'zalogowano' : 'błąd logowania');
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div data-testid="dev-map-host" style={{ flex: 1, minHeight: 0, display: hidden ? 'none' : 'block' }}>
        <MapWidget
          controller={controller}
          layerType={layer}
          zoom={13}
          markers={markers}
          polylines={polylines}
          polygons={polygons}
          clusteredMarkers={clusteredMarkers}
          onTap={(_, p) => log(`tap ${round(p.lat, 4)},${round(p.lng, 4)}`)}
          onLongPress={(_, p) => log(`long ${round(p.lat, 4)},${round(p.lng, 4)}`)}
          onPositionChanged={(c, gesture) => setCamera((old) => ({ camera: c, gesture, reports: (old?.reports ?? 0) + 1 }))}
        />
      </div>
      <div style={{ padding: 6, fontSize: 12, display: 'flex', flexDirection: 'column', gap: 4, background: '#FAFAFA', fontFamily: 'sans-serif' }}>
        <div data-testid="dev-map-camera">
          {camera
            ? `${round(camera.camera.center.lat, 5)},${round(camera.camera.center.lng, 5)} z${round(camera.camera.zoom, 3)} gest:${camera.gesture ? 'tak' : 'nie'} #${camera.reports}`
            : 'brak'}
        </div>
        <div data-testid="dev-map-events">{events.join(' | ')}</div>
        <div>
          sieć: <span data-testid="dev-map-online">{offline.isOnline ? 'tak' : 'nie'}</span> <span data-testid="dev-map-status">{status}</span>{' '}
          <span data-testid="dev-map-builds">{builds}</span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {tileLayerTypes.map((kind) => (
            <Button key={kind} id={`dev-map-layer-${kind}`} onTap={() => setLayer(kind)} disabled={kind === layer}>
              {MapHelper.tileLayerTypeName(kind)}
            </Button>
          ))}
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          <Switch id="dev-map-markers" label="Znaczniki" on={withMarkers} onChange={setWithMarkers} />
          <Switch id="dev-map-clusters" label="Klastry" on={withClusters} onChange={setWithClusters} />
          <Switch id="dev-map-offline" label="Bez sieci" on={offline.forcedOffline} onChange={(on) => offline.force(on)} />
          <Switch id="dev-map-hidden" label="Ukryj" on={hidden} onChange={setHidden} />
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          <Button id="dev-map-rebuild" onTap={() => setBuilds((n) => n + 1)}>
            Przebuduj
          </Button>
          <Button id="dev-map-home" onTap={() => controller.move(DEFAULT_MAP_CENTER, 13)}>
            Start
          </Button>
          <Button id="dev-map-set" onTap={() => controller.move(SET_CENTER, 14)}>
            Zestaw z14
          </Button>
          <Button id="dev-map-own-routes" onTap={() => controller.move(OWN_ROUTES_CENTER, 13)}>
            Trasy
          </Button>
          <Button id="dev-map-zoom-18" onTap={() => controller.move(controller.center ?? DEFAULT_MAP_CENTER, 18)}>
            z18
          </Button>
          <Button id="dev-map-zoom-8" onTap={() => controller.move(controller.center ?? DEFAULT_MAP_CENTER, 8)}>
            z8
          </Button>
          <Button id="dev-map-install" onTap={() => void install()}>
            Pobierz Tatry
          </Button>
          <Button id="dev-map-sign-in" onTap={() => void signIn()}>
            Zaloguj
          </Button>
        </div>
      </div>
    </div>
  );
}

/** The map view over the stand-in, with switches for layer, markers, clusters, offline and hiding. */
export default function DevMapScreen() {
  const [state] = useState(() => {
    // Runs during the first render, ahead of the effects, so the root is set by the time
    // initSettings is called.
    Api.instance.setApiRoot(`${location.origin}/api/`);
    const offline = new DevOfflineProvider({ connectivity: platform.connectivity });
    // The slot is registered under the base class while make returns the instance created above,
    // so a lookup of OfflineProvider gets the subclass with the switch. Creating a second provider
    // in make would cut tree readers off from force().
    const tree = new AppStateTree([{ kind: 'changeNotifying', type: OfflineProvider, name: 'OfflineProvider', eager: true, make: () => offline }]);
    return { offline, tree };
  });
  // Turns true only when initSettings fulfils; until then the loading text stands in place of the
  // navigator and no MapWidget is mounted.
  const [ready, setReady] = useState(false);
  const [navigator] = useState(() => new Navigator({ name: '/dev/map', content: () => <DevMap offline={state.offline} /> }));
  // Does not wait for `ready`, so the key is attached even while the loading text is showing.
  useEffect(() => mainNavigatorKey.attach(navigator), [navigator]);
  useEffect(() => {
    // Tile addresses come from the stand-in's settings document.
    void SettingsService.initSettings(memoryPreferences).then(() => setReady(true));
  }, []);
  return (
    <AppStateTreeView tree={state.tree}>
      <div className="app-root" lang="pl" style={{ height: '100%' }}>
        {ready ? <NavigatorView navigator={navigator} /> : <div data-testid="dev-map-loading">Poczekaj...</div>}
      </div>
    </AppStateTreeView>
  );
}
