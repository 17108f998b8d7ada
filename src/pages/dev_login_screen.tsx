/*
 * Chooses what a mounted app shows from the state of a few providers. A single providers object
 * and one navigator are made on the first render, and the object travels by props from DevGate
 * through DevPermissionsGate to DevHome, so each level works on the same instances. DevSessionGate
 * wraps the rest, the permissions step sits inside it, and the tabs come last. The API root is set
 * before the providers exist, and the navigator is attached to mainNavigatorKey after the first
 * commit.
 */
import { useEffect, useState } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { platform } from '../platform';
import { OfflineProvider } from '../providers/offline_provider';
import { PermissionsProvider } from '../providers/permissions_provider';
import { SessionProvider } from '../providers/session_provider';
import { AnalyticsService } from '../services/analyticsService';
import { Api } from '../services/api';
import { openAboutScreen } from './about_screen';
import { DevSessionGate } from './dev_session_gate';
import { OfflineFeedScreen, OfflineProfileScreen } from './offline_screens';
import { pushPage } from './page_route';
import { ShellPage } from './shell_page';
import { hasPublicActivities, PrivacyPermissionsScreen } from './privacy_permissions_screen';
import { RequestPermissionsScreen } from './request_permissions_screen';

interface Providers {
  session: SessionProvider;
  permissions: PermissionsProvider;
  offline: OfflineProvider;
}

/**
 * Made once at module level, so NavigatorView receives the same function on every render.
 */
const renderRoute = withRouteContext();

/**
 * The account pages over the real session, permissions and online state, behind a small gate of
 * their own: login, then the location request, then a signed-in home with the offline-aware tabs.
 */
export default function DevLoginScreen() {
  // The initializer form keeps one set of providers and one navigator for as long as the screen is
  // mounted. Building them in the body would replace them, and the page stack with them, on every
  // render.
  const [state] = useState(() => {
    Api.instance.setApiRoot(`${location.origin}/api/`);
    const providers: Providers = {
      session: SessionProvider.create(),
      permissions: PermissionsProvider.create(),
      offline: new OfflineProvider({ connectivity: platform.connectivity }),
    };
    const navigator = new Navigator({ name: '/', content: <DevGate providers={providers} /> });
    // Added before the navigator is rendered or attached, so the observer is already in place for
    // pages pushed later.
    navigator.addObserver(AnalyticsService.instance.routeObserver);
    return { providers, navigator };
  });
  // The arrow passes on what attach returns, which React takes as the effect's cleanup; braces
  // around the body would drop it.
  useEffect(() => mainNavigatorKey.attach(state.navigator), [state]);
  return (
    <div className="app-root" lang="pl">
      <NavigatorView navigator={state.navigator} render={renderRoute} />
    </div>
  );
}

function DevGate({ providers }: { providers: Providers }) {
  return (
    <DevSessionGate session={providers.session}>
      <DevPermissionsGate providers={providers} />
    </DevSessionGate>
  );
}

function DevPermissionsGate({ providers }: { providers: Providers }) {
  // DevHome has no subscription of its own. It shows a changed permission because this component
  // renders again and hands it a new element.
  const permissions = useNotifier(providers.permissions);
  // Both flags must be false for the request to show. A user who was asked and refused (granted
  // false, asked true) goes on to the home, where the location reads "nie".
  if (!permissions.locationPermissionGranted && !permissions.locationPermissionAsked) return <RequestPermissionsScreen permissionsProvider={permissions} />;
  return <DevHome providers={providers} />;
}

function DevHome({ providers }: { providers: Providers }) {
  const { session, permissions, offline } = providers;
  // Switching tabs unmounts the other screen, since the two branches render different components,
  // so state held inside a tab does not outlive the switch.
  const [tab, setTab] = useState<'feed' | 'profile'>('feed');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="dev-home">
      <div style={{ padding: 8, fontSize: 13 }}>
        Zalogowano: <span data-testid="dev-user">{session.user?.name}</span>, lokalizacja:{' '}
        <span data-testid="dev-location">{permissions.locationPermissionGranted ? 'tak' : 'nie'}</span>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'feed' ? <OfflineFeedScreen offlineProvider={offline} feed={<ShellPage title="Feed" testId="feed-screen" />} /> : (
          <OfflineProfileScreen offlineProvider={offline} sessionProvider={session}>
            <div className="full-page" data-testid="profile-screen" />
          </OfflineProfileScreen>
        )}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, padding: 8 }}>
        <DefaultAppButton label="Feed" onTap={() => setTab('feed')} />
        <DefaultAppButton label="Profil" onTap={() => setTab('profile')} />
        <DefaultAppButton label="O aplikacji" onTap={() => void openAboutScreen()} />
        <DefaultAppButton
          label="Zgoda"
          onTap={() =>
            void pushPage({
              name: 'privacy_permissions',
              content: <PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} child={<div data-testid="dev-public-content">Publiczne treści</div>} />,
            })
          }
        />
        <DefaultAppButton label="Wyloguj" onTap={() => void session.logout()} />
      </div>
    </div>
  );
}
