/*
 * The state of the record tab: the camera and its following of the position, the offline-map
 * hint of the position's zoom-12 tile, the device advice (once by itself, then at START), the
 * target bar and its legs sheet, and the five actions of the controls panel. The view
 * (pages/record_screen.tsx) only draws it; the tab makes a new one each time it is shown.
 *
 * Everything outside goes through seams: the recorder, the position provider, the offline
 * region engine, the dialogs and pages, the advice, the preferences, analytics, the settings
 * page and the browser.
 */
import { Config } from '../config';
import { MapController } from '../components/map_widget/map_controller';
import type { MapCamera, MapPolyline } from '../components/map_widget/types';
import { LatLng } from '../model/lat_lng';
import type { MapRoute } from '../model/map_route';
import type { MapTile } from '../model/map_tile';
import type { RecordTrack } from '../model/record_track';
import type { RouteLeft } from '../model/route_left';
import { prettyDistance } from '../extensions/odmiana';
import { prettyDuration } from '../extensions/duration_apis';
import { platform } from '../platform';
import type { RecordProviderStatus } from '../providers/record_provider';
import { AnalyticsEvent, AnalyticsService } from '../services/analyticsService';
import { DeviceDataService, type PlatformAlert } from '../services/deviceDataService';
import { ChangeNotifier } from './change_notifier';
import { StoragedBoolValue } from './delayed_value';
import type { BBox } from './json_helper';
import { LocalStorage } from './local_storage';
import { MapHelper } from './map_helper';
import { routePolyline } from './map_screen_layers';
import { OFFLINE_ALERT_TILE_ZOOM, type OfflineMapsRequest } from './offline_tiles_alert';
import type { PreferencesStore } from './preferences_store';
import { openServiceLink, serviceWebLink } from './service_links';

/** Letters of the intermediate waypoints, in order; there is no Q and no V. */
export const WAYPOINT_LETTERS = 'ABCDEFGHIJKLMNOPRSTUWXYZ';
export const DONT_REMIND_DEVICE_ALERTS_KEY = 'dont_remind_device_alerts';
export const PLATFORM_ALERT_SHOWN_KEY = 'platform-alert-miui-shown';
export const TRACK_TOO_SHORT_TEXT = 'Trasa jest za krótka, aby ją zapisać.';
/** The alert's title, spelled so. */
export const TRACK_TOO_SHORT_TITLE = 'Bład';
export const PLANNED_ROUTE_NAME = 'Planowana trasa';
/** The recorded line: red, 4 wide. */
export const TRACK_LINE_COLOR = '#F44336';
/** A legs list longer than this scrolls in a square. */
export const LEGS_LISTED_MAX = 8;

/** The letter of the `index`-th intermediate waypoint (from 0), or none from the 25th on. */
export function waypointLetter(index: number): string | null {
  return WAYPOINT_LETTERS[index] ?? null;
}

/** Which buttons the panel shows, by the recorder's status. */
export type RecordControlsStatus = 'disabled' | 'ready' | 'recording' | 'paused';

export function recordControlsStatusOf(status: RecordProviderStatus): RecordControlsStatus {
  switch (status) {
    case 'disabled':
      return 'disabled';
    case 'iddle':
      return 'ready';
    case 'recording':
      return 'recording';
    case 'paused':
      return 'paused';
  }
}

/** What the tab reads of the recorder and asks of it. */
export interface RecordScreenRecorder {
  readonly status: RecordProviderStatus;
  readonly track: RecordTrack;
  readonly targetRoute: MapRoute | null;
  readonly routeLeft: RouteLeft | null;
  readonly targetProcessing: boolean;
  lastKnownPosition: LatLng | null;
  targetAutoRefresh: boolean;
  record(): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  cancel(): Promise<void>;
  refreshTargetData(): Promise<void>;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}

export interface RecordScreenPosition {
  readonly currentPositionLatLng: LatLng | null;
  /** Metres above sea level of the current position, when known. */
  readonly currentAltitude: number | null;
  /** The position is a one-shot reading not yet refreshed by the stream. */
  readonly altitudeStale: boolean | null;
  addListener(listener: () => void): () => void;
  removeListener(listener: () => void): void;
}

export interface RecordScreenTilesCache {
  readonly avalaibleTileSetsVersionMap: ReadonlyMap<string, number>;
  readonly downloadedTileSets: ReadonlySet<string>;
}

export interface RecordScreenDependencies {
  recorder: RecordScreenRecorder;
  position: RecordScreenPosition;
  /** Read at each check: the engine is replaced with the session. */
  tilesCache: () => RecordScreenTilesCache | null;
}

/** The advice sheet as its view shows it. */
export interface PlatformAlertSheet {
  readonly alert: PlatformAlert;
  readonly isReminder: boolean;
  openSettings(): void;
  /** Opens the advice's web page; none when it has no web address. */
  readonly readMore: (() => void) | null;
  /** "Nie przypominaj": the view closes the sheet after it. */
  dontRemind(): void;
}

export type LegMarker = { readonly kind: 'middle'; readonly letter: string | null } | { readonly kind: 'stop' };

export interface TargetFigures {
  readonly distance: string | null;
  readonly duration: string | null;
  /** Whole metres. */
  readonly up: number | null;
  readonly down: number | null;
}

export interface TargetLegRow extends TargetFigures {
  readonly marker: LegMarker;
  readonly reached: boolean;
}

export interface TargetLegsSheet {
  readonly title: string;
  readonly legs: readonly TargetLegRow[];
  /** More than eight legs: the list scrolls in a square. */
  readonly scrolls: boolean;
}

/** The target bar's second line: a text after "Do celu: ", or the figures. */
export type TargetLine = { readonly kind: 'text'; readonly text: string } | ({ readonly kind: 'figures' } & TargetFigures);

export interface TargetBar {
  readonly title: string;
  readonly line: TargetLine;
}

export interface WaypointMarker {
  readonly key: string;
  readonly point: LatLng;
  readonly kind: 'start' | 'stop' | 'middle';
  readonly letter: string | null;
}

export interface RecordScreenDialogs {
  showAlertDialog(message: string, title: string): Promise<unknown>;
  /** USUŃ's sheet; true for "Tak, potwierdzam". */
  confirmDiscard(): Promise<boolean>;
  /** Resolves once the sheet has closed, however. */
  showPlatformAlert(sheet: PlatformAlertSheet): Promise<void>;
  showTargetLegs(sheet: TargetLegsSheet): Promise<void>;
}

export interface RecordScreenPages {
  /** Resolves when the offline maps screen has closed. */
  openOfflineMaps(request: OfflineMapsRequest): Promise<unknown>;
  /** Answers with the saved track, or nothing. */
  openSaveTrack(track: RecordTrack, actions: { onTrackSaved: () => Promise<void>; onTrackDiscarded: () => Promise<void> }): Promise<RecordTrack | undefined>;
}

export interface RecordScreenSeams {
  dialogs: RecordScreenDialogs;
  pages: RecordScreenPages;
  /** Runs after a track was saved (the main screen shows the profile). */
  onTrackSaved: () => void;
  mapController?: MapController;
  platformAlert?: () => Promise<PlatformAlert | null>;
  preferences?: () => PreferencesStore;
  logEvent?: (name: string) => void;
  openAppSettings?: () => Promise<void>;
  openLink?: (url: string) => Promise<unknown>;
}

export type RecordAction = 'record' | 'stop' | 'resume' | 'save' | 'discard';

/** The zoom the record map had last, for the whole run: the map opens at it. */
let recordMapZoom = 16;

export function getRecordMapZoom(): number {
  return recordMapZoom;
}

/** Tests start from a known zoom. */
export function setRecordMapZoom(zoom: number): void {
  recordMapZoom = zoom;
}

/**
 * START's run: until the recorder has left idle (or failed to), not until its seed position came,
 * which can take a second; STOP, USUŃ and START again within it must work.
 */
function recordingStarted(recorder: RecordScreenRecorder): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = () => {
      if (recorder.status === 'iddle') return;
      recorder.removeListener(started);
      resolve();
    };
    recorder.addListener(started);
    recorder.record().then(
      () => {
        recorder.removeListener(started);
        resolve();
      },
      (error: unknown) => {
        recorder.removeListener(started);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

function pointBox(p: LatLng): BBox {
  return { north: p.lat, south: p.lat, east: p.lng, west: p.lng };
}

function figuresOf(left: RouteLeft): TargetFigures {
  return {
    distance: left.distance === null ? null : prettyDistance(left.distance),
    duration: left.duration === null ? null : prettyDuration(left.duration),
    up: left.elevationGainUp === null ? null : Math.trunc(left.elevationGainUp),
    down: left.elevationGainDown === null ? null : Math.trunc(left.elevationGainDown),
  };
}

export class RecordScreenState extends ChangeNotifier {
  readonly mapController: MapController;
  /** The map's first centre. */
  readonly mapCenter: LatLng;
  /** The map has not yet been moved to a real position. */
  firstPosition = true;
  /** This device has advice about background recording: the panel shows its warning button. */
  deviceAlerts = false;
  readonly dontRemindDeviceAlerts: StoragedBoolValue;
  keepGpsCenter = true;
  /** An offline map of the position's area exists and is not on the phone. */
  offlineTilesAlert = false;
  lastAlertTile: MapTile | null = null;

  private readonly seams: RecordScreenSeams;
  private readonly deps: RecordScreenDependencies;
  private mounted = false;
  private ended = false;
  private pendingDispose = false;
  private readonly running = new Set<RecordAction>();
  private readonly onRecorder = () => this.notifyListeners();
  private readonly onPosition = () => this.moveToLocalizationListener();
  private targetLineCache: { route: MapRoute; segments: MapRoute['segments']; line: MapPolyline | null } | null = null;
  private waypointCache: { route: MapRoute; markers: WaypointMarker[] } | null = null;

  constructor(seams: RecordScreenSeams, deps: RecordScreenDependencies) {
    super();
    this.seams = seams;
    this.deps = deps;
    this.mapController = seams.mapController ?? new MapController();
    this.dontRemindDeviceAlerts = new StoragedBoolValue(DONT_REMIND_DEVICE_ALERTS_KEY, { writeDelayMs: 100, store: () => this.preferences() });
    const position = deps.position.currentPositionLatLng;
    const last = position ? null : LocalStorage.getLastUserLocation();
    this.mapCenter = position ?? last ?? new LatLng(Config.mapStartCenter.lat, Config.mapStartCenter.lng);
  }

  // ---- life ----

  /** The tab is shown: listens to the recorder and the position; a mount right after an unmount keeps the state. */
  mount(): void {
    this.pendingDispose = false;
    if (this.mounted || this.ended) return;
    this.mounted = true;
    void this.dontRemindDeviceAlerts.init();
    this.deps.recorder.addListener(this.onRecorder);
    this.deps.position.addListener(this.onPosition);
  }

  /** The tab went: disposes unless it is mounted again at once (a repeated effect). */
  unmount(): void {
    this.pendingDispose = true;
    queueMicrotask(() => {
      if (this.pendingDispose) this.dispose();
    });
  }

  /** The map's first frame: the advice and the offline hint are looked at. */
  onFirstFrame(): void {
    if (this.ended) return;
    void this.showPlatformAlerts();
    this.updateOfflineMapTilesAlert();
  }

  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.deps.recorder.removeListener(this.onRecorder);
    this.deps.position.removeListener(this.onPosition);
    this.targetRouteAutorefresh(false);
    // "Nie przypominaj" may still have its write waiting: it is left to reach the preferences.
    super.dispose();
  }

  /** Every build of the tab switches it on; leaving the tab switches it off. Sets the field only. */
  targetRouteAutorefresh(value: boolean): void {
    this.deps.recorder.targetAutoRefresh = value;
  }

  // ---- what the view draws ----

  get recorder(): RecordScreenRecorder {
    return this.deps.recorder;
  }

  get controlsStatus(): RecordControlsStatus {
    return recordControlsStatusOf(this.deps.recorder.status);
  }

  get currentPosition(): LatLng | null {
    return this.deps.position.currentPositionLatLng;
  }

  get altitude(): number | null {
    return this.deps.position.currentPositionLatLng ? this.deps.position.currentAltitude : null;
  }

  get altitudeStale(): boolean | null {
    return this.deps.position.altitudeStale;
  }

  get startZoom(): number {
    return recordMapZoom;
  }

  /** The followed route's dotted line, the same object while its path stays. */
  get targetLine(): MapPolyline | null {
    const route = this.deps.recorder.targetRoute;
    if (!route) return null;
    const cached = this.targetLineCache;
    if (cached && cached.route === route && cached.segments === route.segments) return cached.line;
    const line = routePolyline(route);
    this.targetLineCache = { route, segments: route.segments, line };
    return line;
  }

  /**
   * The recorded line, from two points on. Its list is the track's own, which only grows, so the
   * map appends a new fix instead of taking the whole line again.
   */
  get trackLine(): MapPolyline | null {
    const points = this.deps.recorder.track.latLngPath;
    if (points.length < 2) return null;
    return { points, color: TRACK_LINE_COLOR, width: 4, appendOnly: true };
  }

  /** Start, stop and the lettered waypoints between them, when the route has at least two. */
  get waypointMarkers(): readonly WaypointMarker[] {
    const route = this.deps.recorder.targetRoute;
    if (!route) return [];
    if (this.waypointCache?.route === route) return this.waypointCache.markers;
    const points: LatLng[] = [];
    for (const p of route.waypoints) if (p.lat !== null && p.lon !== null) points.push(p.getLatLong());
    const markers: WaypointMarker[] = [];
    if (points.length >= 2) {
      markers.push({ key: 'start', point: points[0]!, kind: 'start', letter: null });
      for (let i = 1; i < points.length - 1; i++) markers.push({ key: `middle:${i}`, point: points[i]!, kind: 'middle', letter: waypointLetter(i - 1) });
      markers.push({ key: 'stop', point: points[points.length - 1]!, kind: 'stop', letter: null });
    }
    this.waypointCache = { route, markers };
    return markers;
  }

  get targetBar(): TargetBar | null {
    const recorder = this.deps.recorder;
    const route = recorder.targetRoute;
    if (!route) return null;
    const title = `Trasa: ${route.name || PLANNED_ROUTE_NAME}`;
    const left = recorder.routeLeft;
    let line: TargetLine;
    if (recorder.targetProcessing) line = { kind: 'text', text: 'Sprawdzam...' };
    else if (!left) line = { kind: 'text', text: 'Brak danych' };
    else if (left.message !== '') line = { kind: 'text', text: left.message };
    else line = { kind: 'figures', ...figuresOf(left) };
    return { title, line };
  }

  // ---- camera ----

  /** Every camera change: a gesture stops the following; the zoom is kept for the next visit. */
  onPositionChanged(camera: MapCamera, hasGesture: boolean): void {
    recordMapZoom = camera.zoom;
    if (this.ended) return;
    if (hasGesture && this.keepGpsCenter) {
      this.keepGpsCenter = false;
      this.notifyListeners();
    }
  }

  private moveToCurrentLocalization(): void {
    const position = this.currentPosition;
    if (!this.mounted || this.ended || !position) return;
    this.mapController.move(position, this.mapController.zoom ?? recordMapZoom);
  }

  private moveToLocalizationListener(): void {
    if (this.ended) return;
    const position = this.currentPosition;
    if (position) {
      this.deps.recorder.lastKnownPosition = position;
      if (this.firstPosition) {
        this.moveToCurrentLocalization();
        this.firstPosition = false;
      }
    }
    if (this.keepGpsCenter) this.moveToCurrentLocalization();
    this.updateOfflineMapTilesAlert();
    // The position marker and the altitude follow every change.
    this.notifyListeners();
  }

  /** The my-location button: back to the position, and following toggles. */
  onMyLocation(): void {
    this.moveToCurrentLocalization();
    this.keepGpsCenter = !this.keepGpsCenter;
    this.notifyListeners();
  }

  // ---- the offline hint ----

  /** On when the position's zoom-12 tile has a versioned set that is not on the phone; looked at again per tile, or when asked. */
  updateOfflineMapTilesAlert({ recheck = false }: { recheck?: boolean } = {}): void {
    if (this.ended) return;
    const position = this.currentPosition;
    if (!position) {
      this.setOfflineAlert(false);
      return;
    }
    const tile = MapHelper.getMapTilesForBounds(pointBox(position), OFFLINE_ALERT_TILE_ZOOM)[0];
    if (!tile) return;
    if (!recheck && this.lastAlertTile?.equals(tile)) return;
    this.lastAlertTile = tile;
    let alert = false;
    try {
      const cache = this.deps.tilesCache();
      const offered = cache?.avalaibleTileSetsVersionMap;
      alert = cache !== null && offered !== undefined && offered.size > 0 && offered.has(tile.key) && !cache.downloadedTileSets.has(tile.key);
    } catch (error) {
      console.log('[RecordScreen] offline check failed', error);
      alert = false;
    }
    this.setOfflineAlert(alert);
  }

  private setOfflineAlert(alert: boolean): void {
    if (alert === this.offlineTilesAlert) return;
    this.offlineTilesAlert = alert;
    this.notifyListeners();
  }

  /** The offline maps button; the hint is looked at again when the screen closes, even on the same tile. */
  async openOfflineMaps(): Promise<void> {
    const view = this.mapController.visibleBounds;
    const position = this.currentPosition;
    const mapBounds = view ? { north: view.north, south: view.south, east: view.east, west: view.west } : null;
    try {
      await this.seams.pages.openOfflineMaps({ mapBounds, routeBounds: position ? pointBox(position) : null, showReminder: this.offlineTilesAlert });
    } finally {
      this.updateOfflineMapTilesAlert({ recheck: true });
    }
  }

  // ---- the device advice ----

  /** After the first frame: with advice for this phone, the sheet opens by itself once per installation and the warning button shows. */
  async showPlatformAlerts(): Promise<void> {
    const alert = await this.fetchPlatformAlert();
    if (!alert || this.ended) return;
    const preferences = this.preferences();
    if (preferences.getBool(PLATFORM_ALERT_SHOWN_KEY) !== true) {
      void preferences.setBool(PLATFORM_ALERT_SHOWN_KEY, true);
      void this.showPlatformAlertPopover();
    }
    this.deviceAlerts = true;
    this.notifyListeners();
  }

  /** The advice sheet, fetched again; nothing opens when it cannot be fetched. Resolves once it closed. */
  async showPlatformAlertPopover({ isReminder = false }: { isReminder?: boolean } = {}): Promise<void> {
    const alert = await this.fetchPlatformAlert();
    if (!alert) return;
    const more = serviceWebLink(alert.moreUrl);
    await this.seams.dialogs.showPlatformAlert({
      alert,
      isReminder,
      openSettings: () => void (this.seams.openAppSettings ?? (() => platform.location.openAppSettings()))().catch((error: unknown) => console.warn('[RecordScreen] no settings page', error)),
      readMore: more === null ? null : () => void (this.seams.openLink ?? openServiceLink)(more).catch(() => undefined),
      dontRemind: () => {
        this.dontRemindDeviceAlerts.value = true;
      },
    });
    this.logEvent(AnalyticsEvent.recordAlertShow);
  }

  private async fetchPlatformAlert(): Promise<PlatformAlert | null> {
    try {
      return await (this.seams.platformAlert ?? (() => DeviceDataService.getPlatformAlert()))();
    } catch {
      return null;
    }
  }

  // ---- the panel's actions ----

  /** Whether an action is still running; a tap on its button meanwhile starts nothing. */
  isRunning(action: RecordAction): boolean {
    return this.running.has(action);
  }

  /** START: the reminder first (unless the user asked not to be reminded), then a new recording. */
  onRecord(): Promise<void> {
    return this.runOnce('record', async () => {
      if (this.deviceAlerts && this.dontRemindDeviceAlerts.value !== true) await this.showPlatformAlertPopover({ isReminder: true });
      // START is offered only to an idle recorder, and the sheet may have waited long.
      if (this.ended || this.deps.recorder.status !== 'iddle') return;
      this.logEvent(AnalyticsEvent.recordStart);
      await recordingStarted(this.deps.recorder);
    });
  }

  /** STOP. */
  onStop(): Promise<void> {
    return this.runOnce('stop', () => this.deps.recorder.pause());
  }

  /** WZNÓW. */
  onResume(): Promise<void> {
    return this.runOnce('resume', () => this.deps.recorder.resume());
  }

  /** ZAPISZ: logged also for a track too short to save. */
  onSave(): Promise<void> {
    return this.runOnce('save', async () => {
      this.logEvent(AnalyticsEvent.recordFinish);
      await this.showSaveTrackScreen();
    });
  }

  /** USUŃ: after its sheet, the recording is discarded. */
  onDiscard(): Promise<void> {
    return this.runOnce('discard', async () => {
      if (await this.seams.dialogs.confirmDiscard()) await this.deps.recorder.cancel();
    });
  }

  private async showSaveTrackScreen(): Promise<void> {
    const recorder = this.deps.recorder;
    const track = recorder.track;
    if (track.length < 2) {
      await this.seams.dialogs.showAlertDialog(TRACK_TOO_SHORT_TEXT, TRACK_TOO_SHORT_TITLE);
      return;
    }
    const end = () => recorder.cancel();
    const saved = await this.seams.pages.openSaveTrack(track, { onTrackSaved: end, onTrackDiscarded: end });
    if (saved) this.seams.onTrackSaved();
  }

  private async runOnce(action: RecordAction, run: () => Promise<void>): Promise<void> {
    if (this.running.has(action)) return;
    this.running.add(action);
    try {
      await run();
    } catch (error) {
      console.warn(`[RecordScreen] ${action} failed`, error);
    } finally {
      this.running.delete(action);
    }
  }

  // ---- the target ----

  refreshTargetData(): void {
    void this.deps.recorder.refreshTargetData().catch(() => undefined);
  }

  /** The legs sheet, only for two legs or more. */
  showTargetDetailsPopover(): void {
    const recorder = this.deps.recorder;
    const route = recorder.targetRoute;
    const legs = recorder.routeLeft?.segments ?? [];
    if (!route || legs.length < 2) return;
    const rows = legs.map(
      (leg, k): TargetLegRow => ({
        marker: k === legs.length - 1 ? { kind: 'stop' } : { kind: 'middle', letter: waypointLetter(k) },
        reached: leg.reached,
        ...figuresOf(leg),
      }),
    );
    void this.seams.dialogs.showTargetLegs({ title: route.name || PLANNED_ROUTE_NAME, legs: rows, scrolls: rows.length > LEGS_LISTED_MAX });
  }

  // ---- inside ----

  private preferences(): PreferencesStore {
    return (this.seams.preferences ?? (() => LocalStorage.store))();
  }

  private logEvent(name: string): void {
    if (this.seams.logEvent) this.seams.logEvent(name);
    else void AnalyticsService.logEvent(name).catch(() => undefined);
  }
}
