/*
 * Can the service be reached? Every finished request on the API's results stream is evidence:
 * no answer at all (code 0) means offline, any answer, error statuses included, means online.
 * A cheap "ping" fetches fresh evidence when the app has been quiet, when the device's
 * connectivity changes and shortly after the app returns to the foreground.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import type { Subscription } from '../helpers/broadcast_stream';
import { clock } from '../helpers/clock';
import { Api, type ApiResponse } from '../services/api';

export const OFFLINE_CHECK_INTERVAL_MS = 60_000;
/** The periodic check pings only when no request finished for this many whole seconds. */
export const OFFLINE_CHECK_QUIET_SECONDS = 50;
export const RESUME_CHECK_DELAY_MS = 3_000;

/** The device's connectivity changes; returns the way to stop listening. */
export interface ConnectivityChanges {
  listen(onChange: () => void): () => void;
}

export interface OfflineProviderOptions {
  api?: Api;
  connectivity?: ConnectivityChanges | null;
}

export function isOfflineEvidence(result: ApiResponse): boolean {
  return result.requestError && result.responseCode === 0;
}

export class OfflineProvider extends ChangeNotifier {
  private _isOnline = true;
  private lastResultTime: Date | null = null;
  private checking = false;
  private inBackground = false;
  private checkTimer: ReturnType<typeof setInterval> | null = null;
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly api: Api;
  private readonly resultsSubscription: Subscription;
  private readonly stopConnectivity: () => void;

  constructor(options: OfflineProviderOptions = {}) {
    super();
    this.api = options.api ?? Api.instance;
    this.resultsSubscription = this.api.results.listen((result) => this.onResult(result));
    this.stopConnectivity = options.connectivity?.listen(() => void this.sendCheck(0)) ?? (() => {});
    this.setupCheckTimer();
  }

  get isOnline(): boolean {
    return this._isOnline;
  }

  /** Pings unless a ping is out, the app is in the background, or a request finished under `minAgeSeconds` ago. */
  async sendCheck(minAgeSeconds: number): Promise<void> {
    if (this.checking || this.inBackground || this.disposed) return;
    if (this.lastResultTime !== null) {
      const elapsedSeconds = Math.floor((clock.now().getTime() - this.lastResultTime.getTime()) / 1000);
      if (elapsedSeconds < minAgeSeconds) return;
    }
    this.checking = true;
    try {
      // The answer counts through the results stream, like any other request.
      await this.api.get('ping');
    } finally {
      this.checking = false;
    }
  }

  setupCheckTimer(): void {
    if (this.checkTimer !== null || this.disposed) return;
    this.checkTimer = setInterval(() => void this.sendCheck(OFFLINE_CHECK_QUIET_SECONDS), OFFLINE_CHECK_INTERVAL_MS);
  }

  async appGoesToBackgroundState(): Promise<void> {
    if (this.inBackground) return;
    this.inBackground = true;
    this.cancelCheckTimer();
    this.cancelResumeTimer();
  }

  async appBacksFromBackgroundState(): Promise<void> {
    this.inBackground = false;
    this.setupCheckTimer();
    // One ping per return, however often the app bounces in between.
    this.cancelResumeTimer();
    if (this.disposed) return;
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      void this.sendCheck(0);
    }, RESUME_CHECK_DELAY_MS);
  }

  /** Stops listening and every timer: a disposed provider sends nothing. */
  override dispose(): void {
    this.resultsSubscription.cancel();
    this.stopConnectivity();
    this.cancelCheckTimer();
    this.cancelResumeTimer();
    super.dispose();
  }

  private onResult(result: ApiResponse): void {
    const online = !isOfflineEvidence(result);
    this.lastResultTime = clock.now();
    if (online === this._isOnline) return;
    this._isOnline = online;
    this.notifyListeners();
  }

  private cancelCheckTimer(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
  }

  private cancelResumeTimer(): void {
    if (this.resumeTimer !== null) clearTimeout(this.resumeTimer);
    this.resumeTimer = null;
  }
}
