import type { ReactNode } from 'react';
import { useNotifier } from '../components/hooks';
import type { OfflineProvider } from '../providers/offline_provider';
import type { SessionProvider } from '../providers/session_provider';
import { FeedScreen } from './feed_screen';
import { OfflineScaffold } from './offline_placeholder';
import { ProfileScreen } from './profile_screen';

type Offline = Pick<OfflineProvider, 'isOnline' | 'sendCheck' | 'addListener' | 'version'>;
type Session = Pick<SessionProvider, 'user' | 'addListener' | 'version'>;

/**
 * The feed tab: the feed while online, the offline frame otherwise. Going offline drops the feed;
 * it is built anew, with fresh state, when the network comes back. `feed` stands in for the feed
 * where the application's state objects are not there (the login development page).
 */
export function OfflineFeedScreen({ offlineProvider, onTabChanged, feed }: { offlineProvider: Offline; onTabChanged?: () => void; feed?: ReactNode }) {
  useNotifier(offlineProvider as OfflineProvider);
  if (!offlineProvider.isOnline) return <OfflineScaffold title="Feed" offlineProvider={offlineProvider} />;
  return feed ?? <FeedScreen onTabChanged={onTabChanged} />;
}

/**
 * The profile tab; offline, the frame is titled with the session user's full name. `children`
 * stands in for the profile (a page without the tree of state objects the profile reads).
 */
export function OfflineProfileScreen({ offlineProvider, sessionProvider, children }: { offlineProvider: Offline; sessionProvider: Session; children?: ReactNode }) {
  useNotifier(offlineProvider as OfflineProvider);
  useNotifier(sessionProvider as SessionProvider);
  if (offlineProvider.isOnline) return children ?? <ProfileScreen />;
  return <OfflineScaffold title={sessionProvider.user?.name ?? ''} offlineProvider={offlineProvider} />;
}
