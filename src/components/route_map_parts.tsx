/*
 * What the route screens put on their maps and over them: the red line of the route, its pins,
 * the top offset of the map buttons, the layer chooser with its analytics event and the info box
 * over a tapped peak.
 */
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../helpers/colors';
import { peakInfoTexts } from '../helpers/route_screens';
import { LatLng } from '../model/lat_lng';
import type { MapPoint } from '../model/map_point';
import type { GeoPoint } from '../model/map_tile';
import { TileLayerType } from '../model/tile_layer_type';
import { AnalyticsService, mapSetLayerEvent } from '../services/analyticsService';
import { useCaseActionSheet } from '../extensions/mixins';
import type { MapMarker, MapPolyline, PolylineRange } from './map_widget';
import { MarkerInfoBox } from './markers/marker_info_box';
import { RouteWaipointMarkerBox } from './markers/route_waipoint_marker_box';
import { MeasureSize, type Size } from './measure_size';
import { readSafeAreaTop } from './safe_area';

/**
 * The route's line on the route screens: red, 4 wide, round ends and joins; none for fewer than
 * two points. With `range` only those points are drawn (a trim shown live).
 */
export function routeLine(points: readonly GeoPoint[], range?: PolylineRange): MapPolyline[] {
  return points.length < 2 ? [] : [{ points, color: Colors.red, width: 4, ...(range ? { range } : {}) }];
}

export type RoutePinType = 'start' | 'stop' | 'elevation' | 'green';

/** A pin of the route (start, stop, the chart's point, a peak), standing above its point; its tap does nothing unless given. */
export function routePinMarker(key: string, type: RoutePinType, point: GeoPoint, onTap?: () => void): MapMarker {
  return { key, point, width: 35, height: 30, anchor: 'topCenter', view: <RouteWaipointMarkerBox type={type} />, ...(onTap ? { onTap } : {}) };
}

/** A tappable pin over each place that has a position, keyed by `prefix` and the place's index. */
export function placePins(points: readonly MapPoint[], prefix: string, type: (point: MapPoint) => RoutePinType, onTap: (point: MapPoint) => void): MapMarker[] {
  return points.flatMap((point, i) =>
    point.lat === null || point.lon === null ? [] : [routePinMarker(`${prefix}-${i}`, type(point), new LatLng(point.lat, point.lon), () => onTap(point))],
  );
}

/** The map buttons' distance from the top: the status bar's height where there is one, else 20. */
export function useMapButtonsTop(): number {
  const [top] = useState(() => {
    const inset = readSafeAreaTop();
    return inset > 0 ? inset : 20;
  });
  return top;
}

/**
 * The screen's tile layer and the opener of its chooser. A choice, also of the current layer, is
 * logged as "map_setlayer_" and the layer's member name, then shown.
 */
export function useMapLayerChooser(showUsersRoutesLayer: boolean): [TileLayerType, () => void] {
  const dialogs = useCaseActionSheet();
  const [layer, setLayer] = useState<TileLayerType>(TileLayerType.standard);
  const open = () =>
    dialogs.showChangeMapTilesLayerSheet(
      layer,
      (kind) => {
        // The kind's value is its member name.
        void AnalyticsService.logEvent(mapSetLayerEvent(kind)).catch(() => undefined);
        setLayer(kind);
      },
      showUsersRoutesLayer,
    );
  return [layer, open];
}

export interface PeakInfoBox {
  selected: MapPoint | null;
  /** Stable for the screen's life. */
  select: (peak: MapPoint) => void;
  clear: () => void;
  /** The box above the selected peak, once measured; null before that and without a selection. */
  marker: MapMarker | null;
  /** The hidden copy being measured, to lay out over the map; null when nothing waits for a size. */
  measure: ReactNode;
}

/**
 * The info box over a tapped peak (name, then height or coordinates). Each tap is a selection of
 * its own, measured once off screen before its box is placed above the peak.
 */
export function usePeakInfoBox(key: string): PeakInfoBox {
  const [selected, setSelected] = useState<{ peak: MapPoint; size: Size | null; serial: number } | null>(null);
  const selections = useRef(0);
  const peak = selected?.peak ?? null;
  const box = useMemo(() => {
    if (!peak) return null;
    const { title, subtitle } = peakInfoTexts(peak);
    return <MarkerInfoBox title={title} subtitle={subtitle} />;
  }, [peak]);
  const marker = useMemo<MapMarker | null>(() => {
    if (!selected?.size || selected.peak.lat === null || selected.peak.lon === null) return null;
    const { width, height } = selected.size;
    return { key, point: new LatLng(selected.peak.lat, selected.peak.lon), width, height, anchor: 'topCenter', view: box };
  }, [key, selected, box]);
  const measure =
    selected && selected.size === null ? (
      <div className="route-info-measure" aria-hidden="true">
        <MeasureSize key={selected.serial} onChange={(size) => setSelected((now) => (now && now.serial === selected.serial ? { ...now, size } : now))}>
          {box}
        </MeasureSize>
      </div>
    ) : null;
  // Stable, so pins made with them need not be made again.
  const select = useCallback((next: MapPoint) => setSelected({ peak: next, size: null, serial: ++selections.current }), []);
  const clear = useCallback(() => setSelected(null), []);
  return { selected: peak, select, clear, marker, measure };
}
