import { useEffect, useState, type ReactNode } from 'react';
import { useNotifier } from '../components/hooks';
import type { SessionProvider } from '../providers/session_provider';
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
