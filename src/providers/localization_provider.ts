/*
 * The device position while the app is in front: a one-shot fix at start and at every return, then
 * a stream. The position is class-wide: the map and record screens read it directly, and it
 * outlives the object.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { clock } from '../helpers/clock';
import { LatLng } from '../model/lat_lng';
import { platform } from '../platform';

/** One fix as the location service gives it; every field may be missing. */
export interface PositionFix {
  latitude?: number;
  longitude?: number;
  /** Metres above mean sea level. */
  altitude?: number;
  accuracy?: number;
  verticalAccuracy?: number;
  heading?: number;
  headingAccuracy?: number;
  speed?: number;
  speedAccuracy?: number;
  /** Milliseconds since the epoch. */
  time?: number;
  isMock?: boolean;
}

export interface PositionSource {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  /** The runtime permission for location while in use (granted also when granted always). */
  permissionStatus(): Promise<'granted' | 'denied' | 'prompt'>;
  getCurrentPosition(): Promise<PositionFix>;
  /** Best accuracy, fused provider; fixes and errors until the returned function is called. */
  watch(onFix: (fix: PositionFix) => void, onError: (error: unknown) => void): () => void;
}

/** Moves of this many metres or less since the last stream fix are not reported. */
export const DISTANCE_FILTER_M = 2;

const EARTH_RADIUS_M = 6_371_000;

function metresBetween(a: PositionFix, b: PositionFix): number {
  const rad = Math.PI / 180;
  const dLat = ((b.latitude ?? 0) - (a.latitude ?? 0)) * rad;
  const dLng = ((b.longitude ?? 0) - (a.longitude ?? 0)) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos((a.latitude ?? 0) * rad) * Math.cos((b.latitude ?? 0) * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function hasCoordinates(fix: PositionFix): boolean {
  return Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude);
}

export class LocalizationProvider extends ChangeNotifier {
  static currentPosition: PositionFix | null = null;
  static lastStreamAltitude: number | null = null;
  /** True while the position is a one-shot fix carrying the stream's last altitude (shown greyed). */
  static altitudeFromLastFix: boolean | null = null;

  /** Forgets the class-wide position (tests). */
  static resetForTests(): void {
    LocalizationProvider.currentPosition = null;
    LocalizationProvider.lastStreamAltitude = null;
    LocalizationProvider.altitudeFromLastFix = null;
  }

  private startListenDT: Date | null = null;
  private stopWatch: (() => void) | null = null;
  private lastStreamFix: PositionFix | null = null;
  readonly started: Promise<void>;

  /** Over the device's location service; the permission is only read here, never asked. */
  static create(): LocalizationProvider {
    return new LocalizationProvider({
      // The seam has no switch test: with the service off the one-shot request fails and nothing follows.
      isServiceEnabled: () => Promise.resolve(true),
      permissionStatus: () => platform.permissions.status('location'),
      getCurrentPosition: () => platform.location.getCurrentPosition(),
      watch: (onFix, onError) => platform.location.watch(onFix, onError),
    });
  }

  constructor(private readonly source: PositionSource) {
    super();
    this.started = this.init().catch(() => undefined);
  }

  get currentPositionLatLng(): LatLng | null {
    return LocalizationProvider.currentLatLng();
  }

  /** Metres above sea level of the current position, when it has them. */
  get currentAltitude(): number | null {
    const altitude = LocalizationProvider.currentPosition?.altitude;
    return altitude !== undefined && Number.isFinite(altitude) ? altitude : null;
  }

  /** The current position is a one-shot fix carrying the stream's last altitude (shown greyed). */
  get altitudeStale(): boolean | null {
    return LocalizationProvider.altitudeFromLastFix;
  }

  /** The class-wide last known position, for readers that do not follow the object. */
  static currentLatLng(): LatLng | null {
    const p = LocalizationProvider.currentPosition;
    return p && hasCoordinates(p) ? new LatLng(p.latitude!, p.longitude!) : null;
  }

  get isListening(): boolean {
    return this.stopWatch !== null;
  }

  async isLocationServiceReady(): Promise<boolean> {
    try {
      return (await this.source.isServiceEnabled()) && (await this.source.permissionStatus()) === 'granted';
    } catch {
      return false;
    }
  }

  async init(): Promise<void> {
    console.log('[LocalizationProvider] init');
    if (!(await this.isLocationServiceReady()) || this.disposed) return;
    void this.source
      .getCurrentPosition()
      .then((fix) => {
        // A stream fix that came first is newer than this one.
        if (!hasCoordinates(fix) || this.isNewerThanCurrent(fix) === false) return;
        LocalizationProvider.currentPosition = fix;
        this.notifyListeners();
      })
      .catch(() => undefined);
    this.listen();
  }

  async appBacksFromBackgroundState(): Promise<void> {
    if (!(await this.isLocationServiceReady()) || this.disposed) return;
    LocalizationProvider.altitudeFromLastFix = true;
    let fix: PositionFix;
    try {
      fix = await this.source.getCurrentPosition();
    } catch {
      // The stream comes back at the next return.
      return;
    }
    if (this.disposed) return;
    if (hasCoordinates(fix)) {
      const altitude = LocalizationProvider.lastStreamAltitude;
      LocalizationProvider.currentPosition = altitude === null ? fix : { ...fix, altitude, isMock: false };
      this.notifyListeners();
    }
    this.listen();
  }

  appGoesToBackgroundState(): Promise<void> {
    this.stopListening();
    return Promise.resolve();
  }

  override dispose(): void {
    this.stopListening();
    super.dispose();
  }

  private listen(): void {
    this.startListenDT = clock.now();
    if (this.stopWatch) return;
    this.lastStreamFix = null;
    this.stopWatch = this.source.watch(
      (fix) => this.onStreamFix(fix),
      () => undefined,
    );
  }

  private stopListening(): void {
    const stop = this.stopWatch;
    this.stopWatch = null;
    stop?.();
  }

  private onStreamFix(fix: PositionFix): void {
    if (!hasCoordinates(fix) || this.stopWatch === null) return;
    // A fix from before the (re)start is a stale one the platform kept.
    const since = this.startListenDT?.getTime() ?? 0;
    if (fix.time !== undefined && fix.time - since < 0) return;
    if (this.lastStreamFix && metresBetween(this.lastStreamFix, fix) <= DISTANCE_FILTER_M) return;
    this.lastStreamFix = fix;
    LocalizationProvider.lastStreamAltitude = fix.altitude ?? null;
    LocalizationProvider.altitudeFromLastFix = false;
    LocalizationProvider.currentPosition = fix;
    this.notifyListeners();
  }

  /** False when the kept position is stamped later than `fix`; null when either has no time. */
  private isNewerThanCurrent(fix: PositionFix): boolean | null {
    const current = LocalizationProvider.currentPosition;
    if (!current || current.time === undefined || fix.time === undefined) return null;
    return fix.time >= current.time;
  }
}
