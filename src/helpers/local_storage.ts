import type { LatLngLike } from '../config';
import { LatLng } from '../model/lat_lng';
import type { MapRoute } from '../model/map_route';
import type { PreferencesBackend } from '../platform/preferences';
import { PreferencesStore } from './preferences_store';

const LAST_USER_LOCATION = '__last_user_location_1';
const LAST_SELECTED_ROUTE = '__last_selected_route';
const LAST_WHATS_NEW_BUILD = '__last_whats_new_build_seen';

/**
 * How a stored route is read back. The route record hands it over when its module loads
 * (model/map_route.ts): the start never reads a route, so it need not load the records.
 */
let readRoute: ((json: unknown) => MapRoute) | null = null;

export function setRouteReader(read: (json: unknown) => MapRoute): void {
  readRoute = read;
}

/**
 * The preferences store of the run and the three keys it owns itself. `init` must have finished
 * before anything else is called (start-up waits for it); other keys belong to their owners, who
 * use `LocalStorage.store` directly.
 */
export class LocalStorage {
  private static opened: PreferencesStore | null = null;

  static async init(backend: PreferencesBackend): Promise<void> {
    LocalStorage.opened = await PreferencesStore.open(backend);
  }

  static get store(): PreferencesStore {
    if (!LocalStorage.opened) throw new Error('LocalStorage used before init');
    return LocalStorage.opened;
  }

  /** Stored as {"coordinates":[longitude, latitude]}. */
  static saveLastUserLocation(location: LatLngLike): Promise<boolean> {
    return LocalStorage.store.setString(LAST_USER_LOCATION, JSON.stringify({ coordinates: [location.lng, location.lat] }));
  }

  /** Null when absent, and also when the stored text is damaged. */
  static getLastUserLocation(): LatLng | null {
    const text = LocalStorage.store.getString(LAST_USER_LOCATION);
    if (text === null) return null;
    try {
      const coordinates: unknown = (JSON.parse(text) as { coordinates?: unknown } | null)?.coordinates;
      if (!Array.isArray(coordinates) || coordinates.length < 2) return null;
      const [lng, lat] = coordinates as unknown[];
      if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
      return new LatLng(lat, lng);
    } catch {
      return null;
    }
  }

  /** Null removes the key. Failures to encode or write are ignored. */
  static async setLastSelectedRoute(route: MapRoute | null): Promise<void> {
    try {
      if (route === null) await LocalStorage.store.remove(LAST_SELECTED_ROUTE);
      else await LocalStorage.store.setString(LAST_SELECTED_ROUTE, JSON.stringify(route.toMap()));
    } catch {
      // A route that cannot be encoded is simply not remembered.
    }
  }

  /** Null when absent or when the text does not read as a route. */
  static getLastSelectedRoute(): MapRoute | null {
    const text = LocalStorage.store.getString(LAST_SELECTED_ROUTE);
    if (text === null) return null;
    // Whoever reads a route holds the record's module: without it this is a programming error.
    if (readRoute === null) throw new Error('LocalStorage.getLastSelectedRoute: MapRoute is not loaded');
    const read = readRoute;
    try {
      return read(JSON.parse(text));
    } catch {
      return null;
    }
  }

  /** Null removes the key. */
  static setWhatsNewLastBuild(build: number | null): Promise<boolean> {
    return build === null ? LocalStorage.store.remove(LAST_WHATS_NEW_BUILD) : LocalStorage.store.setInt(LAST_WHATS_NEW_BUILD, build);
  }

  /** Null when absent (not 0). */
  static whatsNewLastBuild(): number | null {
    return LocalStorage.store.getInt(LAST_WHATS_NEW_BUILD);
  }
}
