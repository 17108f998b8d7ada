/*
 * Loads one fixed route, turns it into elevation points and shows them in the chart panel, while
 * the page prints what the panel calls back with. The result of the request sets the route and the
 * failure flag together, and the heading reads both to tell loading, loaded and failed apart. The
 * callbacks only change local state, so a close is counted and the panel stays on screen.
 */
import { useEffect, useMemo, useState } from 'react';
import { MapElevationChart } from '../components/map_elevation_chart';
import { LatLng } from '../model/lat_lng';
import type { MapRoute } from '../model/map_route';
import { serviceApiRoot } from '../my_app';
import { Api } from '../services/api';
import { RouteService } from '../services/routeService';
import { useElevationPanelSize } from './gallery_elevation_chart';

// A public route of the stand-in over three trails, out and back on the black one; the user
// stands beside the black trail, near both passes.
const slug = 'petla-przez-czarny-staw-gasienicowy';
const userPosition = new LatLng(49.2368, 20.0123);

/**
 * Rounds to whole metres, so 612.4 gives "612m". Null stays null, while a real 0 still gives "0m".
 */
const metres = (value: number | null) => (value === null ? null : `${Math.round(value)}m`);

/** The elevation panel in its owners' size over a stand-in route, with what it reports written out. */
export default function DevElevationChartScreen() {
  const size = useElevationPanelSize();
  const [route, setRoute] = useState<MapRoute | null>(null);
  const [failed, setFailed] = useState(false);
  const [selected, setSelected] = useState<LatLng | null>(null);
  const [reports, setReports] = useState(0);
  const [closes, setCloses] = useState(0);

  useEffect(() => {
    // Set before the route is requested, so that the root is in place when the request is made.
    Api.instance.setApiRoot(serviceApiRoot());
    let live = true;
    void RouteService.getSeoRoute(slug).then((found) => {
      // The promise can settle after the screen is gone. The cleanup has cleared the flag by then
      // and the result is dropped.
      if (!live) return;
      setRoute(found);
      // A null result leaves route null as well, so this flag is what separates a failed load from
      // one still running.
      setFailed(found === null);
    });
    return () => {
      live = false;
    };
  }, []);

  // Tied to the route alone, so the re-render after each callback hands the chart the same array
  // and not a fresh one.
  const data = useMemo(() => route?.toElevationDataPoints() ?? [], [route]);
  const onPositionSelected = (position: LatLng | null) => {
    setSelected(position);
    // Counts repeated and null reports too, which the printed position alone would not reveal.
    setReports((n) => n + 1);
  };

  return (
    <div style={{ position: 'relative', height: '100vh', background: '#DFE8D8', fontSize: 14 }} data-testid="dev-elevation-chart">
      <div style={{ padding: 16 }}>
        <div>{route?.name ?? (failed ? 'Nie udało się pobrać trasy' : 'Pobieranie trasy…')}</div>
        <div>
          Pozycja: <span data-testid="elevation-selected">{selected ? `${selected.lat.toFixed(5)}, ${selected.lng.toFixed(5)}` : 'brak'}</span>
        </div>
        <div>
          Zgłoszenia: <span data-testid="elevation-reports">{reports}</span>, zamknięcia: <span data-testid="elevation-closes">{closes}</span>
        </div>
      </div>
      {route && (
        <div style={{ position: 'absolute', left: 15, bottom: 20, ...size }}>
          <MapElevationChart
            data={data}
            onClose={() => setCloses((n) => n + 1)}
            onPositionSelected={onPositionSelected}
            distanceText={route.prettyDistance}
            durationText={route.prettyDuration}
            elevationUpText={metres(route.elevationGainUp)}
            elevationDownText={metres(route.elevationGainDown)}
            userPosition={userPosition}
          />
        </div>
      )}
    </div>
  );
}
