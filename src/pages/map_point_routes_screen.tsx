/*
 * The routes of other hikers through one place. Until it is built this is a placeholder showing
 * the place it was opened for; the place page opens it behind the consent page.
 */
import { waypointLabel } from '../helpers/route_helper';
import type { MapPoint } from '../model/map_point';
import { PlaceholderPage } from './placeholder_page';

export function MapPointRoutesScreen({ mapPoint }: { mapPoint: MapPoint }) {
  return <PlaceholderPage title={waypointLabel(mapPoint)} args={{ id: mapPoint.id }} back testId="map-point-routes-screen" />;
}
