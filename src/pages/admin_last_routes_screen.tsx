/* The newest routes saved as walked ("Przebyte") or as planned ("Planowane"). */
import { AdminRoutesList } from '../admin_routes_list';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import type { AdminRoutesFilter } from '../services/adminService';
import { ScreenName } from '../services/analyticsService';
import { PageTopBar } from './page_top_bar';
import './admin_screens.css';

/**
 * The order is part of the contract: adminRoutesFilterOfTab picks the filter by position, so
 * moving a tab means changing that function too.
 */
const TABS = [
  { label: 'Przebyte', testId: 'admin-routes-tab-done' },
  { label: 'Planowane', testId: 'admin-routes-tab-planned' },
];

/**
 * Index 1 gives 'planned'; 0 and any other index fall back to 'done'.
 */
export function adminRoutesFilterOfTab(index: number): AdminRoutesFilter {
  return index === 1 ? 'planned' : 'done';
}

export function DevLastRoutesScreen() {
  // The same screen name as the accounts list.
  useAnalyticsServiceMixIn(() => ScreenName.devLastUsers);
  const tabs = usePageTabs(TABS.length);
  // The filter also serves as the list's key. Going from tab 0 to tab 1 changes it from 'done' to
  // 'planned', so React mounts a fresh list instead of passing the new filter to the old one.
  const routeFilter = adminRoutesFilterOfTab(tabs.index);
  return (
    <div className="admin-page" data-testid="dev-last-routes-screen">
      <PageTopBar title="Ostatnie trasy" bottom={<PageTabBar controller={tabs} tabs={TABS} />} />
      <PageTabBody controller={tabs} className="admin-page-body">
        <AdminRoutesList key={routeFilter} routeFilter={routeFilter} />
      </PageTabBody>
    </div>
  );
}
