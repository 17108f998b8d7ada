import { ChangeNotifier } from '../helpers/change_notifier';
import { LocalStorage } from '../helpers/local_storage';
import type { TutorialData } from '../model/tutorial_data';
import { DeviceDataService, type DeviceFacts } from '../services/deviceDataService';
import { lazyModule } from '../helpers/lazy_module';

const tutorialService = lazyModule(() => import('../services/tutorialService').then((m) => m.TutorialService));

/** Where the last build whose news were seen is kept (a preference of its own). */
export interface LastBuildSeenStore {
  /** Null when never stored. */
  get(): number | null;
  set(build: number): Promise<unknown>;
}

export interface WhatsNewDeps {
  lastBuildSeen: LastBuildSeenStore;
  deviceData?: () => Promise<DeviceFacts>;
  getWhatsNew?: (buildNumber: number, options: { minBuildNumber: number; throwError: boolean }) => Promise<TutorialData[]>;
}

/** The app's build number from the package facts; 0 when missing or not a whole number. */
export function packageBuildNumber(facts: DeviceFacts): number {
  const text = String(facts['package.buildNumber'] ?? '').trim();
  if (!/^\d+$/.test(text)) return 0;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : 0;
}

/** The news pages of the builds since the one whose news the user last saw. */
export class WhatsNewProvider extends ChangeNotifier {
  lastBuildSeen = 0;
  packageBuildNumber = 0;
  newItems: TutorialData[] = [];
  readonly started: Promise<void>;

  private readonly store: LastBuildSeenStore;
  private readonly deviceData: () => Promise<DeviceFacts>;
  private readonly getWhatsNew: NonNullable<WhatsNewDeps['getWhatsNew']>;

  static create(): WhatsNewProvider {
    return new WhatsNewProvider({
      lastBuildSeen: { get: () => LocalStorage.whatsNewLastBuild(), set: (build) => LocalStorage.setWhatsNewLastBuild(build) },
    });
  }

  constructor(deps: WhatsNewDeps) {
    super();
    this.store = deps.lastBuildSeen;
    this.deviceData = deps.deviceData ?? (() => DeviceDataService.getDeviceData());
    this.getWhatsNew = deps.getWhatsNew ?? (async (build, options) => (await tutorialService()).getWhatsNew(build, options));
    this.started = this.initAsync();
  }

  get hasNewItems(): boolean {
    return this.packageBuildNumber > 0 && this.lastBuildSeen < this.packageBuildNumber && this.newItems.length > 0;
  }

  async initAsync(): Promise<void> {
    console.log('[WhatsNewProvider] init');
    this.newItems = [];
    this.lastBuildSeen = this.store.get() ?? 0;
    if (this.packageBuildNumber === 0) {
      try {
        this.packageBuildNumber = packageBuildNumber(await this.deviceData());
      } catch {
        this.packageBuildNumber = 0;
      }
    }
    if (this.packageBuildNumber === 0) return;
    if (this.lastBuildSeen !== this.packageBuildNumber) {
      // A fresh install sees the news of its own build only (in memory; nothing is stored yet).
      if (this.lastBuildSeen === 0) this.lastBuildSeen = this.packageBuildNumber - 1;
      const seen = this.lastBuildSeen;
      try {
        const items = await this.getWhatsNew(this.packageBuildNumber, { minBuildNumber: seen, throwError: true });
        // The service's lowest bound is inclusive: the news of the build already seen stay out.
        this.newItems = items.filter((item) => item.buildNumber > seen);
        if (this.newItems.length === 0) await this.markAsRead();
      } catch {
        this.newItems = [];
      }
    }
    this.notifyListeners();
    console.log(`[WhatsNewProvider] ${this.lastBuildSeen} ${this.packageBuildNumber}`);
  }

  async markAsRead(): Promise<void> {
    await this.store.set(this.packageBuildNumber);
    void this.initAsync();
  }
}
