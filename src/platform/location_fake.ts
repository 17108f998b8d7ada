import type { ForegroundNotification, LocationFix, LocationService, RecordingWatchHandlers } from './location';

/**
 * The location seam in memory. The position provider's stream (`emit`, `fail`) and the recorder's
 * watch (`emitRecording`, `failRecording`, `endRecording`) are apart, as on the device.
 */
export class FakeLocationService implements LocationService {
  position: LocationFix | Error = { latitude: 49.2918, longitude: 19.949, accuracy: 5, time: 0, isMock: false };
  notification: ForegroundNotification | null = null;
  backgroundMode = false;
  /** The next recorder's watches fail to start with this error, as many times as `failWatchStarts`. */
  watchStartError: Error = new Error('location watch refused');
  failWatchStarts = 0;
  /** Recorder's watches started, in all. */
  recordingWatchesStarted = 0;
  private readonly watchers = new Set<{ onFix: (fix: LocationFix) => void; onError: (e: unknown) => void }>();
  private readonly recording = new Set<RecordingWatchHandlers & { background: boolean }>();

  getCurrentPosition(): Promise<LocationFix> {
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve({ ...this.position });
  }
  watch(onFix: (fix: LocationFix) => void, onError: (error: unknown) => void): () => void {
    const w = { onFix, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }
  get watching(): number {
    return this.watchers.size;
  }
  watchRecording(handlers: RecordingWatchHandlers): Promise<() => Promise<void>> {
    if (this.failWatchStarts > 0) {
      this.failWatchStarts--;
      return Promise.reject(this.watchStartError);
    }
    const w = { ...handlers, background: this.backgroundMode };
    this.recording.add(w);
    this.recordingWatchesStarted++;
    return Promise.resolve(async () => void this.recording.delete(w));
  }
  /** Recorder's watches running now. */
  get recordingWatching(): number {
    return this.recording.size;
  }
  /** Whether every running recorder's watch was started in background mode. */
  get recordingInBackgroundMode(): boolean {
    return [...this.recording].every((w) => w.background);
  }
  setForegroundNotification(notification: ForegroundNotification): Promise<void> {
    this.notification = notification;
    return Promise.resolve();
  }
  setBackgroundMode(enabled: boolean): Promise<void> {
    this.backgroundMode = enabled;
    return Promise.resolve();
  }
  /** Asks for the recording notification, and the answer (or failure) they get. */
  notificationAsks = 0;
  notificationAnswer: boolean | Error = true;
  askNotificationPermission(): Promise<boolean> {
    this.notificationAsks++;
    return this.notificationAnswer instanceof Error ? Promise.reject(this.notificationAnswer) : Promise.resolve(this.notificationAnswer);
  }
  /** Times the app's settings page was opened. */
  appSettingsOpened = 0;
  openAppSettings(): Promise<void> {
    this.appSettingsOpened++;
    return Promise.resolve();
  }
  emit(fix: LocationFix): void {
    for (const w of [...this.watchers]) w.onFix(fix);
  }
  fail(error: unknown): void {
    for (const w of [...this.watchers]) w.onError(error);
  }
  /** A fix on every recorder's watch. */
  emitRecording(fix: LocationFix): void {
    for (const w of [...this.recording]) w.onFix({ ...fix });
  }
  /** A fix after another, each on every recorder's watch. */
  script(fixes: readonly LocationFix[]): void {
    for (const fix of fixes) this.emitRecording(fix);
  }
  /** An error after which the watches go on. */
  failRecording(error: unknown): void {
    for (const w of [...this.recording]) w.onError(error, false);
  }
  /** The platform ends every recorder's watch with this error. */
  endRecording(error: unknown): void {
    for (const w of [...this.recording]) {
      this.recording.delete(w);
      w.onError(error, true);
    }
  }
}
