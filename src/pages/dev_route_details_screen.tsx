/*
 * The route details list over the stand-in ("#dev/route-details"), behind a login of its own: the
 * generated recorded hike of its owner (Tomasz), another user's recorded route and a planned one.
 * The page rebuilds on every chart selection, as the route details screen does to move its map
 * marker, and writes the reported point as text.
 */
import { useEffect, useState } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { RouteDetailsList } from '../components/route_details_list';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import type { LatLngExt } from '../model/lat_lng_ext';
import type { MapRoute } from '../model/map_route';
import { SessionProvider } from '../providers/session_provider';
import { Api } from '../services/api';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { DevSessionGate } from './dev_session_gate';

/**
 * Shows one route at a time in the details list, inside a navigator and a session that the screen
 * creates for itself. A button loads its choice, `open` stores the route together with its
 * converted points, and the list reports chart selections back as `point`. This render function is
 * made once at module level, so rerenders of the screen pass the navigator view the same one.
 */
const renderRoute = withRouteContext();

/**
 * `owner` decides whether heart rate is shown, and `key` also serves as the key of the details
 * list, so switching choices mounts a fresh list.
 */
interface Choice {
  key: string;
  label: string;
  owner: boolean;
  load: () => Promise<MapRoute | null>;
}

/**
 * The active button is found by comparing a choice with the loaded one by reference, so these
 * objects must stay the same between renders.
 */
const choices: Choice[] = [
  { key: 'own', label: 'Moja nagrana', owner: true, load: () => ProfileService.myRoute(9101) },
  { key: 'other', label: 'Innego użytkownika', owner: false, load: () => RouteService.userRoute(1, 9002) },
  { key: 'planned', label: 'Planowana', owner: false, load: () => RouteService.userRoute(1, 9001) },
];

/**
 * Null until the first load settles. After that it holds either a route or an error, and the view
 * tells them apart by which property is present.
 */
type Loaded = { choice: Choice; route: MapRoute; points: LatLngExt[] } | { choice: Choice; error: string } | null;

function pointText(point: LatLngExt | null): string {
  if (point === null) return 'brak';
  // Tests for null and not for falsiness, so a distance of 0 at the start prints "0 m". A distance
  // of 1234.4 prints "1234 m", and a missing altitude prints "-" without its unit.
  const value = (v: number | null, unit: string) => (v === null ? '-' : `${Math.round(v)}${unit}`);
  return `${point.lat.toFixed(5)}, ${point.lng.toFixed(5)}; ${value(point.distance, ' m')} od startu; ${value(point.alt, ' m n.p.m.')}`;
}

function DevRouteDetails() {
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [point, setPoint] = useState<LatLngExt | null>(null);

  // Clears the old point at once, while the previous route stays on view until the new load
  // settles. A rejected load and a null answer end in the same error text.
  const open = async (choice: Choice) => {
    setPoint(null);
    const route = await choice.load().catch(() => null);
    // The points are converted here and kept in state, so a chart selection, which rerenders this
    // component, passes the list the same array instead of converting the route again.
    setLoaded(route ? { choice, route, points: route.toLatLngExts() } : { choice, error: 'Nie udało się wczytać trasy' });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#CFD8DC' }}>
      <div style={{ display: 'flex', gap: 6, padding: 8 }}>
        {choices.map((c) => (
          <DefaultAppButton key={c.key} label={c.label} fontSize={12} padding={8} reverseColor={loaded?.choice !== c} onTap={() => void open(c)} />
        ))}
      </div>
      <div style={{ padding: '0 12px 8px', fontSize: 12 }}>
        Wybrany punkt: <span data-testid="dev-route-point">{pointText(point)}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, background: '#fff', borderRadius: '16px 16px 0 0', paddingTop: 24 }}>
        {loaded && 'error' in loaded && <p data-testid="dev-route-error">{loaded.error}</p>}
        {loaded && 'route' in loaded && (
          <RouteDetailsList key={loaded.choice.key} route={loaded.route} points={loaded.points} showHeartRate={loaded.choice.owner} onPointSelected={setPoint} />
        )}
      </div>
    </div>
  );
}

export default function DevRouteDetailsScreen() {
  // The lazy initializer keeps one navigator and one session across rerenders. The API root is set
  // before the session is created, so requests the session makes go to the page's own origin.
  const [navigator] = useState(() => {
    Api.instance.setApiRoot(`${location.origin}/api/`);
    const session = SessionProvider.create();
    return new Navigator({
      name: '/',
      content: (
        <DevSessionGate session={session}>
          <DevRouteDetails />
        </DevSessionGate>
      ),
    });
  });
  // Attaching happens in an effect, after mounting, and what `attach` returns is handed to React
  // as the cleanup.
  useEffect(() => mainNavigatorKey.attach(navigator), [navigator]);
  return (
    <div className="app-root" lang="pl">
      <NavigatorView navigator={navigator} render={renderRoute} />
    </div>
  );
}
