/*
 * What the route screens put on their maps and over them: the red line of the route, its pins,
 * the top offset of the map buttons and the layer chooser with its analytics event.
 */
import { useState } from 'react';
import { Colors } from '../helpers/colors';
import type { GeoPoint } from '../model/map_tile';
import { TileLayerType } from '../model/tile_layer_type';
import { AnalyticsService, mapSetLayerEvent } from '../services/analyticsService';
import { useCaseActionSheet } from '../extensions/mixins';
import type { MapMarker, MapPolyline, PolylineRange } from './map_widget';
import { RouteWaipointMarkerBox } from './markers/route_waipoint_marker_box';
import { readSafeAreaTop } from './safe_area';

/**
 * The route's line on the route screens: red, 4 wide, round ends and joins; none for fewer than
 * two points. With `range` only those points are drawn (a trim shown live).
 */
export function routeLine(points: readonly GeoPoint[], range?: PolylineRange): MapPolyline[] {
  return points.length < 2 ? [] : [{ points, color: Colors.red, width: 4, ...(range ? { range } : {}) }];
}

/** A pin of the route (start, stop, the chart's point, a peak), standing above its point; its tap does nothing unless given. */
export function routePinMarker(key: string, type: 'start' | 'stop' | 'elevation' | 'green', point: GeoPoint, onTap?: () => void): MapMarker {
  return { key, point, width: 35, height: 30, anchor: 'topCenter', view: <RouteWaipointMarkerBox type={type} />, ...(onTap ? { onTap } : {}) };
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
