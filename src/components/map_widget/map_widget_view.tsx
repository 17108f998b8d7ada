/*
 * The map view: one Leaflet map per mounted view, made in a layout effect and removed in its
 * clean-up (under StrictMode's second mount there is again exactly one map and one subscription).
 * Every build hands the screen's descriptors to the core, which changes only what differs.
 * Marker views render through portals into the boxes Leaflet has on screen.
 */
import { useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useAppState } from '../app_state_tree_view';
import { MarkerBox } from '../markers/marker_box';
import { SplitMarkerBox } from '../markers/split_marker_box';
import { MapCopyright } from '../../extensions/map_copyright';
import { ScaleLayerWidget } from '../../extensions/scale_layer_widget';
import { TileLayerType } from '../../model/tile_layer_type';
import { OfflineProvider } from '../../providers/offline_provider';
import { LeafletSurface } from './leaflet_surface';
import { MapWidgetCore } from './map_widget_core';
import { PortalHost } from './portal_host';
import { MarkerDot, type MapCamera, type MapMarker, type MapWidgetProps } from './types';
import './map_widget.css';

/**
 * Looks markers up by key for the portals. With a duplicate key the first marker wins: for keys a,
 * b, a the map holds two entries and `a` is the earlier one. A missing list gives an empty map.
 */
function byKey(markers: readonly MapMarker[] | undefined): Map<string, MapMarker> {
  const map = new Map<string, MapMarker>();
  for (const m of markers ?? []) if (!map.has(m.key)) map.set(m.key, m);
  return map;
}

/**
 * The portal entries and the props change at different moments, so a box may still be on screen
 * when its marker has left the list. It then renders empty.
 */
function MarkerFrame({ marker }: { marker: MapMarker | undefined }) {
  if (!marker) return null;
  // A dot is a plain class instance, which React cannot render as a child, so it is turned into a
  // `MarkerBox` here.
  const view = marker.view instanceof MarkerDot ? <MarkerBox size={marker.view.size} padding={marker.view.padding} color={marker.view.color} innerColor={marker.view.innerColor} /> : marker.view;
  return (
    <div className="gorvik-marker-frame" onClick={marker.onTap}>
      {view}
    </div>
  );
}

function Overlays({ core, layerType }: { core: MapWidgetCore; layerType: TileLayerType }) {
  // React compares snapshots by identity, so `core.camera` has to stay the same object until the
  // camera changes.
  const camera: MapCamera | null = useSyncExternalStore(
    (listener) => core.onCamera(listener),
    () => core.camera,
  );
  // The scale waits for a camera with a real height, since its place is counted from the bottom: a
  // view 600 px high puts it at 550.
  return (
    <>
      {camera && camera.height > 0 && (
        <ScaleLayerWidget
          center={camera.center}
          zoom={camera.zoom}
          options={{
            fontSize: 12,
            color: layerType === TileLayerType.satellite ? '#FFFFFF' : '#000000',
            lineWidth: 1,
            padding: { left: 20, top: camera.height - 50 },
          }}
        />
      )}
      <div className="map-widget-copyright">
        <MapCopyright layerType={layerType} />
      </div>
    </>
  );
}

export default function MapWidgetView(props: MapWidgetProps) {
  const online = useAppState(OfflineProvider).isOnline;
  const mapElement = useRef<HTMLDivElement>(null);
  const [host] = useState(() => new PortalHost());
  const [core, setCore] = useState<MapWidgetCore | null>(null);
  // Held beside the state because the update effect needs the core in the same commit, before the
  // render that `setCore` asks for.
  const coreRef = useRef<MapWidgetCore | null>(null);
  const latest = useRef({ props, online });

  // Layout effects run in the order they are declared, so this one must stay first: the effect
  // below builds the core from `latest`.
  useLayoutEffect(() => {
    latest.current = { props, online };
  });

  // `host` keeps its identity while mounted, so prop changes don't rebuild the map.
  useLayoutEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    const made = new MapWidgetCore((events, start) => new LeafletSurface(element, events, host, start), latest.current.props, latest.current.online);
    coreRef.current = made;
    setCore(made);
    // The ref is emptied before disposal, so the update effect finds no core to call.
    return () => {
      coreRef.current = null;
      made.dispose();
    };
  }, [host]);

  // Has no dependency list and so runs after each commit of this view. It stands after the
  // creating effect so that the ref is already set on mount.
  useLayoutEffect(() => {
    coreRef.current?.update(props, online);
  });

  const entries = useSyncExternalStore(host.subscribe, host.getSnapshot);
  // A change of the portal entries alone re-renders the view without rebuilding these maps. Their
  // names match the `PortalKind` values other than `cluster`, so `entry.kind` can index them.
  const views = useMemo(
    () => ({ markers: byKey(props.markers), top: byKey(props.topMarkers), clustered: byKey(props.clusteredMarkers) }),
    [props.markers, props.topMarkers, props.clusteredMarkers],
  );

  return (
    <div className="map-widget" data-testid="map-widget">
      <div ref={mapElement} className="map-widget-map" />
      {core && <Overlays core={core} layerType={props.layerType} />}
      {entries.map((entry) =>
        createPortal(entry.kind === 'cluster' ? <SplitMarkerBox count={entry.count} /> : <MarkerFrame marker={views[entry.kind].get(entry.key)} />, entry.container, entry.id),
      )}
    </div>
  );
}
