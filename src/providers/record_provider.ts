/*
 * The recorder: the hike being recorded, its status, the location watch and the followed route.
 *
 * A recording's durable state is the fix log plus the preference "record_provider_status". The
 * fix intake (record_internals/) appends every kept fix to the log before it posts it to the port
 * registered as "LocatorIsolate"; this object adds what the port brings to the track, and at every
 * start and every return to the foreground rebuilds the track from the whole log, so a recording
 * survives the app being closed, killed or the phone restarted.
 *
 * Rules the code below keeps:
 * - Inits never overlap: one asked for during an init runs once after it.
 * - At most one location watch at a time: starts and stops of listening run one after another.
 * - After every init the track equals the rebuild of the whole log: port messages that arrive while
 *   the log is read are held and added after the rebuild (the track refuses those already read).
 */
import type { Subscription } from '../helpers/broadcast_stream';
import { ChangeNotifier } from '../helpers/change_notifier';
import { clock } from '../helpers/clock';
import { LocalStorage } from '../helpers/local_storage';
import { distanceKm } from '../helpers/geo_distance';
import { OperationQueue } from '../helpers/operation_queue';
import type { ReceivePort } from '../helpers/port_registry';
import type { PreferencesStore } from '../helpers/preferences_store';
import { LatLng } from '../model/lat_lng';
import type { MapRoute } from '../model/map_route';
import { RecordTrack, type RecordTrackItem } from '../model/record_track';
import { RouteLeft } from '../model/route_left';
import { RouteToTarget } from '../model/route_to_target';
import { platform } from '../platform';
import type { AppLifecycleState } from '../platform/lifecycle';
import type { ForegroundNotification, LocationFix, LocationService } from '../platform/location';
import type { PermissionStatus } from '../platform/permissions';
import { LocalizationProvider } from './localization_provider';
import { trackItemOf, trackItemOfLine } from './record_internals/fix_log_format';
import { LocationCallbackHandler, type FixIntake } from './record_internals/location_service_repository';
import { LocationServiceStorage } from './record_internals/location_service_storage';

/** One message of the location port: the map of values of one kept fix (or an empty map at a start). */
export type LocationPortMessage = Readonly<Record<string, unknown>>;

/** The recorder's states, in this order (views map them by position); `iddle` is spelled so. */
export const RECORD_PROVIDER_STATUSES = ['disabled', 'iddle', 'recording', 'paused'] as const;
export type RecordProviderStatus = (typeof RECORD_PROVIDER_STATUSES)[number];

export const RECORD_PROVIDER_STATUS_KEY = 'record_provider_status';

/** A status as stored: "RecordProviderStatus.iddle". */
export function recordProviderStatusText(status: RecordProviderStatus): string {
  return `RecordProviderStatus.${status}`;
}

export const RECORDING_NOTIFICATION: ForegroundNotification = { channelName: 'Nagrywanie', title: 'Trwa nagrywanie trasy', iconName: 'ic_notification' };

/** Within this long the seed is the one-shot position, after it the position provider's last one. */
const SEED_WAIT_MS = 1000;
/** The pause before the target data are recomputed. */
const TARGET_WAIT_MS = 1000;
/** A move of more than this (kilometres) recomputes the target data. */
const TARGET_MOVE_KM = 0.05;
/** Pauses before a watch the platform ended is started again, growing; the last one repeats. */
const RESTART_DELAYS_MS = [1000, 2000, 4000, 8000, 16_000, 30_000, 60_000];

export interface RecordProviderSeams {
  location(): LocationService;
  locationPermission(): Promise<PermissionStatus>;
  preferences(): PreferencesStore;
  intake: FixIntake;
  storage: LocationServiceStorage;
  /** The position provider's last position, for the seed of a new recording. */
  lastKnownFix(): LocationFix | null;
}

/** The seams of the app: the device's location, the preferences store, the process's intake and fix log. */
export function appRecordProviderSeams(): RecordProviderSeams {
  return {
    location: () => platform.location,
    locationPermission: () => platform.permissions.status('location'),
    preferences: () => LocalStorage.store,
    intake: LocationCallbackHandler,
    storage: LocationServiceStorage.instance,
    lastKnownFix: () => LocalizationProvider.currentPosition,
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The status, the permission flags and the stored status; the recorder adds the watch, the track and the target. */
export abstract class RecordProviderAbstract extends ChangeNotifier {
  serviceEnabled = false;
  permissionGranted = false;
  /** The app is not in the foreground; port messages are ignored meanwhile (the log still gets them). */
  inBackground = false;
  /** The track has been rebuilt by the last init. */
  ready = false;
  status: RecordProviderStatus = 'disabled';

  private initRunning: Promise<void> | null = null;
  private initAgain: { fromResumeApp: boolean } | null = null;
  private initAgainDone: Promise<void> | null = null;

  protected constructor(protected readonly seams: RecordProviderSeams) {
    super();
  }

  protected get initIsRunning(): boolean {
    return this.initRunning !== null;
  }

  /** Re-reads the permission and rebuilds the track from the log; asked for during an init, runs once after it. */
  init({ fromResumeApp = false }: { fromResumeApp?: boolean } = {}): Promise<void> {
    if (this.initRunning) {
      // One init from the constructor among those waiting makes the one that runs a full one.
      this.initAgain = { fromResumeApp: (this.initAgain?.fromResumeApp ?? true) && fromResumeApp };
      this.initAgainDone ??= this.initRunning.then(() => {
        const again = this.initAgain ?? { fromResumeApp: true };
        this.initAgain = null;
        this.initAgainDone = null;
        return this.init(again);
      });
      return this.initAgainDone;
    }
    const run = this.runInit(fromResumeApp).catch((error: unknown) => console.warn('[RecordProvider] init failed', error));
    this.initRunning = run.finally(() => {
      this.initRunning = null;
    });
    return this.initRunning;
  }

  protected async runInit(_fromResumeApp: boolean): Promise<void> {
    this.ready = false;
    await this.checkLocationServiceEnabled();
    await this.checkLocationPermittions();
    if (this.serviceEnabled && this.permissionGranted) {
      const saved = await this.getSavedStatus();
      let restored: boolean | null;
      try {
        restored = await this.restoreData();
      } catch (error) {
        // The log could not be read: never empty it on that account.
        console.warn('[RecordProvider] the fix log could not be read', error);
        restored = null;
      }
      this.becomeReady();
      if (this.startsRecordingNow()) {
        // A START of this run still waiting for its first fix (a permission dialog, a quick switch
        // to another app) is not ended by the empty log.
        if (this.status === 'recording') await this.resume();
      } else if (restored === false) {
        await this.cancel();
      } else if (saved === 'recording') {
        // A watch that cannot start now is started again later; the recording stays on.
        this.status = 'recording';
        await this.resume();
      } else {
        await this.pause();
      }
    } else {
      this.status = 'disabled';
      this.notReady();
    }
    this.notifyListeners();
  }

  /** Sets `ready` once the track is rebuilt. */
  protected abstract becomeReady(): void;
  /** An init that found no permission. */
  protected abstract notReady(): void;
  /** Whether a START of this run is under way or waits for its first fix. */
  protected abstract startsRecordingNow(): boolean;
  abstract restoreData(): Promise<boolean>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract cancel(): Promise<void>;

  async saveStatus(status: RecordProviderStatus): Promise<void> {
    await this.seams.preferences().setString(RECORD_PROVIDER_STATUS_KEY, recordProviderStatusText(status));
  }

  /** The stored status; a missing one, "disabled" and a text that names no status give `iddle`. */
  async getSavedStatus(): Promise<RecordProviderStatus> {
    const text = this.seams.preferences().getString(RECORD_PROVIDER_STATUS_KEY);
    const found = RECORD_PROVIDER_STATUSES.find((status) => recordProviderStatusText(status) === text);
    return found === undefined || found === 'disabled' ? 'iddle' : found;
  }

  async checkLocationPermittions(): Promise<void> {
    try {
      this.permissionGranted = (await this.seams.locationPermission()) === 'granted';
    } catch {
      // The plugin rejects when the phone's location services are off.
      this.permissionGranted = false;
    }
  }

  async checkLocationServiceEnabled(): Promise<void> {
    this.serviceEnabled = true;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    console.log(`RecordProvider change ${state}`);
    if (state === 'resumed') {
      this.inBackground = false;
      void this.init({ fromResumeApp: true });
    } else {
      this.inBackground = true;
    }
  }
}

export class RecordProvider extends RecordProviderAbstract {
  /** The track being recorded; replaced, never cleared in place. */
  track = new RecordTrack();
  /** The device position last reported by the position provider; written by the record tab. */
  lastKnownPosition: LatLng | null = null;
  readonly routeToTarget = new RouteToTarget(100);
  targetProcessing = false;
  /** New fixes and returns to the foreground recompute the target data; written by the record tab. */
  targetAutoRefresh = true;
  lastTargetPosition: LatLng | null = null;
  routeLeft: RouteLeft | null = null;

  private _targetRoute: MapRoute | null = null;
  private locationSubscription: { stop: () => Promise<void> } | null = null;
  /** Set while a start of listening is under way or listening; a failed start clears it. */
  private listeningGuard = false;
  private readonly listening = new OperationQueue();
  /** Bumps with every watch started or given up, so a late event of an old watch changes nothing. */
  private watchGeneration = 0;
  private restartTimer: ReturnType<typeof setTimeout> | null = null;
  private restartAttempts = 0;
  private portSubscription: Subscription | null = null;
  /** Port messages that came while an init read the log. */
  private held: unknown[] = [];
  private startPending = false;
  /** STARTs so far: a seed belongs to the START that asked for it. */
  private starts = 0;

  constructor(
    readonly port: ReceivePort<LocationPortMessage>,
    seams: RecordProviderSeams = appRecordProviderSeams(),
  ) {
    super(seams);
    void this.init();
    console.log('[RecordProvider] init');
  }

  get isListening(): boolean {
    return this.locationSubscription !== null;
  }

  get targetRoute(): MapRoute | null {
    return this._targetRoute;
  }

  set targetRoute(route: MapRoute | null) {
    this._targetRoute = route;
    this.routeLeft = new RouteLeft();
    this.lastTargetPosition = null;
    this.notifyListeners();
    void this.refreshTargetData();
  }

  protected override async runInit(fromResumeApp: boolean): Promise<void> {
    await super.runInit(fromResumeApp);
    if (fromResumeApp) return;
    try {
      await this.seams.location().setForegroundNotification(RECORDING_NOTIFICATION);
    } catch (error) {
      console.warn('[RecordProvider] notification', error);
    }
    this.portSubscription ??= this.port.listen((message) => this.onPortMessage(message));
  }

  protected override becomeReady(): void {
    this.ready = true;
    const held = this.held;
    this.held = [];
    for (const message of held) this.usePortMessage(message);
  }

  protected override notReady(): void {
    // They are in the log; the next init with permission reads them.
    this.held = [];
  }

  protected override startsRecordingNow(): boolean {
    return this.startPending;
  }

  /** START: a new track and log, listening, `recording`, and a seed fix. */
  async record(): Promise<void> {
    const start = ++this.starts;
    this.startPending = true;
    try {
      await this.resetData();
    } catch (error) {
      this.startPending = false;
      throw error;
    }
    // The dialog comes before the service starts, so its notification shows from the first fix.
    try {
      await this.seams.location().askNotificationPermission();
    } catch (error) {
      console.warn('[RecordProvider] notification permission', error);
    }
    await this._startListening();
    const listening = await this._isServiceRunning();
    if (listening) this.status = 'recording';
    else this.startPending = false;
    await this.saveStatus(this.status);
    this.notifyListeners();
    // A failed START must not leave a seeded point behind, which the next init would read as a paused recording.
    if (listening) {
      const seed = await this.seedFix();
      // Within the second the seed may wait, the user can discard and START again: that recording seeds itself.
      if (seed && start === this.starts && this.track.length === 0 && this.status === 'recording') void this.seams.intake.callback(seed);
    }
    this.notifyListeners();
  }

  /** STOP. */
  async pause(): Promise<void> {
    await this._stopListening();
    if (!(await this._isServiceRunning())) this.status = 'paused';
    this.startPending = false;
    await this.saveStatus(this.status);
    this.notifyListeners();
  }

  /** WZNÓW. */
  async resume(): Promise<void> {
    await this._startListening();
    if (await this._isServiceRunning()) this.status = 'recording';
    await this.saveStatus(this.status);
    this.notifyListeners();
  }

  /** The recording is discarded or saved: the log is emptied only once listening has stopped. */
  async cancel(): Promise<void> {
    await this._stopListening();
    if (!(await this._isServiceRunning())) {
      this.status = 'iddle';
      this.startPending = false;
      await this.resetData();
    }
    await this.saveStatus(this.status);
    this.notifyListeners();
  }

  async resetData(): Promise<void> {
    await this.seams.storage.clearLogFile();
    this.track = new RecordTrack();
  }

  /** Rebuilds the track from the whole log; true when it holds a point. Unreadable lines are skipped. */
  async restoreData(): Promise<boolean> {
    console.log('[RecordProvider] restoreData');
    const lines = await this.seams.storage.readLines();
    // Built apart and put in place at once: nothing else runs between the read and this assignment.
    const track = new RecordTrack();
    for (const line of lines) {
      const item = trackItemOfLine(line);
      if (item) track.addTrackItem(item);
    }
    this.track = track;
    return track.length > 0;
  }

  async _isServiceRunning(): Promise<boolean> {
    return this.locationSubscription !== null;
  }

  _startListening(): Promise<void> {
    return this.listening.run(async () => {
      if (this.locationSubscription !== null || this.listeningGuard) return;
      this.listeningGuard = true;
      const generation = ++this.watchGeneration;
      const location = this.seams.location();
      try {
        await this.seams.intake.initCallback({});
        await location.setBackgroundMode(true);
        const stop = await location.watchRecording({
          onFix: (fix) => {
            if (generation !== this.watchGeneration) return;
            this.restartAttempts = 0;
            void this.seams.intake.callback(fix);
          },
          onError: (error, ended) => this.onWatchError(generation, error, ended),
        });
        if (generation !== this.watchGeneration) {
          // The platform ended it while it started.
          await stop().catch(() => undefined);
          return;
        }
        this.locationSubscription = { stop };
      } catch (error) {
        console.warn('[RecordProvider] could not start listening', error);
        // A failed start must not block the next one (START, WZNÓW, a return to the front).
        this.listeningGuard = false;
        await location.setBackgroundMode(false).catch(() => undefined);
        this.scheduleRestart();
      }
    });
  }

  _stopListening(): Promise<void> {
    return this.listening.run(async () => {
      this.cancelRestart();
      const subscription = this.locationSubscription;
      if (subscription) {
        this.locationSubscription = null;
        this.watchGeneration++;
        const location = this.seams.location();
        try {
          await subscription.stop();
          await location.setBackgroundMode(false);
        } catch (error) {
          console.warn('[RecordProvider] could not stop listening', error);
        }
      }
      this.listeningGuard = false;
    });
  }

  private onWatchError(generation: number, error: unknown, ended: boolean): void {
    if (generation !== this.watchGeneration) return;
    console.warn(`[RecordProvider] location ${ended ? 'watch ended' : 'error'}`, error);
    if (!ended) return;
    // The status stays; while it is `recording` the watch is started again.
    this.watchGeneration++;
    this.locationSubscription = null;
    this.listeningGuard = false;
    this.scheduleRestart();
    this.notifyListeners();
  }

  private scheduleRestart(): void {
    if (this.status !== 'recording' || this.restartTimer !== null || this.disposed) return;
    const delay = RESTART_DELAYS_MS[Math.min(this.restartAttempts, RESTART_DELAYS_MS.length - 1)] as number;
    this.restartAttempts++;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = null;
      if (this.status !== 'recording' || this.disposed) return;
      void this._startListening().then(() => this.notifyListeners());
    }, delay);
  }

  private cancelRestart(): void {
    if (this.restartTimer !== null) clearTimeout(this.restartTimer);
    this.restartTimer = null;
  }

  /** The first of the one-shot position and, after 1 s, the position provider's last one; none when the request fails first. */
  private seedFix(): Promise<LocationFix | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (fix: LocationFix | null) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(fix);
      };
      const timer = setTimeout(() => finish(this.lastKnownSeed()), SEED_WAIT_MS);
      this.seams
        .location()
        .getCurrentPosition()
        .then(finish, () => finish(null));
    });
  }

  private lastKnownSeed(): LocationFix | null {
    const p = this.seams.lastKnownFix();
    if (!p || !Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) return null;
    const fix: LocationFix = { latitude: p.latitude, longitude: p.longitude, time: clock.now().getTime() };
    if (p.altitude !== undefined) fix.altitude = p.altitude;
    if (p.accuracy !== undefined) fix.accuracy = p.accuracy;
    return fix;
  }

  private onPortMessage(message: unknown): void {
    // Empty messages mark a start of the intake.
    if (!isMap(message) || Object.keys(message).length === 0 || this.inBackground) return;
    if (!this.ready) {
      if (this.initIsRunning) this.held.push(message);
      return;
    }
    this.usePortMessage(message);
  }

  private usePortMessage(message: unknown): void {
    const item = trackItemOf(message);
    if (!item) {
      console.warn('[RecordProvider] unreadable location message');
      return;
    }
    this._setNewPosition(item);
  }

  _setNewPosition(item: RecordTrackItem): void {
    if (this.track.addTrackItem(item)) this.startPending = false;
    this._targetDataAutorefresher();
    this.notifyListeners();
  }

  _targetDataAutorefresher(): void {
    if (this.targetAutoRefresh) void this.refreshTargetData({ fromAutoRefresh: true });
  }

  /** Recomputes what is left of the target route after a move of more than 50 m; one at a time, a request meanwhile is dropped. */
  async refreshTargetData({ fromAutoRefresh = false }: { fromAutoRefresh?: boolean } = {}): Promise<void> {
    const route = this._targetRoute;
    if (route === null || this.targetProcessing || (fromAutoRefresh && !this.targetAutoRefresh)) return;
    const position = this.track.lastLatLng() ?? this.lastKnownPosition;
    let routeChanged = false;
    try {
      const last = this.lastTargetPosition;
      if (position && (last === null || (!position.equals(last) && distanceKm(position, last) > TARGET_MOVE_KM))) {
        this.lastTargetPosition = position;
        this.targetProcessing = true;
        this.notifyListeners();
        await new Promise((resolve) => setTimeout(resolve, TARGET_WAIT_MS));
        // A route set meanwhile has reset the state; its own first computation follows.
        routeChanged = this._targetRoute !== route;
        if (!routeChanged) {
          const waypoints = route.waypointsLatLngs();
          const candidates = waypoints.length >= 2 ? waypoints.slice(1, -1) : waypoints;
          this.routeLeft = this.routeToTarget.calculate(route.toLatLngAlts(), waypoints, this.track.pointsVisited(candidates), position);
        }
      }
    } finally {
      this.targetProcessing = false;
      this.notifyListeners();
    }
    if (routeChanged) await this.refreshTargetData();
  }

  override async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    await super.didChangeAppLifecycleState(state);
    if (state === 'resumed') {
      this.targetAutoRefresh = true;
      await this.refreshTargetData({ fromAutoRefresh: true });
    } else if (state === 'inactive') {
      this.targetAutoRefresh = false;
    }
  }

  override dispose(): void {
    this.cancelRestart();
    this.portSubscription?.cancel();
    this.portSubscription = null;
    const subscription = this.locationSubscription;
    this.locationSubscription = null;
    this.watchGeneration++;
    void subscription?.stop().catch(() => undefined);
    super.dispose();
  }
}
