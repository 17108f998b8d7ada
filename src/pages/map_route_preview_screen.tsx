/*
 * A saved route on the map: its line, start and end, the peaks its opener hands in with an info
 * box for the tapped one, the elevation profile on demand and the layer chooser. In mode `cut`
 * the owner trims the route's beginning and end with a two-thumb slider while the map shows what
 * will remain, and the screen closes with the reloaded route (null when the trim or the reload
 * failed, no result when nothing was cut).
 *
 * The line, its bounds and the peaks' pins are made once per loaded route; a slider drag changes
 * the line's range and the two end pins at most once per animation frame.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { BottomToTopPageTrasition } from '../components/bottom_to_top_page_transition';
import { DefaultAppButton } from '../components/default_app_button';
import { useScreenSize } from '../components/hooks';
import { Icons } from '../components/icons';
import { WaitPlease } from '../components/info_views';
import { MapButton, MapButtonLayers } from '../components/map_button';
import { MapCutSlider } from '../components/map_cut_slider';
import { MapElevationChart, useElevationPanelSize } from '../components/map_elevation_chart';
import { EdgeInsets, MapController, MapWidget, type MapMarker } from '../components/map_widget';
import { placePins, routeLine, routePinMarker, useMapButtonsTop, useMapLayerChooser, usePeakInfoBox } from '../components/route_map_parts';
import { FrameCoalescer } from '../helpers/frame_coalescer';
import { mainNavigatorKey, type Navigator } from '../helpers/navigator';
import { routeLatLngIndexes } from '../helpers/route_helper';
import { loadRoutePreview, saveRouteCut } from '../helpers/route_screens';
import { StyleHelper } from '../helpers/style_helper';
import type { ElevationDataPoint } from '../model/elevation_data_point';
import { LatLng, type LatLngBounds } from '../model/lat_lng';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { routePreviewScreenName } from '../services/analyticsService';
import { usePageClose } from './page_route';
import './route_screens.css';

export const MapRoutePreviewType = { preview: 'preview', cut: 'cut' } as const;
export type MapRoutePreviewType = (typeof MapRoutePreviewType)[keyof typeof MapRoutePreviewType];

export interface MapRoutePreviewScreenProps {
  /** Only its id and its owner's id are used: the screen loads the route itself. */
  route: MapRoute;
  type: MapRoutePreviewType;
  /** The viewer is not the owner. */
  isOtherUserRoute: boolean;
  /** Peaks to mark. */
  peaks: readonly MapPoint[];
}

/**
 * Pushes the preview (or, in mode `cut`, the trimming tool), sliding in from the bottom. In mode
 * `cut` the promise gives the trimmed route, null when trimming failed, and undefined when the
 * screen closed without a result.
 */
export function openMapRoutePreviewScreen(props: MapRoutePreviewScreenProps, navigator: Navigator | null = mainNavigatorKey.currentState): Promise<MapRoute | null | undefined> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push<MapRoute | null>(BottomToTopPageTrasition(<MapRoutePreviewScreen {...props} />, routePreviewScreenName(props.type === 'cut')));
}

interface LoadedPreview {
  readonly route: MapRoute;
  /** The slider picks positions of this list. */
  readonly points: readonly LatLng[];
  /** Only in mode `cut`: where each of `points` lies among the coordinates a trim counts. */
  readonly indexes: readonly number[];
  readonly bounds: LatLngBounds;
  /** Only in mode `preview`; empty when the route has no heights. */
  readonly elevation: readonly ElevationDataPoint[];
}

interface Cut {
  readonly start: number;
  readonly end: number;
}

const mapPadding = EdgeInsets.all(50);
const noMarkers: readonly MapMarker[] = [];
const noPoints: readonly LatLng[] = [];

const metres = (value: number | null) => (value === null ? null : `${value}m`);

export function MapRoutePreviewScreen({ route, type, isOtherUserRoute, peaks }: MapRoutePreviewScreenProps) {
  const close = usePageClose();
  useAnalyticsServiceMixIn(() => routePreviewScreenName(type === 'cut'));
  const [controller] = useState(() => new MapController());
  const [layer, chooseLayer] = useMapLayerChooser(false);
  const buttonsTop = useMapButtonsTop();
  const screen = useScreenSize();
  const panelSize = useElevationPanelSize();

  const [loaded, setLoaded] = useState<LoadedPreview | null>(null);
  const [chartShown, setChartShown] = useState(false);
  const [chartPosition, setChartPosition] = useState<LatLng | null>(null);
  const info = usePeakInfoBox('peak-info');
  const { select } = info;
  const [cut, setCut] = useState<Cut | null>(null);
  const [saving, setSaving] = useState(false);

  // The latest cut the slider reported; the map follows it once per frame.
  const latestCut = useRef<Cut | null>(null);
  const [cutFrames] = useState(() => new FrameCoalescer<Cut>((next) => flushSync(() => setCut(next))));
  useEffect(() => () => cutFrames.cancel(), [cutFrames]);

  // Loaded once per screen, also under StrictMode's repeated effects; an answer after closing is dropped.
  const mounted = useRef(false);
  const loadStarted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!loadStarted.current) {
      loadStarted.current = true;
      void loadRoutePreview(route, isOtherUserRoute).then((full) => {
        if (!full || !mounted.current) return;
        const points = full.toLatLngs();
        const bounds = full.toLatLngBounds();
        // Fewer than two points: the screen stays on its waiting view.
        if (!bounds) return;
        setLoaded({
          route: full,
          points,
          bounds,
          indexes: type === 'cut' ? routeLatLngIndexes(full.segments) : [],
          elevation: type === 'preview' ? full.toElevationDataPoints() : [],
        });
      });
    }
    return () => {
      mounted.current = false;
    };
  }, [route, isOtherUserRoute, type]);

  const points = loaded?.points ?? noPoints;
  const last = points.length - 1;
  const start = cut?.start ?? 0;
  const end = cut?.end ?? last;
  // The whole path with a drawn range: a trim redraws the line without handing the map its points again.
  const polylines = useMemo(() => routeLine(points, start <= 0 && end >= last ? undefined : { start, end }), [points, start, end, last]);
  const ends = useMemo(() => {
    const first = points[start];
    const final = points[end];
    return first && final ? [routePinMarker('start', 'start', first), routePinMarker('stop', 'stop', final)] : noMarkers;
  }, [points, start, end]);
  const peakPins = useMemo(() => placePins(peaks, 'peak', () => 'green', select), [peaks, select]);
  const markers = useMemo(() => {
    const list: MapMarker[] = [...ends];
    if (chartPosition) list.push(routePinMarker('elevation', 'elevation', chartPosition));
    list.push(...peakPins);
    if (info.marker) list.push(info.marker);
    return list;
  }, [ends, chartPosition, peakPins, info.marker]);

  // The chart panel is made the first time it shows and kept, so showing it again shows it as it was.
  const panel = useRef<ReactNode>(null);
  if (chartShown && panel.current === null && loaded) {
    panel.current = (
      <MapElevationChart
        data={loaded.elevation}
        distanceText={loaded.route.prettyDistance}
        durationText={loaded.route.prettyDuration}
        elevationUpText={metres(loaded.route.elevationGainUp)}
        elevationDownText={metres(loaded.route.elevationGainDown)}
        onClose={() => setChartShown(false)}
        onPositionSelected={setChartPosition}
      />
    );
  }

  const onCutChanged = (from: number, to: number) => {
    latestCut.current = { start: from, end: to };
    cutFrames.schedule(latestCut.current);
  };
  const save = async () => {
    if (saving || !loaded) return;
    setSaving(true);
    cutFrames.flush();
    const chosen = latestCut.current;
    const outcome = await saveRouteCut(loaded.route.id, chosen?.start ?? null, chosen?.end ?? null, loaded.indexes);
    close(outcome.kind === 'result' ? outcome.route : undefined);
  };

  return (
    <div className="route-screen" data-testid="route-preview-screen" data-type={type}>
      <div className="route-screen-backdrop" style={{ background: 'rgba(0, 0, 0, 0.7)' }} />
      {loaded && (
        <div className="route-screen-map">
          <MapWidget
            controller={controller}
            layerType={layer}
            zoom={16}
            bounds={loaded.bounds}
            boundsPadding={mapPadding}
            polylines={polylines}
            markers={markers}
            clusteredMarkers={noMarkers}
            topMarkers={noMarkers}
            polygons={[]}
            onTap={info.clear}
          />
        </div>
      )}
      <div className="route-screen-button" style={{ left: 15, top: buttonsTop }}>
        <MapButton icon={Icons.close} label="Zamknij" testId="route-screen-close" onTap={() => close()} />
      </div>
      {loaded && (
        <div className="route-screen-button" style={{ right: 15, bottom: 20 }}>
          <MapButtonLayers onTap={chooseLayer} />
        </div>
      )}
      {loaded && loaded.elevation.length > 0 && (
        <div className="route-screen-button" style={{ right: 15, bottom: 85 }}>
          <MapButton icon={Icons.trendingUp} style={chartShown ? 'accent' : 'normal'} label="Profil wysokości" testId="route-preview-elevation" onTap={() => setChartShown((shown) => !shown)} />
        </div>
      )}
      {panel.current && (
        <div className="route-screen-panel" data-testid="route-preview-chart-panel" style={{ left: 15, bottom: 20, ...panelSize, visibility: chartShown ? 'visible' : 'hidden' }}>
          {panel.current}
        </div>
      )}
      {loaded && type === 'cut' && loaded.points.length >= 3 && (
        <div className="route-screen-panel" style={{ left: 20, bottom: 20, width: Math.max(0, screen.width - 100), maxHeight: 150 }}>
          <div className="route-cut-panel">
            <div className="route-cut-box" data-testid="route-cut-panel" style={StyleHelper.borderedBoxDecorationWith()}>
              <MapCutSlider length={loaded.points.length} onChanged={onCutChanged} disabled={saving} />
              <div style={{ height: 5 }} />
              <DefaultAppButton label={saving ? 'Zapisuję...' : 'Zapisz'} onTap={saving ? undefined : () => void save()} testId="route-cut-save" />
            </div>
          </div>
        </div>
      )}
      {info.measure}
      {!loaded && (
        <div className="route-screen-wait">
          <WaitPlease />
        </div>
      )}
    </div>
  );
}
