/*
 * The one map view of every screen with a map. Leaflet and the view load on first use, in a chunk
 * of their own, so screens without a map (the login page above all) carry none of it. The
 * controller and the descriptors are plain code and load with the screen.
 */
import { lazy, Suspense } from 'react';
import type { MapWidgetProps } from './types';

const MapWidgetView = lazy(() => import('./map_widget_view'));

export function MapWidget(props: MapWidgetProps) {
  return (
    <Suspense fallback={<div className="map-widget-loading" style={{ width: '100%', height: '100%' }} />}>
      <MapWidgetView {...props} />
    </Suspense>
  );
}

export { MapController } from './map_controller';
export { DEFAULT_MAP_CENTER, EdgeInsets, MarkerDot } from './types';
export type { CameraFit, MapCamera, MapMarker, MapPolygon, MapPolyline, MapWidgetProps, MarkerAnchor, ScreenPoint } from './types';
