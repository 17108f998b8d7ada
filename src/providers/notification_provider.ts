/*
 * The unread-notification counter of the signed-in user. Per user: the state tree replaces it
 * when the session key changes; one made without a key asks nothing. It asks by itself never:
 * the feed tab refreshes it (at most every 30 s unless forced), and the notifications list sends
 * the read mark through it. The key is kept out of every printed or logged form of the object.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { clock } from '../helpers/clock';
import { lazyModule } from '../helpers/lazy_module';

const profileService = lazyModule(() => import('../services/profileService').then((m) => m.ProfileService));

/** An unforced refresh waits until the last one is this many whole seconds old. */
export const NOTIFICATIONS_REFRESH_AGE_S = 30;

/** The server calls it uses; tests may give their own. */
export interface NotificationsBackend {
  unreadNotificationsCounter(): Promise<number>;
  setNotificationLastRead(lastMt: number | null): Promise<boolean>;
}

/** ProfileService, loaded at the first call: a start without a session never needs it. */
const profileBackend: NotificationsBackend = {
  unreadNotificationsCounter: async () => (await profileService()).unreadNotificationsCounter(),
  setNotificationLastRead: async (lastMt) => (await profileService()).setNotificationLastRead(lastMt),
};

export class NotificationProvider extends ChangeNotifier {
  // A private field: neither console output nor inspection of the object shows it.
  readonly #sessionApiKey: string | null;
  counter = 0;
  lastRefresh: Date | null = null;
  lastReadMt: number | null = null;
  readonly #backend: NotificationsBackend;

  constructor(sessionApiKey: string | null, backend: NotificationsBackend = profileBackend) {
    super();
    this.#sessionApiKey = sessionApiKey;
    this.#backend = backend;
    this.notifyListeners();
  }

  get sessionApiKey(): string | null {
    return this.#sessionApiKey;
  }

  async refreshData({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    if (!this.#sessionApiKey || this.disposed) return;
    const now = clock.now();
    const ageSeconds = this.lastRefresh === null ? 9999 : Math.trunc((now.getTime() - this.lastRefresh.getTime()) / 1000);
    if (ageSeconds < NOTIFICATIONS_REFRESH_AGE_S && !forceRefresh) return;
    // Set before the request, so a second refresh while this one runs does nothing.
    this.lastRefresh = now;
    let count: number;
    try {
      count = await this.#backend.unreadNotificationsCounter();
    } catch {
      count = 0;
    }
    if (this.disposed || count === this.counter) return;
    this.counter = count;
    this.notifyListeners();
  }

  /** Sends the newest seen event time; once accepted, the counter is asked for again. */
  async setLastReadMt(lastMt: number): Promise<void> {
    if (!this.#sessionApiKey || this.disposed || lastMt === this.lastReadMt) return;
    let accepted: boolean;
    try {
      accepted = await this.#backend.setNotificationLastRead(lastMt);
    } catch {
      accepted = false;
    }
    if (!accepted || this.disposed) return;
    this.lastReadMt = lastMt;
    await this.refreshData({ forceRefresh: true });
  }

  override toString(): string {
    return `NotificationProvider(counter: ${this.counter}, signedIn: ${this.#sessionApiKey !== null})`;
  }

  toJSON(): Record<string, unknown> {
    return { counter: this.counter, lastRefresh: this.lastRefresh, lastReadMt: this.lastReadMt };
  }
}
