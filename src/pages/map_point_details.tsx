/*
 * A place's own page. Until it is built this is a placeholder showing the place it was opened for;
 * the map tab already hands it the place and the callback that adds a place to the route.
 */
import { waypointLabel } from '../helpers/route_helper';
import type { MapPoint } from '../model/map_point';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';
import { PlaceholderPage } from './placeholder_page';

export interface MapPointsDetailsProps {
  mapPoint: MapPoint;
  /** Adds a place (this one, or one of its page) to the planned route. */
  onAddToRoute: (point: MapPoint) => void;
}

export function MapPointsDetails({ mapPoint }: MapPointsDetailsProps) {
  return <PlaceholderPage title={waypointLabel(mapPoint)} args={{ id: mapPoint.id, name: mapPoint.name }} back testId="map-point-details" />;
}

/** Pushes a place's page; answers when it is closed. */
export function openMapPointsDetails(props: MapPointsDetailsProps): Promise<unknown> {
  return pushPage({ name: ScreenName.mapPointDetails, content: <MapPointsDetails {...props} /> });
}
