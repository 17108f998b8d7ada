import { useEffect, useState, type ReactNode } from 'react';
import { AppStateTreeView } from '../components/app_state_tree_view';
import { useNotifier } from '../components/hooks';
import { NavigatorView } from '../components/navigator_view';
import { withRouteContext } from '../components/route_context';
import { AppStateTree, type SlotDefinition } from '../helpers/app_state_tree';
import { mainNavigatorKey, Navigator } from '../helpers/navigator';
import { SessionProvider } from '../providers/session_provider';
import { AnalyticsService } from '../services/analyticsService';
import { Api } from '../services/api';
import { LoginScreen } from './login_screen';

/**
 * The development pages' own gate: a waiting line until the session is restored, the login page
 * while signed out, then `children`.
 */
export function DevSessionGate({ session: given, children }: { session: SessionProvider; children: ReactNode }) {
  const session = useNotifier(given);
  const [restored, setRestored] = useState(false);
  useEffect(() => {
    void session.started.then(() => setRestored(true));
  }, [session]);
  if (!restored) return <div data-testid="dev-launch">Poczekaj...</div>;
  if (!session.user) return <LoginScreen onApiKey={(key) => key !== null && void session.setApiKey(key)} />;
  return <>{children}</>;
}

const renderRoute = withRouteContext();

/**
 * A development page over the real session and the stand-in: a tree of the session and `slots`,
 * and the main navigator (with the analytics observer) whose first page is `home` behind the gate.
 */
export function DevSignedInRoot({ slots = [], home }: { slots?: SlotDefinition[]; home: ReactNode }) {
  const [state] = useState(() => {
    Api.instance.setApiRoot(`${location.origin}/api/`);
    const session = SessionProvider.create();
    const tree = new AppStateTree([{ kind: 'changeNotifying', name: 'SessionProvider', eager: true, type: SessionProvider, make: () => session }, ...slots]);
    const navigator = new Navigator({ name: '/', content: <DevSessionGate session={session}>{home}</DevSessionGate> });
    navigator.addObserver(AnalyticsService.instance.routeObserver);
    return { tree, navigator };
  });
  useEffect(() => mainNavigatorKey.attach(state.navigator), [state]);
  return (
    <div className="app-root" lang="pl">
      <AppStateTreeView tree={state.tree}>
        <NavigatorView navigator={state.navigator} render={renderRoute} />
      </AppStateTreeView>
    </div>
  );
}
