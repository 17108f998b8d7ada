/*
 * The fix intake: every fix of the recorder's location stream passes this filter. A kept fix is
 * appended to the fix log and only once that append is durable posted to the port registered as
 * "LocatorIsolate", so the log always holds every fix the recorder received, in the same order.
 */
import { LOCATOR_PORT_NAME, portRegistry, type PortRegistry } from '../../helpers/port_registry';
import { distanceKm } from '../../helpers/geo_distance';
import { platform } from '../../platform';
import type { LocationFix } from '../../platform/location';
import { fixLogLine, locactionData2Map, type FixLogMap } from './fix_log_format';
import { LocationServiceStorage } from './location_service_storage';

/** Fixes less accurate than this many metres are dropped; a fix without accuracy counts as 100. */
const MAX_ACCURACY_M = 60;
const NO_ACCURACY_M = 100;
/** Moves of this many kilometres or less from the last kept fix are dropped. */
const MIN_MOVE_KM = 0.002;

export interface LocationServiceRepositorySeams {
  storage: LocationServiceStorage;
  registry: PortRegistry;
  /** Where a failed append goes (the crash seam in the app). */
  reportError: (error: unknown) => void;
}

type Located = LocationFix & { latitude: number; longitude: number };

function hasCoordinates(fix: LocationFix): fix is Located {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
}

export class LocationServiceRepository {
  private static _instance: LocationServiceRepository | null = null;

  /** The one intake of the process. */
  static get instance(): LocationServiceRepository {
    LocationServiceRepository._instance ??= new LocationServiceRepository({
      storage: LocationServiceStorage.instance,
      registry: portRegistry,
      reportError: (error) => void platform.crashReporter.recordError(error, { fatal: false, reason: 'while appending to the fix log' }).catch(() => undefined),
    });
    return LocationServiceRepository._instance;
  }

  /** The last fix that passed the filter. */
  lastFix: LocationFix | null = null;
  /** The last fix whose line is on disk: a failed append falls back to it. */
  private lastWritten: LocationFix | null = null;

  constructor(private readonly seams: LocationServiceRepositorySeams) {}

  /** Forgets the last fix, so the first fix after a start is never dropped for distance; posts an empty message. */
  async init(): Promise<void> {
    this.lastFix = null;
    this.lastWritten = null;
    this.seams.registry.lookupPortByName(LOCATOR_PORT_NAME)?.send({});
  }

  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceKm({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
  }

  static locactionData2Map(fix: Located): FixLogMap {
    return locactionData2Map(fix);
  }

  async callback(fix: LocationFix): Promise<void> {
    const accuracy = fix.accuracy ?? NO_ACCURACY_M;
    if (fix.isMock === true || !(accuracy <= MAX_ACCURACY_M)) return;
    // A fix without a place cannot be measured; kept, it would make every later distance NaN.
    if (!hasCoordinates(fix)) return;
    console.log(`[LocationServiceRepository] callback: ${JSON.stringify(fix)}`);
    const last = this.lastFix;
    if (last !== null && hasCoordinates(last)) {
      const distance = LocationServiceRepository.calculateDistance(last.latitude, last.longitude, fix.latitude, fix.longitude);
      if (!(distance > MIN_MOVE_KM)) return;
    }
    this.lastFix = fix;
    const map = locactionData2Map(fix);
    try {
      await this.setLogPosition(map);
    } catch (error) {
      // Not posted: the track never holds what the log lacks. No retry queue (it would grow
      // without end on a full disk); the next fix is measured from the last one written.
      if (this.lastFix === fix) this.lastFix = this.lastWritten;
      this.seams.reportError(error);
      return;
    }
    this.lastWritten = fix;
    this.seams.registry.lookupPortByName(LOCATOR_PORT_NAME)?.send(map);
  }

  async setLogPosition(map: FixLogMap): Promise<void> {
    await this.seams.storage.writeToLogFile(fixLogLine(map));
  }
}

/** The intake's entry points, as the recorder calls them. */
export interface FixIntake {
  initCallback(params?: Record<string, unknown>): Promise<void>;
  callback(fix: LocationFix): Promise<void>;
}

/** The process's intake. */
export const LocationCallbackHandler: FixIntake = {
  initCallback: (_params = {}) => LocationServiceRepository.instance.init(),
  callback: (fix) => LocationServiceRepository.instance.callback(fix),
};

/** An intake over a repository of its own (tests, benchmarks). */
export function intakeOf(repository: LocationServiceRepository): FixIntake {
  return { initCallback: () => repository.init(), callback: (fix) => repository.callback(fix) };
}
