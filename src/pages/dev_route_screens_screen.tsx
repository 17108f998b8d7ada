/*
 * The route details, preview and trimming screens over the stand-in ("#dev/route-screens"),
 * signed in as Tomasz, opened the way the route cards will open them: with the route as a list
 * has it (loaded here first) and its owner mode. A trimmed route takes the place of the page's
 * copy, as a card would; what a screen closed with is written below the rows.
 */
import { useState } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import type { SlotDefinition } from '../helpers/app_state_tree';
import { MapRoute } from '../model/map_route';
import { platform } from '../platform';
import { OfflineProvider } from '../providers/offline_provider';
import { ProfileService } from '../services/profileService';
import { RouteService } from '../services/routeService';
import { DevSignedInRoot } from './dev_session_gate';
import { openMapRoutePreviewScreen } from './map_route_preview_screen';
import { openRouteDetailScreen } from './route_detail_screen';

/**
 * Lists sample routes in rows and opens the details, preview or trimming screen for the one
 * tapped. The three openers get their route from `routeOf`, which loads it on first use and then
 * serves the copy kept in `routes` under the choice's key. Trimming replaces that copy, so later
 * taps in the same row work on the shortened route. Outcomes and load failures go into the single
 * `said` line, where a newer text replaces the older one.
 */
const slots: SlotDefinition[] = [
  { kind: 'changeNotifying', name: 'OfflineProvider', eager: true, type: OfflineProvider, make: () => new OfflineProvider({ connectivity: platform.connectivity }) },
];

/**
 * `owner` has three effects: it is passed to the details screen, it is inverted into
 * `isOtherUserRoute` for the preview and trimming, and it makes the trim button appear.
 */
interface Choice {
  key: string;
  label: string;
  /** The signed-in user's own route. */
  owner: boolean;
  /**
   * Null and a rejection are equivalent here, since `routeOf` turns both into a failure message.
   */
  load: () => Promise<MapRoute | null>;
}

/**
 * Keys must be unique because they index the `routes` state and form the React keys and test ids.
 * "hike" and "stale" load the same route 9101 but keep separate copies, so trimming one row leaves
 * the other row's entry alone.
 */
const choices: Choice[] = [
  { key: 'hike', label: 'Moja nagrana', owner: true, load: () => ProfileService.myRoute(9101) },
  {
    key: 'stale',
    label: 'Nagrana, karta z dawnymi liczbami',
    owner: true,
    // A card's copy that differs from the route the screen loads: the sheet shows the card's figures.
    load: async () => {
      const route = await ProfileService.myRoute(9101);
      // Writes onto the loaded object itself, so it remains a MapRoute with its class methods,
      // which a plain spread copy would lose. The id and the track are left as loaded.
      if (route) Object.assign(route, { name: 'Nazwa z karty', distance: 1234 });
      return route;
    },
  },
  { key: 'koscielec', label: 'Moja na Kościelec', owner: true, load: () => ProfileService.myRoute(9102) },
  { key: 'other', label: 'Innego użytkownika', owner: false, load: () => RouteService.userRoute(3, 9104) },
  { key: 'planned', label: 'Planowana', owner: false, load: () => RouteService.userRoute(1, 9001) },
  { key: 'no-id', label: 'Bez id', owner: true, load: () => Promise.resolve(new MapRoute({ name: 'Trasa bez id' })) },
];

/**
 * Keeps undefined and null apart, so the page shows which of the two a screen closed with. A route
 * 9101 with 250 points and no distance reads "trasa 9101: 250 punktów, 0 m".
 */
function resultText(result: MapRoute | null | undefined): string {
  if (result === undefined) return 'brak wyniku';
  if (result === null) return 'null';
  return `trasa ${result.id}: ${result.toLatLngs().length} punktów, ${result.distance ?? 0} m`;
}

function DevRouteScreensHome() {
  // A missing key means the route was not asked for yet, and null means its load failed.
  const [routes, setRoutes] = useState<Record<string, MapRoute | null>>({});
  const [said, setSaid] = useState('');

  const routeOf = async (choice: Choice): Promise<MapRoute | null> => {
    const known = routes[choice.key];
    // A stored null does not count as known, so tapping again after a failure retries the load.
    if (known) return known;
    const route = await choice.load().catch(() => null);
    // Merges into the latest state, because another row may have finished loading during the
    // await.
    setRoutes((all) => ({ ...all, [choice.key]: route }));
    if (!route) setSaid(`nie udało się wczytać: ${choice.label}`);
    return route;
  };

  // Writes no result when the screen closes; a failed load is already reported by `routeOf`.
  const details = async (choice: Choice) => {
    const route = await routeOf(choice);
    if (route) await openRouteDetailScreen(route, choice.owner);
  };
  /** With `waypoints` the route's waypoints are marked beside its peaks, so there are several to tap. */
  const preview = async (choice: Choice, waypoints = false) => {
    const route = await routeOf(choice);
    if (!route) return;
    // With waypoints a new array is built, so the stored route's own `peaks` list is not extended.
    await openMapRoutePreviewScreen({ route, type: 'preview', isOtherUserRoute: !choice.owner, peaks: waypoints ? [...route.peaks, ...route.waypoints] : route.peaks });
    setSaid(`podgląd: zamknięto`);
  };
  // A null or undefined result leaves the stored copy in place but is still written out. With a
  // route as the result, the point count in the row's heading changes too.
  const trim = async (choice: Choice) => {
    const route = await routeOf(choice);
    if (!route) return;
    const result = await openMapRoutePreviewScreen({ route, type: 'cut', isOtherUserRoute: !choice.owner, peaks: [] });
    if (result) setRoutes((all) => ({ ...all, [choice.key]: result }));
    setSaid(`przycięcie: ${resultText(result)}`);
  };

  // The count in a heading appears once that row's route has been loaded by a tap, since nothing
  // is fetched when the page opens.
  return (
    <div style={{ height: '100%', overflowY: 'auto', background: '#ECEFF1', padding: 8, boxSizing: 'border-box' }} data-testid="dev-route-screens">
      {choices.map((choice) => (
        <div key={choice.key} style={{ padding: '8px 0', borderBottom: '1px solid #CFD8DC' }} data-testid={`dev-route-${choice.key}`}>
          <div style={{ fontSize: 14, marginBottom: 6 }}>
            {choice.label}
            {routes[choice.key] && <span style={{ color: '#607D8B' }}> ({routes[choice.key]?.toLatLngs().length} punktów)</span>}
          </div>
          <div style={{ display: 'flex', gap: 6 }}>
            <DefaultAppButton label="Szczegóły" fontSize={12} padding={8} onTap={() => void details(choice)} testId={`dev-route-${choice.key}-details`} />
            <DefaultAppButton label="Podgląd" fontSize={12} padding={8} onTap={() => void preview(choice)} testId={`dev-route-${choice.key}-preview`} />
            {choice.key === 'hike' && (
              <DefaultAppButton label="Z punktami" fontSize={12} padding={8} onTap={() => void preview(choice, true)} testId={`dev-route-${choice.key}-preview-points`} />
            )}
            {choice.owner && <DefaultAppButton label="Przytnij" fontSize={12} padding={8} onTap={() => void trim(choice)} testId={`dev-route-${choice.key}-cut`} />}
          </div>
        </div>
      ))}
      <div style={{ padding: '12px 0', fontSize: 13 }}>
        Wynik: <span data-testid="dev-route-result">{said}</span>
      </div>
    </div>
  );
}

export default function DevRouteScreensScreen() {
  return <DevSignedInRoot slots={slots} home={<DevRouteScreensHome />} />;
}
