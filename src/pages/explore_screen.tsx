/*
 * "Moje miejsca": the user's planned routes and favourite places, one of which is picked for the
 * map. Only the selected tab's list is mounted, so a tab shown again loads from its first page;
 * every tab change counts as a view of that tab's screen. The plus of the planned-routes tab
 * imports a GPX file as a plan and reloads the list through `plannedRoutesListWidgetKey`.
 */
import { useEffect, useRef } from 'react';
import { FixedBottomBanner } from '../components/ads/adaptive_banner';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { FavouritePlacesList } from '../components/favourite_places_list';
import { Icon, Icons } from '../components/icons';
import { ImportGpxButton } from '../components/import_gpx_button';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { PlannedRoutesList } from '../components/planned_routes_list';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { Colors } from '../helpers/colors';
import type { Navigator } from '../helpers/navigator';
import { plannedRoutesListWidgetKey } from '../helpers/planned_routes_list_state';
import type { MapPoint } from '../model/map_point';
import type { MapRoute } from '../model/map_route';
import { exploreScreenName, ScreenName } from '../services/analyticsService';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import { useMounted } from '../components/hooks';

/** What the screen closes with: the route or place picked, nothing when it was left. */
export type ExploreScreenResult = MapRoute | MapPoint;

const TABS = [
  { label: 'Planowane trasy', testId: 'explore-tab-planned' },
  { label: 'Ulubione miejsca', testId: 'explore-tab-places' },
] as const;

export function ExploreScreen() {
  const close = usePageClose();
  const dialogs = useCaseActionSheet();
  const tabs = usePageTabs(TABS.length);
  const index = tabs.index;
  const routeAware = useAnalyticsServiceMixIn(() => exploreScreenName(index));

  const shown = useMounted();

  // The push reports the first tab; each change after it reports the tab it lands on. Passive
  // effects run after the mixin has taken the new name.
  const reported = useRef(index);
  useEffect(() => {
    if (reported.current === index) return;
    reported.current = index;
    routeAware?.logScreen();
  }, [index, routeAware]);

  const openImport = () => showImportPlannedGpxSheet(dialogs, () => shown.current);

  return (
    <div className="full-page" data-testid="explore-screen">
      <PageTopBar
        title="Moje miejsca"
        actions={
          index === 0 ? <PageTopBarAction icon={<Icon icon={Icons.plus} color={Colors.white} />} label="Importuj GPX" onTap={openImport} testId="explore-import" /> : undefined
        }
        bottom={<PageTabBar controller={tabs} tabs={TABS} />}
      />
      <PageTabBody controller={tabs}>
        {index === 0 ? <PlannedRoutesList key="planned" onRouteSelected={(route) => close(route)} /> : <FavouritePlacesList key="places" onSelect={(point) => close(point)} />}
      </PageTabBody>
      <FixedBottomBanner />
    </div>
  );
}

/**
 * The plus's sheet: a GPX file imported as a plan reloads the planned-routes list and closes the
 * sheet, while the host is still `shown`; once it has gone (its list and key with it) nothing.
 */
export function showImportPlannedGpxSheet(dialogs: CaseActionSheetMixIn, shown: () => boolean): void {
  void dialogs.showCaseActionSheet<void>((closeSheet) => (
    <ImportGpxButton
      label="Importuj GPX"
      loadingLabel="Importuję plik GPX"
      importAsPlanned
      onImported={() => {
        if (!shown()) return;
        plannedRoutesListWidgetKey.currentState?.refresh();
        closeSheet();
      }}
    />
  ));
}

/** Pushes the screen; answers with the route or place picked, nothing when it was left. */
export function openExploreScreen(navigator?: Navigator | null): Promise<ExploreScreenResult | undefined> {
  return pushPage<ExploreScreenResult>({ name: ScreenName.favoritePlanned, content: <ExploreScreen /> }, navigator);
}
