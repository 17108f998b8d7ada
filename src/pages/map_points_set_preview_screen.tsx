/*
 * A set of places on a map of its own (a challenge's peaks, the peaks a user has visited): a pin
 * per place, green when visited, an info box over the tapped one, the set's card, a close and a
 * layer button. The camera fits the set once, at the start.
 */
import { useMemo, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { BottomToTopPageTrasition } from '../components/bottom_to_top_page_transition';
import { Icons } from '../components/icons';
import { MapButton, MapButtonLayers } from '../components/map_button';
import { EdgeInsets, MapController, MapWidget, type MapMarker } from '../components/map_widget';
import { placePins, useMapButtonsTop, useMapLayerChooser, usePeakInfoBox } from '../components/route_map_parts';
import { mainNavigatorKey, type Navigator } from '../helpers/navigator';
import { pointsSetBounds, pointsSetCardSubtitle, pointsSetPinType } from '../helpers/points_set_preview';
import { StyleHelper } from '../helpers/style_helper';
import type { MapPointsSet } from '../model/map_point';
import { ScreenName } from '../services/analyticsService';
import { usePageClose } from './page_route';
import './route_screens.css';
import './map_points_set_preview_screen.css';

export interface MapPointsSetPreviewScreenProps {
  pointsSet: MapPointsSet;
  /** The ids of the places the user has visited; without them every place shows as visited. */
  visitedIds?: readonly number[] | null;
}

const padding: EdgeInsets = { left: 50, right: 50, top: 100, bottom: 100 };
const noMarkers: readonly MapMarker[] = [];

/** Pushes the preview, sliding in from the bottom; answers when it is closed. */
export function openMapPointsSetPreviewScreen(props: MapPointsSetPreviewScreenProps, navigator: Navigator | null = mainNavigatorKey.currentState): Promise<unknown> {
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(BottomToTopPageTrasition(<MapPointsSetPreviewScreen {...props} />, ScreenName.mapPointsPreview));
}

export function MapPointsSetPreviewScreen({ pointsSet, visitedIds = null }: MapPointsSetPreviewScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.mapPointsPreview);
  const close = usePageClose();
  const [controller] = useState(() => new MapController());
  const [layer, chooseLayer] = useMapLayerChooser(false);
  const top = useMapButtonsTop();
  const [bounds] = useState(() => pointsSetBounds(pointsSet.points));
  const info = usePeakInfoBox('place-info');
  const { select } = info;

  const pins = useMemo(() => placePins(pointsSet.points, 'place', (point) => pointsSetPinType(point, visitedIds), select), [pointsSet, visitedIds, select]);
  const markers = useMemo(() => (info.marker ? [...pins, info.marker] : pins), [pins, info.marker]);

  return (
    <div className="route-screen" data-testid="points-set-preview">
      <div className="route-screen-map">
        <MapWidget
          controller={controller}
          layerType={layer}
          zoom={16}
          bounds={bounds}
          boundsPadding={padding}
          markers={markers}
          polylines={[]}
          clusteredMarkers={noMarkers}
          topMarkers={noMarkers}
          polygons={[]}
          onTap={info.clear}
        />
      </div>
      <div className="route-screen-button" style={{ left: 15, top }}>
        <MapButton icon={Icons.close} label="Zamknij" testId="points-set-close" onTap={() => close()} />
      </div>
      <div className="points-set-card" style={{ left: 90, right: 15, top, ...StyleHelper.borderedBoxDecorationWith() }} data-testid="points-set-card">
        <div className="points-set-card-name">{pointsSet.name ?? ''}</div>
        <div className="points-set-card-subtitle">{pointsSetCardSubtitle(pointsSet)}</div>
      </div>
      <div className="route-screen-button" style={{ right: 15, bottom: 20 }}>
        <MapButtonLayers onTap={chooseLayer} />
      </div>
      {info.measure}
    </div>
  );
}
