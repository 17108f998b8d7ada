/*
 * One route in full: its map over the whole screen and a sheet of its details that can be pulled
 * up and down. The sheet's figures are the handed-over route's; the map and the charts draw the
 * points of the route loaded here. A chart selection moves only the elevation pin: the line, the
 * bounds and the end pins are made once per loaded route.
 */
import { memo, useMemo, useState } from 'react';
import { Icons } from '../components/icons';
import { MapButton, MapButtonLayers } from '../components/map_button';
import { MapController, type EdgeInsets, type MapMarker, type MapPolyline } from '../components/map_widget';
import { ResizingBottomSheet } from '../components/resizing_bottom_sheet';
import { RouteDetailsList } from '../components/route_details_list';
import { routeLine, routePinMarker, useMapButtonsTop, useMapLayerChooser } from '../components/route_map_parts';
import { BottomToTopPageTrasition } from '../components/bottom_to_top_page_transition';
import { useConatainsMapMixIn } from '../extensions/contains_map_mixin';
import { mainNavigatorKey, type Navigator } from '../helpers/navigator';
import { loadRouteDetails } from '../helpers/route_screens';
import { StyleHelper } from '../helpers/style_helper';
import type { LatLngBounds } from '../model/lat_lng';
import type { LatLngExt } from '../model/lat_lng_ext';
import type { MapRoute } from '../model/map_route';
import { usePageClose } from './page_route';
import './route_screens.css';

export interface RouteDetailScreenProps {
  /** The route as its opener has it; the sheet shows its figures. */
  route: MapRoute;
  /** The route is the signed-in user's own. */
  ownerMode: boolean;
}

/** What the map gets of a loaded route, made once. */
export interface LoadedRoute {
  readonly route: MapRoute;
  readonly points: readonly LatLngExt[];
  readonly bounds: LatLngBounds | null;
  readonly polylines: readonly MapPolyline[];
  readonly ends: readonly MapMarker[];
}

/** The loaded route's points, bounds, line and end pins (start and stop at one place for a single point). */
export function loadedRoute(route: MapRoute): LoadedRoute {
  const points = route.toLatLngExts();
  const first = points[0];
  const last = points[points.length - 1];
  return {
    route,
    points,
    bounds: route.toLatLngBounds(),
    polylines: routeLine(points),
    ends: first && last ? [routePinMarker('start', 'start', first), routePinMarker('stop', 'stop', last)] : [],
  };
}

/** Pushes the details of `route`, sliding in from the bottom; the promise ends when it closes. */
export function openRouteDetailScreen(route: MapRoute, ownerMode: boolean, navigator: Navigator | null = mainNavigatorKey.currentState): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(BottomToTopPageTrasition(<RouteDetailScreen route={route} ownerMode={ownerMode} />));
}

/** Blue at 70 %. */
const detailBackdrop = 'rgba(33, 150, 243, 0.7)';

const sheetHeader = (
  <div className="route-detail-sheet-header">
    <div className="route-detail-grab-bar" />
  </div>
);

/** The sheet is built only when its inputs change, not on every chart selection the screen redraws for. */
const DetailsSheet = memo(function DetailsSheet({ route, points, ownerMode, onPointSelected }: { route: MapRoute; points: readonly LatLngExt[]; ownerMode: boolean; onPointSelected: (point: LatLngExt | null) => void }) {
  return (
    <ResizingBottomSheet
      collapsedFraction={0.2}
      anchoredFraction={0.5}
      expandedFraction={0.9}
      initialStatus="anchored"
      decoration={StyleHelper.bottomActionSheetDecoration()}
      header={sheetHeader}
      body={<RouteDetailsList route={route} points={points} onPointSelected={onPointSelected} showHeartRate={ownerMode} />}
    />
  );
});

export function RouteDetailScreen({ route, ownerMode }: RouteDetailScreenProps) {
  const close = usePageClose();
  const [controller] = useState(() => new MapController());
  const [layer, chooseLayer] = useMapLayerChooser(true);
  const buttonsTop = useMapButtonsTop();
  // Half the screen at the first build: the route is framed above the anchored sheet.
  const [padding] = useState<EdgeInsets>(() => ({ left: 20, top: 40, right: 20, bottom: window.innerHeight / 2 }));
  const [loaded, setLoaded] = useState<LoadedRoute | null>(null);
  const [highlighted, setHighlighted] = useState<LatLngExt | null>(null);
  const mixin = useConatainsMapMixIn(async () => {
    setLoaded(loadedRoute(await loadRouteDetails(route, ownerMode)));
  });

  const markers = useMemo(() => {
    const ends = loaded?.ends ?? [];
    return highlighted && ends.length > 0 ? [...ends, routePinMarker('elevation', 'elevation', highlighted)] : ends;
  }, [loaded, highlighted]);

  return (
    <div className="route-screen" data-testid="route-detail-screen">
      <div className="route-screen-backdrop" style={{ background: detailBackdrop }} />
      <div className="route-screen-map">
        {mixin.mapWidget({
          controller,
          tileLayerType: layer,
          bounds: loaded?.bounds ?? null,
          mapBoundsPadding: padding,
          mapPolylines: () => loaded?.polylines ?? [],
          mapMarkers: () => markers,
        })}
      </div>
      <div className="route-screen-button" style={{ left: 15, top: buttonsTop }}>
        <MapButton icon={Icons.close} label="Zamknij" testId="route-screen-close" onTap={() => close()} />
      </div>
      <div className="route-screen-button" style={{ right: 15, top: buttonsTop }}>
        <MapButtonLayers onTap={chooseLayer} />
      </div>
      {loaded && <DetailsSheet route={route} points={loaded.points} ownerMode={ownerMode} onPointSelected={setHighlighted} />}
    </div>
  );
}
