/*
 * Runs the KeepUpdate retry loop against a fake clock, with StatsHost supplying the up-to-date
 * test, the pauses and the update step. Each update step logs the clock in `loads`, so a test
 * reads the whole schedule from one array. A loop that has to pause is started without awaiting
 * it, because its promise can settle only once the test advances the timers. Loops that end before
 * any pause are awaited directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setListenerErrorReporter } from './change_notifier';
import { KeepUpdate, type KeepUpdateHost } from './keep_update';

beforeEach(() => {
  vi.useFakeTimers();
  // With the clock at 0, the times in `loads` equal the milliseconds since the test began.
  vi.setSystemTime(0);
  setListenerErrorReporter(() => {});
});

afterEach(() => {
  vi.useRealTimers();
});

/** A host like the session's statistics: loads fail a given number of times, then succeed. */
class StatsHost implements KeepUpdateHost {
  /**
   * Runs before the fields below are set, which works because the KeepUpdate constructor only
   * stores the host.
   */
  readonly keeper = new KeepUpdate(this);
  upToDate = false;
  failuresLeft: number;
  readonly loads: number[] = [];
  throwOnFailure = false;
  reloadCallsKeepUpdate = false;

  constructor(failures: number) {
    this.failuresLeft = failures;
  }

  keepUpdateIsUpToDate(): boolean {
    return this.upToDate;
  }

  async keepUpdateAttemptInterval(attempt: number): Promise<number> {
    return attempt <= 3 ? 5000 * attempt : 20_000;
  }

  async keepUpdateMakeItUpToDate(): Promise<void> {
    // Logged before the outcome is decided, so failed loads count too.
    this.loads.push(Date.now());
    // `running` is still true during the update step, so this nested call returns at once.
    if (this.reloadCallsKeepUpdate) void this.keeper.keepUpdate();
    if (this.failuresLeft > 0) {
      this.failuresLeft--;
      if (this.throwOnFailure) throw new Error('statistics failed');
      return;
    }
    this.upToDate = true;
  }
}

describe('KeepUpdate', () => {
  it.each([
    ['reports the failure', false],
    ['throws', true],
  ])('after a failed load, retries after 5, 10 and 15 s while the update step %s, then ends with attempt 0', async (_, throwOnFailure) => {
    // The host's own load failed once; the loop's first two reloads fail too, the third succeeds.
    const host = new StatsHost(2);
    host.throwOnFailure = throwOnFailure;

    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(120_000);

    // The pauses add up: 5000, then 5000 + 10,000 = 15,000, then 15,000 + 15,000 = 30,000.
    expect(host.loads).toEqual([5000, 15_000, 30_000]);
    // It had reached 3; the fourth round finds the host up to date and resets it.
    expect(host.keeper.attempt).toBe(0);
    expect(host.keeper.running).toBe(false);
  });

  it('stops at once when already up to date', async () => {
    const host = new StatsHost(0);
    host.upToDate = true;

    await host.keeper.keepUpdate();

    expect(host.loads).toEqual([]);
    expect(host.keeper.running).toBe(false);
  });

  it('starts a later loop again from the first pause', async () => {
    const host = new StatsHost(1);
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(host.loads).toEqual([5000, 15_000]);

    host.upToDate = false;
    host.failuresLeft = 0;
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(60_000);

    // The clock stood at 60,000 and `attempt` was back at 0, so the pause is 5000. A kept count of
    // 2 would have given 75,000.
    expect(host.loads).toEqual([5000, 15_000, 65_000]);
  });

  it.each([
    ['called twice in a row', false],
    ['called again by the update step itself', true],
  ])('runs one loop when %s', async (_, reloadCallsKeepUpdate) => {
    const host = new StatsHost(1);
    host.reloadCallsKeepUpdate = reloadCallsKeepUpdate;

    void host.keeper.keepUpdate();
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(60_000);

    expect(host.loads).toEqual([5000, 15_000]);
  });

  it('clears running when the up-to-date test fails, so a later call retries', async () => {
    const host = new StatsHost(0);
    let broken = true;
    // Throws before `attempt` is raised, so the later loop still begins with the 5000 pause.
    host.keepUpdateIsUpToDate = () => {
      if (broken) throw new Error('no user yet');
      return host.upToDate;
    };

    await host.keeper.keepUpdate();
    expect(host.keeper.running).toBe(false);

    broken = false;
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(10_000);

    expect(host.loads).toEqual([5000]);
    expect(host.upToDate).toBe(true);
  });

  it.each([
    ['while it waits for its pause', 1000],
    ['after the pause, in a later round', 6000],
  ])('dispose %s leaves no timer pending and no later reload', async (_, disposeAt) => {
    // Enough failures to keep the loop retrying when it is disposed.
    const host = new StatsHost(5);
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(disposeAt);
    const loadsBefore = [...host.loads];
    // The one timer is the current pause: until 5000 in the first case, until 15,000 in the
    // second.
    expect(vi.getTimerCount()).toBe(1);

    host.keeper.dispose();

    expect(vi.getTimerCount()).toBe(0);
    // Moves no time, but lets the released round finish and clear `running`.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.keeper.running).toBe(false);
    void host.keeper.keepUpdate();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(host.loads).toEqual(loadsBefore);
    expect(vi.getTimerCount()).toBe(0);
  });
});
