import type { ReactNode } from 'react';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon } from '../components/icons';
import { useNotifier } from '../components/hooks';
import type { OfflineProvider } from '../providers/offline_provider';
import { AccountIcons } from './account_icons';
import { PageTopBar } from './page_top_bar';
import './account_pages.css';

type Offline = Pick<OfflineProvider, 'isOnline' | 'sendCheck' | 'addListener' | 'version'>;

/** The no-network message; the retry pings at once (unless a ping is out or the app is in the background). */
export function OfflinePlaceholder({ showRetryButton, offlineProvider }: { showRetryButton: boolean; offlineProvider?: Pick<OfflineProvider, 'sendCheck'> }) {
  return (
    <div className="offline-placeholder" data-testid="offline-placeholder">
      <Icon icon={AccountIcons.wifiOff} size={64} color="rgba(0, 0, 0, 0.54)" />
      <div className="offline-placeholder-text">Brak sieci</div>
      {showRetryButton && offlineProvider && (
        <div className="offline-placeholder-retry">
          <DefaultAppButton label="Spróbuj ponownie" onTap={() => void offlineProvider.sendCheck(0)} />
        </div>
      )}
    </div>
  );
}

/** A full screen without network: the title centred over the placeholder with its retry; `back` on a pushed page. */
export function OfflineScaffold({ title, offlineProvider, back = false }: { title: string; offlineProvider: Pick<OfflineProvider, 'sendCheck'>; back?: boolean }) {
  return (
    <div className="full-page" data-testid="offline-scaffold">
      <PageTopBar title={title} back={back} centerTitle />
      <div className="offline-body">
        <OfflinePlaceholder showRetryButton offlineProvider={offlineProvider} />
      </div>
    </div>
  );
}

/** The online view while the service answers, the placeholder while it does not. */
export function OfflineWidgetToggle({ online, offline, offlineProvider }: { online: ReactNode; offline: ReactNode; offlineProvider: Offline }) {
  useNotifier(offlineProvider as OfflineProvider);
  return <>{offlineProvider.isOnline ? online : offline}</>;
}
