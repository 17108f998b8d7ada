import { useEffect, useState } from 'react';
import { useNotifier } from '../components/hooks';
import { ChangeNotifier } from '../helpers/change_notifier';
import { GlobalKey } from '../helpers/global_key';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { PlaceholderPage } from './placeholder_page';

/** The route planner of the map screen. Until the map lands it only shows what it was asked. */
export class MapRouteManager {
  constructor(private readonly screen: MapScreenState) {}

  planFromGeoHashes(geoHashes: readonly string[]): Promise<void> {
    this.screen.show({ request: 'planFromGeoHashes', geoHashes: geoHashes.join(', ') });
    return Promise.resolve();
  }

  setMapRoute(route: MapRoute): void {
    this.screen.show({ request: 'setMapRoute', route: route.name ?? '' });
  }
}

/** The map tab's state, reached through `mapScreenKey`. */
export class MapScreenState extends ChangeNotifier {
  readonly routePlanManager = new MapRouteManager(this);
  /** The last thing the map was asked to show. */
  lastRequest: Readonly<Record<string, string>> | null = null;

  showPoint(point: MapPoint): void {
    this.show({ request: 'showPoint', point: point.name ?? '', lat: String(point.lat ?? ''), lon: String(point.lon ?? '') });
  }

  showRoute(route: MapRoute, { addToPlanManager = true }: { addToPlanManager?: boolean } = {}): void {
    if (addToPlanManager) this.routePlanManager.setMapRoute(route);
    this.show({ request: 'showRoute', route: route.name ?? '', addToPlanManager: String(addToPlanManager) });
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
  return <PlaceholderPage title="Mapa" args={state.lastRequest ?? undefined} testId="map-screen" />;
}
