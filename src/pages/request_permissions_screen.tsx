import { DefaultAppButton } from '../components/default_app_button';
import type { PermissionsProvider } from '../providers/permissions_provider';
import tutorialPicture from './assets/tutorial_bg.svg';
import './account_pages.css';

/**
 * Why the app needs the location, and the request for it. The gate replaces the page when the
 * provider notifies; the page itself does not look at the answer. It reports no screen name.
 */
export function RequestPermissionsScreen({ permissionsProvider }: { permissionsProvider: Pick<PermissionsProvider, 'checkLocationPermittions'> }) {
  return (
    <div className="full-page" data-testid="request-permissions-screen">
      <div className="cover-picture" style={{ backgroundImage: `url("${tutorialPicture}")` }} />
      <div className="permissions-shade" />
      <div className="permissions-content">
        <h1 className="permissions-title">Zezwól aplikacji Gorvik na dostęp do lokalizacji</h1>
        <p className="permissions-text">
          Chcemy umożliwić Ci planowanie i nagrywanie Twoich wycieczek oraz zapewnić dokładną orientację w terenie. Dlatego potrzebujemy dostępu do lokalizacji Twojego telefonu. W trakcie
          nagrywania trasy będziemy korzystać z lokalizacji w tle, nawet gdy aplikacja nie jest w użyciu.
        </p>
        <DefaultAppButton
          label="Dalej"
          onTap={() => {
            // Not awaited: the provider's notification moves the gate on.
            permissionsProvider.checkLocationPermittions(true).catch((error: unknown) => console.warn('location permission request failed', error));
          }}
        />
      </div>
    </div>
  );
}
