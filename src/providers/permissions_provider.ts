import { ChangeNotifier } from '../helpers/change_notifier';
import { platform } from '../platform';

/** `prompt`: not decided yet, asking shows the system dialog. */
export type LocationPermissionStatus = 'granted' | 'denied' | 'prompt';

/** The runtime permission for location while the app is in use (never the background one). */
export interface LocationPermission {
  status(kind: 'location'): Promise<LocationPermissionStatus>;
  request(kind: 'location'): Promise<LocationPermissionStatus>;
}

export type AdsConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

/** The ads SDK's consent platform. */
export interface AdsConsent {
  updateConsentInfo(): Promise<AdsConsentStatus>;
  /** Shows the form when one is required; resolves when it is closed. */
  showConsentFormIfRequired(): Promise<AdsConsentStatus>;
}

/** Whether location may be used while in use, and whether the system request was shown in this run. */
export class PermissionsProvider extends ChangeNotifier {
  locationPermissionGranted = false;
  locationPermissionAsked = false;
  readonly started: Promise<void>;

  static create(): PermissionsProvider {
    return new PermissionsProvider(platform.permissions, platform.ads);
  }

  constructor(
    private readonly permissions: LocationPermission,
    private readonly consent: AdsConsent,
  ) {
    super();
    this.started = this.checkLocationPermittions().catch(() => undefined);
  }

  async checkLocationPermittions(request = false): Promise<void> {
    let granted = (await this.permissions.status('location')) === 'granted';
    let askedNow = false;
    if (!granted && request) {
      granted = (await this.permissions.request('location')) === 'granted';
      if (!this.locationPermissionAsked) {
        this.locationPermissionAsked = true;
        askedNow = true;
      }
    }
    if (granted !== this.locationPermissionGranted) {
      this.locationPermissionGranted = granted;
      this.notifyListeners();
    } else if (askedNow) {
      this.notifyListeners();
    }
  }

  /** Failures of the consent platform reach the caller. */
  async checkAdsConsent(): Promise<void> {
    if ((await this.consent.updateConsentInfo()) === 'required') await this.consent.showConsentFormIfRequired();
  }
}
