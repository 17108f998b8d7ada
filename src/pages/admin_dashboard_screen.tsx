/*
 * "DevTools": the administrators' dashboard. Server load, active users and three health lights,
 * the counts of accounts and routes with a chart of new accounts per day, and the menu of every
 * administration and developer page; a second tab switches the local public-activity setting.
 * Loaded once when opened and again on each pull; the numbers live in `AdminDashboardState`.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { AppSwitch } from '../components/app_switch';
import { useAppState, useAppStateOnce } from '../components/app_state_tree_view';
import { StatChart } from '../components/charts/stat_chart';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { InkWell } from '../components/ink_well';
import { PageTabBar, PageTabBody, usePageTabs } from '../components/page_tab_bar';
import { PullToRefresh } from '../components/pull_to_refresh';
import {
  activeUsersText,
  AdminDashboardState,
  durationText,
  loadText,
  registrationsChartData,
  registrationsLine,
  routesLine,
  type AdminDashboardCalls,
} from '../helpers/admin_dashboard';
import { LocalStorage } from '../helpers/local_storage';
import { SESSION_NOTIFICATIONS_TOKEN_PREF, SessionProvider } from '../providers/session_provider';
import { TimeSpentProvider } from '../providers/time_spent_provider';
import { AdminService } from '../services/adminService';
import { ADMIN_MENU, adminPages, type AdminPageName } from './admin_pages';
import { pushPage } from './page_route';
import { PageTopBar } from './page_top_bar';
import './account_pages.css';
import './admin_pages.css';

const serviceCalls: AdminDashboardCalls = {
  getStats: () => AdminService.getStats(),
  getActiveUsers: () => AdminService.getActiveUsers(),
  getHealth: (name) => AdminService.getHealth(name),
};

const readStoredToken = () => Promise.resolve(LocalStorage.store.getString(SESSION_NOTIFICATIONS_TOKEN_PREF));

export function openAdminPage(page: AdminPageName): Promise<unknown> {
  return pushPage(adminPages[page]());
}

export function DevScreen({ calls = serviceCalls, readToken = readStoredToken }: { calls?: AdminDashboardCalls; readToken?: () => Promise<string | null> }) {
  const tabs = usePageTabs(2);
  const [state] = useState(() => new AdminDashboardState(calls, readToken));
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);
  return (
    <div className="full-page admin-page" data-testid="dev-screen">
      <PageTopBar title="DevTools" bottom={<PageTabBar controller={tabs} tabs={[{ label: 'Dashboard' }, { label: 'Uprawnienia' }]} />} />
      <PageTabBody controller={tabs} className="admin-tab-body">
        {tabs.index === 1 ? <PermissionsBody /> : <DashboardBody state={state} />}
      </PageTabBody>
    </div>
  );
}

const LIGHT = { null: '#9E9E9E', true: '#4CAF50', false: '#F44336' } as const;

function HealthLight({ label, value, testId }: { label: string; value: boolean | null; testId: string }) {
  const look = value === null ? 'brak' : value ? 'działa' : 'awaria';
  return (
    <span className="admin-health">
      {label}
      <span className="admin-health-light" role="img" aria-label={`${label.trim()} ${look}`} data-testid={testId} data-health={String(value)} style={{ background: LIGHT[String(value) as keyof typeof LIGHT] }} />
    </span>
  );
}

/** A list row: title, optional subtitle, and a navigate-next mark when it opens something. */
export function AdminRow({ title, subtitle, onTap, testId }: { title: ReactNode; subtitle?: ReactNode; onTap?: () => void; testId?: string }) {
  const body = (
    <>
      <span className="admin-row-text">
        <span className="admin-row-title">{title}</span>
        {subtitle !== undefined && <span className="admin-row-subtitle">{subtitle}</span>}
      </span>
      {onTap && <Icon icon={Icons.chevronRight} size={24} color="rgba(0, 0, 0, 0.54)" />}
    </>
  );
  if (!onTap) {
    return (
      <div className="admin-row" data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <InkWell className="admin-row" onTap={onTap} testId={testId}>
      {body}
    </InkWell>
  );
}

function DashboardBody({ state }: { state: AdminDashboardState }) {
  useNotifier(state);
  const time = useAppStateOnce(TimeSpentProvider);
  const { stats } = state;
  const chartData = useMemo(() => registrationsChartData(stats.registeredOffset), [stats.registeredOffset]);
  const chart = useMemo(
    () => (chartData.length > 0 ? StatChart.withUserStatsLabeledData(chartData, (entry) => state.selectRegistrations(entry), 'dev-registrations-chart') : null),
    [chartData, state],
  );
  return (
    <PullToRefresh onRefresh={() => state.getData()} strokeWidth={2.5} testId="dev-dashboard">
      <div className="admin-dashboard">
        <div style={{ height: 10 }} />
        <AdminRow
          title={
            <span className="admin-spread">
              <span>Server load</span>
              <span>Active users</span>
            </span>
          }
          subtitle={
            <span className="admin-spread">
              <span data-testid="dev-load">{loadText(stats.loadAvg)}</span>
              <span data-testid="dev-active-users">{activeUsersText(state.activeUsers)}</span>
            </span>
          }
        />
        <div className="admin-row admin-health-row">
          <HealthLight label="DB: " value={state.dbHealth} testId="dev-health-db" />
          <HealthLight label="Routing: " value={state.routingHealth} testId="dev-health-routing" />
          <HealthLight label="ElasticSearch: " value={state.esHealth} testId="dev-health-es" />
        </div>
        <AdminRow title="Zarejestrowane konta" subtitle={<span data-testid="dev-registrations">{registrationsLine(stats, state.registrationsText)}</span>} onTap={() => void openAdminPage('DevLastUsersScreen')} testId="dev-row-users" />
        {chart && <div className="admin-chart">{chart}</div>}
        <AdminRow title="Trasy" subtitle={<span data-testid="dev-routes">{routesLine(stats)}</span>} onTap={() => void openAdminPage('DevLastRoutesScreen')} testId="dev-row-routes" />
        {ADMIN_MENU.map(({ title, page }) => (
          <AdminRow key={page} title={title} onTap={() => void openAdminPage(page)} testId={`dev-menu-${page}`} />
        ))}
        <AdminRow title="Notification token" subtitle={<span className="admin-token" data-testid="dev-token">{state.notificationToken ?? ''}</span>} />
        <AdminRow
          title="Czasy uruchomienia"
          subtitle={
            <span data-testid="dev-times" className="admin-lines">
              {`Całkowity: ${durationText(time.timeSpentMs)}\nOd uruchomienia: ${durationText(time.launchTimeSpentMs)}`}
            </span>
          }
        />
      </div>
    </PullToRefresh>
  );
}

/** Only the session's copy of the user changes; nothing is sent. */
function PermissionsBody() {
  const session = useAppState(SessionProvider);
  const on = session.hasUserPrivacySetting;
  return (
    <div className="admin-permissions" data-testid="dev-permissions">
      <div style={{ height: 16 }} />
      <div className="admin-permissions-box">
        <div className="admin-permissions-heading">Ustwienia prywatności</div>
        <div className="admin-switch-row">
          <span>Publiczna aktywność</span>
          <AppSwitch value={on} label="Publiczna aktywność" onChange={(value) => (value ? session.setUserPrivacySetting() : session.removeUserPrivacySetting())} testId="dev-public-activity" />
        </div>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );
}
