/*
 * The session: shared headers and server settings at start, the saved key restored and validated,
 * the signed-in user with its statistics, and the sign-out. Per-user state objects are rebuilt
 * whenever `sessionApiKey` changes, so the key changes only when a validation accepted a new one
 * or at logout.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { clock } from '../helpers/clock';
import { KeepUpdate, type KeepUpdateHost } from '../helpers/keep_update';
import type { User } from '../model/user';
import { UserPrivacy } from '../model/user_privacy';
import type { UserStats } from '../model/user_stats';
import { platform } from '../platform';
import { secureStorage, type SecureStorage } from '../platform/secure_storage';
import { LocalStorage } from '../helpers/local_storage';
import { Api, SESSION_KEY_HEADER, type ApiResponse } from '../services/api';
import { DeviceDataService } from '../services/deviceDataService';
import { AuthService } from '../services/authService';
import { SettingsService, type SettingsPreferences } from '../services/settingsService';
import { lazyModule } from '../helpers/lazy_module';
import { STRAVA_CREDENTIALS_PREF, StravaClient } from '../services/stravaClient';

// Needed only once there is a key to validate: a start that ends on the login page loads neither.
// Both come together, so the statistics of a validated user wait for nothing more.
const accountServices = lazyModule(() =>
  Promise.all([import('../services/profileService'), import('../services/usersStatsService')]).then(([profile, stats]) => ({
    ProfileService: profile.ProfileService,
    UsersStatsService: stats.UsersStatsService,
  })),
);

export const SESSION_API_KEY_PREF = 'session-api-key';
export const SESSION_NOTIFICATIONS_TOKEN_PREF = 'session-notifications-token';
export { STRAVA_CREDENTIALS_PREF };

/** The service calls the session makes; the account services supply them in the app. */
export interface SessionCalls {
  userAgent(): Promise<string>;
  /** Applies the server settings (or their saved copy); true when some were applied. */
  initSettings(): Promise<boolean>;
  /** The current user of `key`; with `throwError` a failure raises instead of giving null. */
  me(key: string, throwError: boolean): Promise<User | null>;
  /** GET "me/logout" for the session of `key`; whether the service said OK. */
  logout(key: string | null): Promise<boolean>;
  getUserStats(userId: number): Promise<UserStats | null>;
  /** Signs out of the social login; its errors are the caller's to ignore. */
  socialSignOut(): Promise<void>;
}

export interface SessionPreferences extends SettingsPreferences {
  remove(key: string): Promise<unknown>;
}

export interface SessionProviderDeps {
  api?: Api;
  secureStorage: SecureStorage;
  preferences: SessionPreferences;
  calls?: Partial<SessionCalls>;
}

/** The calls over the shared client, as the service defines them. */
export function apiSessionCalls(api: Api, preferences: SettingsPreferences): SessionCalls {
  return {
    // The browser sends its own agent: building ours would load the device plugin for nothing.
    userAgent: () => (api.transport.dropsUserAgent ? Promise.resolve('') : DeviceDataService.userAgent()),
    initSettings: () => SettingsService.initSettings(preferences, api),
    me: async (key, throwError) => (await accountServices()).ProfileService.me(key, throwError),
    logout: (key) => AuthService.logout(key),
    getUserStats: async (userId) => (await accountServices()).UsersStatsService.getUserStats(userId, { isSessionUserStats: true }),
    socialSignOut: () => platform.socialSignIn.signOut(),
  };
}

export class SessionProvider extends ChangeNotifier implements KeepUpdateHost {
  isReady = false;
  user: User | null = null;
  loggedAt: Date | null = null;
  sessionApiKey: string | null = null;
  settingsNotLoaded = true;
  userRefreshRunning = false;
  readonly keepUpdateState = new KeepUpdate(this);
  /** The start; resolves when `init` has ended (tests and the launch screen's callers). */
  readonly started: Promise<void>;

  private readonly api: Api;
  private readonly secureStorage: SecureStorage;
  private readonly preferences: SessionPreferences;
  private readonly calls: SessionCalls;
  private readonly statsTimers = new Set<ReturnType<typeof setTimeout>>();

  /** The session of the run, over the device's stores (after `LocalStorage.init`). */
  static create(): SessionProvider {
    return new SessionProvider({ secureStorage: secureStorage(), preferences: LocalStorage.store });
  }

  constructor(deps: SessionProviderDeps) {
    super();
    this.api = deps.api ?? Api.instance;
    this.secureStorage = deps.secureStorage;
    this.preferences = deps.preferences;
    this.calls = { ...apiSessionCalls(this.api, deps.preferences), ...deps.calls };
    this.started = this.init();
  }

  async init(): Promise<void> {
    console.log('SessionProvider: init');
    try {
      const userAgent = await this.calls.userAgent();
      if (userAgent) this.api.setHeader({ 'user-agent': userAgent });
    } catch {
      // The requests go out with the transport's own agent.
    }
    await this.initSettings();
    const saved = await this.getSavedApiKey();
    if (saved !== null) await this.setApiKey(saved);
    this.isReady = true;
    this.notifyListeners();
  }

  async initSettings(): Promise<void> {
    try {
      if (await this.calls.initSettings()) this.settingsNotLoaded = false;
    } catch {
      // The defaults of Config stay; the next validated key tries again.
    }
  }

  async getSavedApiKey(): Promise<string | null> {
    try {
      return await this.secureStorage.get(SESSION_API_KEY_PREF);
    } catch {
      return null;
    }
  }

  async saveApiKey(key: string | null): Promise<void> {
    if (key === null) await this.secureStorage.remove(SESSION_API_KEY_PREF);
    else await this.secureStorage.set(SESSION_API_KEY_PREF, key);
  }

  async setApiKey(key: string): Promise<void> {
    this.isReady = false;
    this.notifyListeners();
    try {
      const user = await this.calls.me(key, true);
      if (user && user.id > 0 && !this.disposed) {
        this.user = user;
        if (key !== this.sessionApiKey) {
          this.sessionApiKey = key;
          void this.saveApiKey(key).catch(() => undefined);
          this.api.setHeader({ [SESSION_KEY_HEADER]: key });
        }
        this.loggedAt = clock.now();
        if (this.settingsNotLoaded) await this.initSettings();
        void this.refreshSessionUserStats();
      }
    } catch {
      // A refused or unreadable key leaves the session as it was, and the saved key in place for
      // the next start.
    }
    this.isReady = true;
    this.notifyListeners();
  }

  unsetApiKey(): Promise<void> {
    this.sessionApiKey = null;
    this.user = null;
    void this.saveApiKey(null).catch(() => undefined);
    this.notifyListeners();
    return Promise.resolve();
  }

  async logout(): Promise<void> {
    const endingKey = this.sessionApiKey;
    // The shared header goes first: "me/logout" names the ending session itself, and nothing
    // else sent from here on (a login meanwhile included) carries the ended key.
    this.api.unsetHeader();
    await this.unsetApiKey();
    void this.preferences.remove(SESSION_NOTIFICATIONS_TOKEN_PREF).catch(() => undefined);
    void this.secureStorage.remove(STRAVA_CREDENTIALS_PREF).catch(() => undefined);
    // A sign-in or refresh of the activity service still under way must not store them again.
    StravaClient.sessionEnded();
    try {
      await this.calls.logout(endingKey);
    } catch {
      // The session ends here whatever the service says.
    }
    // A login that finished while "me/logout" was under way owns the social login now.
    if (this.sessionApiKey !== null) return;
    try {
      await this.calls.socialSignOut();
    } catch {
      // A failed social log-out does not stop the logout.
    }
  }

  /**
   * Whether a result must sign the session out: a 401 to a request sent with the current key. A 401
   * for an older key (a request that left before a new login) ends nothing.
   */
  shouldSignOutFor(response: ApiResponse): boolean {
    return response.responseCode === 401 && this.sessionApiKey !== null && response.sentSessionKey === this.sessionApiKey;
  }

  async refreshSessionUser({ refreshStats = false }: { refreshStats?: boolean } = {}): Promise<void> {
    const key = this.sessionApiKey;
    if (this.userRefreshRunning || key === null) return;
    this.userRefreshRunning = true;
    let replaced = false;
    try {
      const user = await this.calls.me(key, false);
      // A logout or another login meanwhile makes this answer stale.
      if (user && user.id > 0 && key === this.sessionApiKey) {
        this.user = user;
        this.loggedAt = clock.now();
        replaced = true;
      }
    } catch {
      // The old user stays.
    } finally {
      this.userRefreshRunning = false;
    }
    this.notifyListeners();
    // The new user object comes without statistics: load them again.
    if (refreshStats || replaced) void this.refreshSessionUserStats();
  }

  async refreshSessionUserStats(): Promise<void> {
    const user = this.user;
    if (!user || this.disposed) return;
    let stats: UserStats | null = null;
    try {
      stats = await this.calls.getUserStats(user.id);
    } catch {
      stats = null;
    }
    if (this.disposed) return;
    if (stats === null) {
      void this.keepUpdateState.keepUpdate();
      return;
    }
    const current = this.user;
    if (current?.id !== user.id) return;
    current.stats = stats;
    this.notifyListeners();
  }

  /**
   * Reloads the statistics after `delayMs`, whoever asked has gone meanwhile or not: a joined
   * challenge's progress arrives a moment after the join.
   */
  refreshSessionUserStatsLater(delayMs: number): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this.statsTimers.delete(timer);
      void this.refreshSessionUserStats();
    }, delayMs);
    this.statsTimers.add(timer);
  }

  hasJoinedChallenge(id: string): boolean {
    return this.user?.challenges.has(id) ?? false;
  }

  joinChallenge(id: string): void {
    if (!this.user || this.user.challenges.has(id)) return;
    this.user.challenges.add(id);
    this.notifyListeners();
  }

  leaveChallenge(id: string): void {
    if (!this.user || !this.user.challenges.has(id)) return;
    this.user.challenges.delete(id);
    this.notifyListeners();
  }

  get hasUserPrivacySetting(): boolean {
    return this.user?.privacy.has(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY) ?? false;
  }

  setUserPrivacySetting(): void {
    this.user?.privacy.add(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY);
    this.notifyListeners();
  }

  removeUserPrivacySetting(): void {
    this.user?.privacy.delete(UserPrivacy.EXTENDED_PUBLIC_ACTIVITY);
    this.notifyListeners();
  }

  override dispose(): void {
    // A retry waiting on its pause goes with the host.
    this.keepUpdateState.dispose();
    for (const timer of this.statsTimers) clearTimeout(timer);
    this.statsTimers.clear();
    super.dispose();
  }

  // A disposed session counts as up to date, so a pending retry ends without a request.
  keepUpdateIsUpToDate(): boolean {
    return this.disposed || this.user === null || this.user.stats !== null;
  }

  keepUpdateAttemptInterval(attempt: number): number {
    return (attempt <= 4 ? attempt * 5 : 20) * 1000;
  }

  async keepUpdateMakeItUpToDate(): Promise<void> {
    if (!this.keepUpdateIsUpToDate()) await this.refreshSessionUserStats();
  }
}
