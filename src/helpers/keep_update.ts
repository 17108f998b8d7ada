import { reportListenerError } from './change_notifier';

/** What a state object supplies to be retried until it is up to date. */
export interface KeepUpdateHost {
  /** Whether nothing needs to be done. */
  keepUpdateIsUpToDate(): boolean | Promise<boolean>;
  /** The pause in milliseconds before attempt number `attempt` (1 for the first). */
  keepUpdateAttemptInterval(attempt: number): number | Promise<number>;
  /** The update step. */
  keepUpdateMakeItUpToDate(): Promise<void>;
}

/**
 * Retry until up to date: the retry state a host carries (`running`, `attempt`). `keepUpdate`
 * starts a loop unless one is under way; each round tests the host, pauses by the host's interval
 * for the next attempt and runs the update step, until the host reports it is up to date.
 */
export class KeepUpdate {
  running = false;
  /** Failed checks since the host was last up to date. */
  attempt = 0;

  private disposed = false;
  private pause: { timer: ReturnType<typeof setTimeout>; end: () => void } | null = null;

  constructor(private readonly host: KeepUpdateHost) {}

  async keepUpdate(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    let again = false;
    try {
      again = await this.round();
    } catch (error) {
      // A failing test or interval ends this loop; the host's next call starts a new one.
      reportListenerError(error);
    } finally {
      // Cleared whatever happened, or no later call could ever retry.
      this.running = false;
    }
    if (again) void this.keepUpdate();
  }

  /** Ends the retries for good: a waiting pause is cleared and no later call starts a loop. */
  dispose(): void {
    this.disposed = true;
    const pause = this.pause;
    this.pause = null;
    if (pause) {
      clearTimeout(pause.timer);
      // The waiting round ends without its update step.
      pause.end();
    }
  }

  /** One round; true when another round must follow. */
  private async round(): Promise<boolean> {
    if (await this.host.keepUpdateIsUpToDate()) {
      this.attempt = 0;
      return false;
    }
    this.attempt++;
    const pause = await this.host.keepUpdateAttemptInterval(this.attempt);
    if (this.disposed) return false;
    await new Promise<void>((resolve) => {
      this.pause = { timer: setTimeout(resolve, pause), end: resolve };
    });
    this.pause = null;
    if (this.disposed) return false;
    try {
      await this.host.keepUpdateMakeItUpToDate();
    } catch (error) {
      // A failed update step is one more failed attempt: the loop goes on.
      reportListenerError(error);
    }
    return true;
  }
}
