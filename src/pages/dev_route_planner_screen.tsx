/*
 * The route planner panel over a real `MapRouteManager` and the stand-in ("#dev/route-planner"),
 * wired as the map tab wires it: a shared plan link (the page's app-link event) plans its
 * places, the map search adds a point, the rows reorder and remove, and "Szczegóły" opens the
 * plan details, whose answer goes back into the planner. A line under the panel tells what the
 * planner holds.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../components/hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { RoutePlanner } from '../components/route_planner';
import { ErrorDesc } from '../extensions/error_desc';
import { perUserSlot, type SlotDefinition } from '../helpers/app_state_tree';
import { ChangeNotifier } from '../helpers/change_notifier';
import { routeForLink } from '../helpers/deep_links';
import { MapRoute } from '../model/map_route';
import { MapSearchPoint } from '../model/map_search';
import { platform } from '../platform';
import { pageAppLinks } from '../platform/app_links_web';
import { CacheProvider } from '../providers/cache_provider';
import { LocalizationProvider } from '../providers/localization_provider';
import { OfflineProvider } from '../providers/offline_provider';
import { SessionProvider } from '../providers/session_provider';
import { MapRouteManager, ROUTING_FAILED_TEXT } from '../services/mapRouteManager';
import { DevSignedInRoot } from './dev_session_gate';
import { openMapSearch } from './map_search_delegate';
import { openTrackPlanDetails } from './trackplan_details';

const slots: SlotDefinition[] = [
  { kind: 'changeNotifying', name: 'LocalizationProvider', eager: true, type: LocalizationProvider, make: () => LocalizationProvider.create() },
  { kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
  perUserSlot(CacheProvider, 'CacheProvider', SessionProvider, (key) => new CacheProvider(key)),
];

export default function DevRoutePlannerScreen() {
  return <DevSignedInRoot slots={slots} home={<DevRoutePlanner />} />;
}

/** What the map tab does for the planner: the planner's one listener and the expanded flag. */
class DevPlanHost extends ChangeNotifier {
  readonly manager = new MapRouteManager(new MapRoute());
  route: MapRoute = this.manager.route;
  expanded = false;
  isRouting = false;
  error: string | null = null;
  lastTap: string | null = null;
  detailsAnswer: string | null = null;

  constructor() {
    super();
    this.manager.stream.listen(
      (route) => {
        this.route = route;
        this.error = null;
        this.isRouting = this.manager.isRouting;
        this.notifyListeners();
      },
      (error) => {
        this.error = error instanceof ErrorDesc ? error.desc : ROUTING_FAILED_TEXT;
        this.isRouting = this.manager.isRouting;
        this.notifyListeners();
      },
    );
  }

  setExpanded(expanded: boolean): void {
    this.expanded = expanded;
    this.notifyListeners();
  }

  async search(): Promise<void> {
    const chosen = await openMapSearch(this.manager.route.waypoints.length > 0);
    if (chosen instanceof MapSearchPoint) this.manager.add(chosen.object);
  }

  async details(): Promise<void> {
    const route = this.manager.route;
    if (route.waypoints.length < 2) return;
    const answer = await openTrackPlanDetails(route);
    this.detailsAnswer = answer === undefined ? 'brak' : answer === null ? 'null' : `trasa ${answer.id ?? 'bez id'}`;
    if (answer === null) this.manager.clear();
    // The same object back leaves a routing in flight alone; a saved plan takes its place.
    else if (answer !== undefined && answer !== this.manager.route) this.manager.setMapRoute(answer);
    this.notifyListeners();
  }

  tapWaypoint(index: number): void {
    this.lastTap = this.route.waypointsNames[index] ?? null;
    this.notifyListeners();
  }

  get stateText(): string {
    const route = this.route;
    const parts = [`punkty: ${route.waypointsNames.join(' | ') || '-'}`, `id: ${route.id ?? '-'}`];
    if (route.segments.length > 0) parts.push(`dystans: ${route.prettyDistance}`);
    if (this.isRouting) parts.push('wyznaczam');
    if (this.error) parts.push(`błąd: ${this.error}`);
    if (this.lastTap) parts.push(`dotknięto: ${this.lastTap}`);
    if (this.detailsAnswer) parts.push(`szczegóły: ${this.detailsAnswer}`);
    return parts.join('; ');
  }
}

function DevRoutePlanner() {
  const [host] = useState(() => new DevPlanHost());
  useNotifier(host);
  useEffect(
    () =>
      pageAppLinks().listen((link) => {
        const target = routeForLink(link);
        if (target.kind === 'planFromGeoHashes') void host.manager.planFromGeoHashes(target.geoHashes);
      }),
    [host],
  );
  const manager = host.manager;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: '#E8EAE3' }} data-testid="dev-route-planner">
      <RoutePlanner
        route={host.route}
        expanded={host.expanded}
        onSearch={() => void host.search()}
        onClear={() => manager.clear()}
        onDetails={() => void host.details()}
        onReverse={() => manager.reverse()}
        onRemove={(index) => manager.removeAt(index)}
        onWaypointTap={(index) => host.tapWaypoint(index)}
        onReorder={(oldIndex, newIndex) => manager.reorder(oldIndex, newIndex)}
        onExpand={() => host.setExpanded(true)}
      />
      <div style={{ padding: '8px 16px', fontSize: 12, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <span data-testid="dev-plan-state">{host.stateText}</span>
        {host.expanded && (
          // Stands in for a gesture on the map, which collapses the panel.
          <DefaultAppButton label="Zwiń" fontSize={12} padding={6} reverseColor onTap={() => host.setExpanded(false)} testId="dev-collapse" />
        )}
      </div>
    </div>
  );
}
