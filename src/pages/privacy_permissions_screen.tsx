import { useState, type ReactNode } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icons } from '../components/icons';
import { MapButton, MapButtonStyle } from '../components/map_button';
import { useCaseActionSheet } from '../extensions/mixins';
import type { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import backgroundPicture from './assets/background.svg';
import { usePageClose } from './page_route';
import { useMounted } from '../components/hooks';
import './account_pages.css';

type PrivacySession = Pick<SessionProvider, 'hasUserPrivacySetting' | 'setUserPrivacySetting' | 'addListener' | 'version'>;

export interface PrivacyPermissionsScreenProps {
  child?: ReactNode;
  hasPermission: (session: PrivacySession) => boolean;
  onPermissionGranted?: () => void;
  sessionProvider: PrivacySession;
  updatePrivacySettings?: () => Promise<boolean>;
}

/** The usual test: the session user has made their activities public. */
export const hasPublicActivities = (session: PrivacySession): boolean => session.hasUserPrivacySetting;

/**
 * A gate in front of content shown only to users who made their own activities public: the child
 * once the consent is there, otherwise the page asking for it. The consent is recorded on this
 * device only after the service has accepted it.
 */
export function PrivacyPermissionsScreen({ child, hasPermission, onPermissionGranted, sessionProvider, updatePrivacySettings = ProfileService.updatePrivacySettings }: PrivacyPermissionsScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.privacyPermissions);
  useNotifier(sessionProvider as SessionProvider);
  const sheets = useCaseActionSheet();
  const mounted = useMounted();
  const close = usePageClose();
  const [isSaving, setSaving] = useState(false);

  const passed = hasPermission(sessionProvider);
  if (child !== undefined && child !== null && passed) return <>{child}</>;

  const agree = async () => {
    if (passed) return;
    setSaving(true);
    const accepted = await updatePrivacySettings().catch(() => false);
    if (!mounted.current) return;
    setSaving(false);
    if (!accepted) {
      // A refused or unanswered consent is not the user's consent on record: say so and stay.
      sheets.showSomethingWentWrong();
      return;
    }
    sessionProvider.setUserPrivacySetting();
    onPermissionGranted?.();
  };

  return (
    <div className="full-page" data-testid="privacy-permissions-screen" style={{ background: '#000' }}>
      <div className="consent-picture" style={{ backgroundImage: `url("${backgroundPicture}")` }} />
      <div className="consent-back">
        <MapButton icon={Icons.arrowBack} style={MapButtonStyle.normal} label="Wstecz" onTap={() => close()} />
      </div>
      <div className="consent-panel">
        <p className="consent-small">Aby wyświetlić tę treść, potrzebujemy Twojej zgody na:</p>
        <h1 className="consent-heading">Publiczne aktywności</h1>
        <p className="consent-text">
          Chcesz zobaczyć aktywność innych? Pokaż im też swoją. Zgadzając się, Twoje aktywności będą widoczne nie tylko na Twoim profilu, ale także w innych miejscach aplikacji, takich jak zdobyte
          szczyty, ostatnie aktywności itp.
        </p>
        <p className="consent-text">Zawsze możesz zmienić zdanie w Ustawieniach konta.</p>
        <DefaultAppButton label={isSaving ? 'Zapisuję' : 'Zgadzam się'} onTap={isSaving ? undefined : () => void agree()} />
        <DefaultAppButton label="Pozostaw bez zmian" color="transparent" borderColor="#FFFFFF" onTap={() => close()} />
      </div>
    </div>
  );
}
