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
    this.started = this.checkLocationPermittions();
  }

  /**
   * A check or request that fails (the phone's location services switched off make the plugin
   * reject) counts as a refusal: not granted, and asked, so the gate lets the user on.
   */
  async checkLocationPermittions(request = false): Promise<void> {
    let granted: boolean;
    let asked = false;
    try {
      granted = (await this.permissions.status('location')) === 'granted';
      if (!granted && request) {
        asked = true;
        granted = (await this.permissions.request('location')) === 'granted';
      }
    } catch {
      granted = false;
      asked = true;
    }
    const askedNow = asked && !this.locationPermissionAsked;
    if (askedNow) this.locationPermissionAsked = true;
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
