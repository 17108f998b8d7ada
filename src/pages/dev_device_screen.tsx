/*
 * Gathers device facts, the user agent, server settings and the platform alert in one go and
 * prints them. The effect points the API at its root, starts the four requests, hands the settings
 * to `Config` and only then fills the state that makes the results visible.
 */
import { useEffect, useState } from 'react';
import { Config, redactUrl } from '../config';
import { Api } from '../services/api';
import { DeviceDataService, type DeviceFacts, type PlatformAlert } from '../services/deviceDataService';
import { SettingsService } from '../services/settingsService';

/**
 * Set as a whole once all four answers are in, so the page has no half-filled state.
 */
type Probe = {
  facts: DeviceFacts;
  userAgent: string;
  settingsKeys: number;
  alert: PlatformAlert | null;
};

/**
 * The value "same-origin" stands for `/api/` on the page's own origin; anything else is used as
 * the root unchanged.
 */
function standinApiRoot(): string {
  return __STANDIN_API_ROOT__ === 'same-origin' ? `${location.origin}/api/` : __STANDIN_API_ROOT__;
}

/** A probe of the device facts, the user agent, the server settings and the device alert. */
export default function DevDeviceScreen() {
  const [probe, setProbe] = useState<Probe | null>(null);
  const [error, setError] = useState('');

  useEffect(() => {
    let live = true;
    const api = Api.instance;
    // Must come before the requests below, two of which go through this `api`.
    api.setApiRoot(standinApiRoot());
    void (async () => {
      try {
        // The requests run side by side, and the first one to fail sends the whole probe to the
        // error text.
        const [facts, userAgent, settings, alert] = await Promise.all([
          DeviceDataService.getDeviceData(),
          DeviceDataService.userAgent(),
          SettingsService.getSettings(api),
          DeviceDataService.getPlatformAlert(api),
        ]);
        // Comes before `setProbe` because the page reads the tile addresses straight from
        // `Config`, which triggers no redraw itself; the redraw caused by the state then finds
        // them in place.
        Config.setSettings(settings);
        if (live) setProbe({ facts, userAgent, settingsKeys: Object.keys(settings).length, alert });
      } catch (e) {
        if (live) setError(String(e));
      }
    })();
    return () => {
      live = false;
    };
  }, []);

  return (
    <div style={{ padding: 16, fontFamily: 'sans-serif', fontSize: 13, overflowWrap: 'anywhere' }}>
      <h1 style={{ fontSize: 20 }}>Urządzenie i ustawienia</h1>
      <p>
        Stan: <span data-testid="dev-device-status">{error ? 'błąd' : probe ? 'gotowe' : 'czytanie'}</span>
      </p>
      {error && <p data-testid="dev-device-error">{error}</p>}
      {probe && (
        <>
          <p>
            User agent: <span data-testid="dev-device-user-agent">{probe.userAgent}</span>
          </p>
          <pre data-testid="dev-device-facts">{JSON.stringify(probe.facts, null, 1)}</pre>
          <p>
            Klucze ustawień: <span data-testid="dev-device-settings-keys">{probe.settingsKeys}</span>
          </p>
          <p>
            Kafle: <span data-testid="dev-device-tiles">{Config.tilesUrl}</span>
          </p>
          <p>
            Satelita: <span data-testid="dev-device-satellite">{redactUrl(Config.tilesSatelliteUrl)}</span>
          </p>
          <p>
            Alert: <span data-testid="dev-device-alert">{probe.alert?.title ?? 'brak'}</span>
          </p>
        </>
      )}
    </div>
  );
}
