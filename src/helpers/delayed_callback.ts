import { reportListenerError } from './change_notifier';

/**
 * A coalescing one-shot timer: `trigger` starts a timer of `delayMs` unless one is pending, every
 * trigger before it fires folds into that one run, and a trigger that arrives while the callback
 * runs earns exactly one more run after another delay.
 */
export class DelayedCallback {
  private timer: ReturnType<typeof setTimeout> | null = null;
  // Set from the first trigger until the end of the run.
  private busy = false;
  private disposed = false;
  // Triggers are counted rather than timed, so one in the same millisecond as a run's start still counts.
  private lastTrigger = 0;
  private runTrigger = 0;

  constructor(
    private readonly callback: () => void | Promise<void>,
    private readonly delayMs: number,
  ) {}

  trigger(): void {
    if (this.disposed) return;
    this.lastTrigger++;
    if (!this.busy) this.start();
  }

  /** Cancels a pending run; a run under way finishes but earns no further run. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private start(): void {
    this.busy = true;
    this.timer = setTimeout(() => void this.fire(), this.delayMs);
  }

  private async fire(): Promise<void> {
    this.timer = null;
    this.runTrigger = this.lastTrigger;
    try {
      await this.callback();
    } catch (error) {
      // A failing run still ends its run, so later triggers keep working.
      reportListenerError(error);
    }
    this.busy = false;
    if (!this.disposed && this.lastTrigger > this.runTrigger) this.start();
  }
}
