/*
 * A phone for recorder tests: what outlives the app's process (the disk with the fix log, the
 * preferences, the location permission) and launches of the app's process over it, each with its
 * own port, registry, intake and recorder. A process dies where its disk says (MemoryAppendFiles.killAt):
 * from then on nothing it asks of the disk or the preferences settles, as if it were gone.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { LOCATOR_PORT_NAME, PortRegistry, ReceivePort, registerReplacing } from '../helpers/port_registry';
import { PreferencesStore } from '../helpers/preferences_store';
import { MemoryDisk, type MemoryAppendFiles } from '../platform/files_append_memory';
import type { LocationFix } from '../platform/location';
import { FakeLocationService } from '../platform/location_fake';
import type { PermissionStatus } from '../platform/permissions';
import type { PreferencesBackend } from '../platform/preferences';
import { MemoryPreferences } from '../platform/preferences_fake';
import { FIX_LOG_NAME, LocationServiceStorage } from '../providers/record_internals/location_service_storage';
import { intakeOf, LocationServiceRepository } from '../providers/record_internals/location_service_repository';
import { RecordProvider, type LocationPortMessage } from '../providers/record_provider';

export const FIX_LOG_PATH = `/tmp/${FIX_LOG_NAME}`;

/** Lets every pending promise run (the fake timers of `withRecorderClock` leave setImmediate real). */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Fake timers and clock from `now` for each test of the file, with the recorder's console lines silenced. */
export function withRecorderClock(now: number): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(now);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

function killable(backend: PreferencesBackend, dead: () => boolean): PreferencesBackend {
  return {
    keys: () => (dead() ? never() : backend.keys()),
    get: (key) => (dead() ? never() : backend.get(key)),
    set: (key, value) => (dead() ? never() : backend.set(key, value)),
    remove: (key) => (dead() ? never() : backend.remove(key)),
  };
}

export interface RecorderProcess {
  files: MemoryAppendFiles;
  location: FakeLocationService;
  registry: PortRegistry;
  repository: LocationServiceRepository;
  recorder: RecordProvider;
  preferences: PreferencesStore;
  /** Failed appends the intake reported. */
  reports: unknown[];
  readonly dead: boolean;
}

export class RecorderDevice {
  readonly disk = new MemoryDisk();
  readonly preferences = new MemoryPreferences();
  permission: PermissionStatus = 'granted';
  /** The position provider's last position. */
  lastKnownFix: LocationFix | null = null;

  logText(): string {
    return this.disk.text(FIX_LOG_PATH);
  }

  logLines(): string[] {
    return this.logText()
      .split('\n')
      .filter((line) => line !== '');
  }

  /**
   * Starts the app's process as the app does: the recorder is made (its init starts) and the state
   * tree's first update passes the resumed state; waits for both inits.
   */
  async launch(configure: (location: FakeLocationService, files: MemoryAppendFiles) => void = () => {}): Promise<RecorderProcess> {
    const files = this.disk.open();
    const location = new FakeLocationService();
    // No one-shot position unless a test gives one.
    location.position = new Error('no position yet');
    configure(location, files);
    const registry = new PortRegistry();
    const port = new ReceivePort<LocationPortMessage>();
    registerReplacing(registry, port.sendPort, LOCATOR_PORT_NAME);
    const storage = new LocationServiceStorage({ files: () => files, temporaryDirectory: async () => '/tmp' });
    const reports: unknown[] = [];
    const repository = new LocationServiceRepository({ storage, registry, reportError: (e) => reports.push(e) });
    const preferences = await PreferencesStore.open(killable(this.preferences, () => files.isDead));
    const recorder = new RecordProvider(port, {
      location: () => location,
      locationPermission: async () => this.permission,
      preferences: () => preferences,
      intake: intakeOf(repository),
      storage,
      lastKnownFix: () => this.lastKnownFix,
    });
    void recorder.didChangeAppLifecycleState('resumed');
    await settle();
    return {
      files,
      location,
      registry,
      repository,
      recorder,
      preferences,
      reports,
      get dead() {
        return files.isDead;
      },
    };
  }
}
