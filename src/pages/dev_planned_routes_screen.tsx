/*
 * The planned routes over the stand-in ("#dev/planned-routes"), hosted as the explore screen hosts
 * them: the list with its cards and options, and the "+" action's sheet with the GPX import,
 * which refreshes the list. A tap on a card writes the route handed back (loaded whole).
 */
import { useState } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon, Icons } from '../components/icons';
import { PlannedRoutesList } from '../components/planned_routes_list';
import { useCaseActionSheet } from '../extensions/mixins';
import { perUserSlot } from '../helpers/app_state_tree';
import { plannedRoutesListWidgetKey } from '../helpers/planned_routes_list_state';
import type { MapRoute } from '../model/map_route';
import { CacheProvider } from '../providers/cache_provider';
import { SessionProvider } from '../providers/session_provider';
import { ProfileService } from '../services/profileService';
import { DevSignedInRoot } from './dev_session_gate';
import { showImportPlannedGpxSheet } from './explore_screen';
import { openMapRouteEditScreen } from './map_route_edit';
import { PageTopBar, PageTopBarAction } from './page_top_bar';

/** Anna's recorded hike. */
const WALKED_ROUTE_ID = 9002;

const slots = [perUserSlot(CacheProvider, 'CacheProvider', SessionProvider, (key) => new CacheProvider(key))];

export default function DevPlannedRoutesScreen() {
  return <DevSignedInRoot slots={slots} home={<DevPlannedRoutes />} />;
}

function selectedText(route: MapRoute): string {
  return `${route.name ?? ''} (id ${route.id}): punkty ${route.waypoints.length}, punkty trasy ${route.toLatLngs().length}, zdjęcia ${route.photos.length}`;
}

function DevPlannedRoutes() {
  const dialogs = useCaseActionSheet();
  const [selected, setSelected] = useState<MapRoute | null>(null);
  const openImport = () => showImportPlannedGpxSheet(dialogs, () => true);
  // The route card of the feed and profile will open the same screen for a walked route.
  const editWalked = async () => {
    const route = await ProfileService.myRoute(WALKED_ROUTE_ID);
    if (!route) return;
    const saved = await openMapRouteEditScreen(route);
    if (saved) setSelected(saved);
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100dvh' }} data-testid="dev-planned-routes">
      <PageTopBar title="Planowane trasy" back={false} actions={<PageTopBarAction icon={<Icon icon={Icons.plus} color="#FFFFFF" />} label="Importuj GPX" onTap={openImport} testId="dev-import-gpx" />} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', fontSize: 12, background: '#ECEFF1' }}>
        <span style={{ flex: 1 }}>
          Wybrana trasa: <span data-testid="dev-selected-route">{selected ? selectedText(selected) : 'brak'}</span>
        </span>
        <DefaultAppButton label="Odśwież" fontSize={12} padding={6} reverseColor onTap={() => plannedRoutesListWidgetKey.currentState?.refresh()} />
        <DefaultAppButton label="Przebyta" fontSize={12} padding={6} reverseColor onTap={() => void editWalked()} testId="dev-edit-walked" />
      </div>
      <PlannedRoutesList onRouteSelected={setSelected} />
    </div>
  );
}
