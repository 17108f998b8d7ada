/*
 * Foreground time over all launches, and the pacing of the store-review prompt drawn from it.
 * Durations are milliseconds; the stored totals are whole seconds.
 */
import { clock } from '../helpers/clock';
import { StoragedIntValue } from '../helpers/delayed_value';

/** A whole number kept under a preference key and written a quiet period after its last change. */
export interface StoredInt {
  /** None until loaded; only whole numbers are written. */
  value: number | null;
  init(): Promise<void>;
  dispose(): void;
}

export type StoredIntFactory = (key: string, writeDelayMs: number) => StoredInt;

export const TIME_SPENT_SECONDS_PREF = '_tmp_tsp_seconds';
export const RATE_SHOWN_COUNT_PREF = '_tmp_tsp_rate_cnt';
export const RATE_LAST_SECONDS_PREF = '_tmp_tsp_rate_last';
const WRITE_DELAY_MS = 1000;
const MINUTE_MS = 60_000;
/** Foreground time needed before the next prompt, by the number of prompts shown so far. */
export const REVIEW_THRESHOLDS_MS = [8 * MINUTE_MS, 20 * MINUTE_MS, 60 * MINUTE_MS, 120 * MINUTE_MS] as const;

function wholeSeconds(ms: number): number {
  return Math.floor(ms / 1000);
}

export class AppRateManager {
  shownThisLaunch = false;
  private readonly shownCounter: StoredInt;
  private readonly shownAtSeconds: StoredInt;

  constructor(makeValue: StoredIntFactory) {
    this.shownCounter = makeValue(RATE_SHOWN_COUNT_PREF, WRITE_DELAY_MS);
    this.shownAtSeconds = makeValue(RATE_LAST_SECONDS_PREF, WRITE_DELAY_MS);
  }

  async asyncInit(): Promise<void> {
    await this.shownCounter.init();
    await this.shownAtSeconds.init();
  }

  canBeDisplayed(totalMs: number | null): boolean {
    const count = this.shownCounter.value;
    const lastSeconds = this.shownAtSeconds.value;
    if (count === null || lastSeconds === null || this.shownThisLaunch || totalMs === null) return false;
    const threshold = REVIEW_THRESHOLDS_MS[Math.min(count, REVIEW_THRESHOLDS_MS.length - 1)] ?? 0;
    return totalMs >= lastSeconds * 1000 + threshold;
  }

  markRateDisplay(totalMs: number | null): void {
    const count = this.shownCounter.value;
    if (count !== null) this.shownCounter.value = count + 1;
    if (totalMs !== null) this.shownAtSeconds.value = wholeSeconds(totalMs);
    this.shownThisLaunch = true;
  }

  /** In the launch of a prompt the next interval counts from the last move to the background. */
  updateDisplayTime(totalMs: number | null): void {
    if (this.shownThisLaunch && totalMs !== null) this.shownAtSeconds.value = wholeSeconds(totalMs);
  }

  dispose(): void {
    this.shownCounter.dispose();
    this.shownAtSeconds.dispose();
  }
}

export class TimeSpentProvider {
  storedAtLaunchMs: number | null = null;
  countingSince: Date | null = null;
  launchClosedTimeMs = 0;
  appRateManager: AppRateManager | null = null;
  readonly started: Promise<void>;
  private readonly secondSpent: StoredInt;

  /** Over the run's preferences store (after `LocalStorage.init`). */
  static create(): TimeSpentProvider {
    return new TimeSpentProvider((key, writeDelayMs) => new StoragedIntValue(key, { writeDelayMs }));
  }

  constructor(private readonly makeValue: StoredIntFactory) {
    this.secondSpent = makeValue(TIME_SPENT_SECONDS_PREF, WRITE_DELAY_MS);
    this.started = this.asyncInit().catch(() => undefined);
  }

  async asyncInit(): Promise<void> {
    await this.secondSpent.init();
    this.storedAtLaunchMs = (this.secondSpent.value ?? 0) * 1000;
    const manager = new AppRateManager(this.makeValue);
    this.appRateManager = manager;
    void manager.asyncInit().catch(() => undefined);
    this.startCounting();
  }

  /** A resume while a period already runs keeps that period (and its time). */
  startCounting(): void {
    this.countingSince ??= clock.now();
  }

  stopCounting(): void {
    this.launchClosedTimeMs = this.launchTimeSpentMs;
    this.countingSince = null;
    // Before the stored total is read only the period is closed, so time behind stays uncounted.
    if (this.storedAtLaunchMs === null) return;
    this.appRateManager?.updateDisplayTime(this.timeSpentMs);
    this.save();
  }

  get launchTimeSpentMs(): number {
    const running = this.countingSince === null ? 0 : Math.max(0, clock.now().getTime() - this.countingSince.getTime());
    return this.launchClosedTimeMs + running;
  }

  get timeSpentMs(): number | null {
    return this.storedAtLaunchMs === null ? null : this.storedAtLaunchMs + this.launchTimeSpentMs;
  }

  save(): void {
    const total = this.timeSpentMs;
    if (total === null) return;
    const seconds = wholeSeconds(total);
    if (seconds > (this.secondSpent.value ?? 0)) this.secondSpent.value = seconds;
  }

  appReviewCanBeDisplayed(): boolean {
    return this.appRateManager?.canBeDisplayed(this.timeSpentMs) ?? false;
  }

  appReviewSetDisplayed(): void {
    this.appRateManager?.markRateDisplay(this.timeSpentMs);
  }

  dispose(): void {
    this.appRateManager?.dispose();
    this.secondSpent.dispose();
  }
}
