import { useEffect, useState } from 'react';
import { useNotifier } from '../components/hooks';
import { ErrorDesc } from '../extensions/error_desc';
import { ChangeNotifier } from '../helpers/change_notifier';
import { GlobalKey } from '../helpers/global_key';
import type { MapPoint } from '../model/map_point';
import { MapRoute } from '../model/map_route';
import { MapRouteManager, ROUTING_FAILED_TEXT } from '../services/mapRouteManager';
import { PlaceholderPage } from './placeholder_page';

/** The map tab's state, reached through `mapScreenKey`. Until the map lands it shows what it was asked and what the planner published. */
export class MapScreenState extends ChangeNotifier {
  readonly routePlanManager: MapRouteManager;
  /** The last thing the map was asked to show. */
  lastRequest: Readonly<Record<string, string>> | null = null;
  /** The route the planner published last, null before its first event. */
  plannedRoute: MapRoute | null = null;
  /** The planner's last error event since its last route. */
  routingError: ErrorDesc | null = null;
  isRouting = false;

  constructor(routePlanManager: MapRouteManager = new MapRouteManager(new MapRoute())) {
    super();
    this.routePlanManager = routePlanManager;
    // The screen is the planner's one listener for its whole life.
    routePlanManager.stream.listen(
      (route) => {
        this.plannedRoute = route;
        this.routingError = null;
        this.isRouting = routePlanManager.isRouting;
        this.notifyListeners();
      },
      (error) => {
        this.routingError = error instanceof ErrorDesc ? error : new ErrorDesc(ROUTING_FAILED_TEXT, error);
        this.isRouting = routePlanManager.isRouting;
        this.notifyListeners();
      },
    );
  }

  showPoint(point: MapPoint): void {
    this.show({ request: 'showPoint', point: point.name ?? '', lat: String(point.lat ?? ''), lon: String(point.lon ?? '') });
  }

  showRoute(route: MapRoute, { addToPlanManager = true }: { addToPlanManager?: boolean } = {}): void {
    if (addToPlanManager) this.routePlanManager.setMapRoute(route);
    this.show({ request: 'showRoute', route: route.name ?? '', addToPlanManager: String(addToPlanManager) });
  }

  /** What the placeholder page lists: the last request, then the plan. */
  get shownArgs(): Record<string, string> | undefined {
    const args: Record<string, string> = { ...this.lastRequest };
    const route = this.plannedRoute;
    if (route && route.waypoints.length > 0) {
      args.waypoints = route.waypointsNames.join(', ');
      // The summary belongs to a plan of two or more waypoints.
      if (route.waypoints.length >= 2 && route.segments.length > 0) args.distance = route.prettyDistance;
    }
    if (this.isRouting) args.routing = 'true';
    if (this.routingError) args.error = this.routingError.desc;
    return Object.keys(args).length > 0 ? args : undefined;
  }

  /** @internal */
  show(request: Record<string, string>): void {
    this.lastRequest = request;
    this.notifyListeners();
  }
}

export const mapScreenKey = new GlobalKey<MapScreenState>('mapScreen');

/** The map tab (tab 0); built once with the main screen. */
export function MapScreen() {
  const [state] = useState(() => new MapScreenState());
  useEffect(() => mapScreenKey.attach(state), [state]);
  useNotifier(state);
  return <PlaceholderPage title="Mapa" args={state.shownArgs} testId="map-screen" />;
}
