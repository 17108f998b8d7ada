/*
 * Checks on a fake clock how triggers fold into runs. A test lists trigger times, then advances
 * far enough for any further run to show up, and compares the recorded start and end times. The
 * cases cover a burst, a trigger during a run, a trigger after one, a failing callback and
 * disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setListenerErrorReporter } from './change_notifier';
import { DelayedCallback } from './delayed_callback';

// Starting at 0 makes each recorded Date.now() the milliseconds since the test began.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A callback that notes when each run starts and ends, taking `takesMs`. */
function timedCallback(takesMs = 0) {
  const runs: { start: number; end?: number }[] = [];
  const callback = async () => {
    const run: { start: number; end?: number } = { start: Date.now() };
    runs.push(run);
    if (takesMs > 0) await new Promise((resolve) => setTimeout(resolve, takesMs));
    run.end = Date.now();
  };
  return { runs, callback };
}

/**
 * The times are absolute and must ascend, since each wait is the distance from the current fake
 * time.
 */
async function triggerAt(delayed: DelayedCallback, times: number[]) {
  for (const at of times) {
    await vi.advanceTimersByTimeAsync(at - Date.now());
    delayed.trigger();
  }
}

describe('DelayedCallback', () => {
  it('folds triggers at 0, 0.3 and 0.9 s into one run at 1 s', async () => {
    const { runs, callback } = timedCallback();
    const delayed = new DelayedCallback(callback, 1000);

    await triggerAt(delayed, [0, 300, 900]);
    await vi.advanceTimersByTimeAsync(5000);

    expect(runs).toEqual([{ start: 1000, end: 1000 }]);
  });

  it('runs once more after a trigger that came while the callback ran', async () => {
    const { runs, callback } = timedCallback(2000);
    const delayed = new DelayedCallback(callback, 1000);

    // The first run lasts from 1000 to 3000, so both later triggers fall inside it. They earn one
    // timer, started when that run ends, which fires at 4000.
    await triggerAt(delayed, [0, 1500, 2500]);
    await vi.advanceTimersByTimeAsync(10_000);

    expect(runs).toEqual([
      { start: 1000, end: 3000 },
      { start: 4000, end: 6000 },
    ]);
  });

  it('starts a new timer for a trigger after a run has ended', async () => {
    const { runs, callback } = timedCallback();
    const delayed = new DelayedCallback(callback, 400);

    await triggerAt(delayed, [0, 2000]);
    await vi.advanceTimersByTimeAsync(1000);

    expect(runs.map((run) => run.start)).toEqual([400, 2400]);
  });

  it('keeps working after a callback that failed', async () => {
    const reported: unknown[] = [];
    setListenerErrorReporter((error) => reported.push(error));
    let calls = 0;
    const delayed = new DelayedCallback(async () => {
      calls++;
      if (calls === 1) throw new Error('tiles check failed');
    }, 1000);

    // The failure at 1000 still clears the busy state; otherwise the trigger at 3000 would start
    // no timer and the second call at 4000 would be missing.
    await triggerAt(delayed, [0, 3000]);
    await vi.advanceTimersByTimeAsync(2000);

    expect(calls).toBe(2);
    expect(reported).toEqual([new Error('tiles check failed')]);
  });

  it('runs nothing after dispose', async () => {
    const { runs, callback } = timedCallback();
    const delayed = new DelayedCallback(callback, 1000);

    delayed.trigger();
    delayed.dispose();
    // The earlier trigger loses its timer to dispose; this one returns before starting any.
    delayed.trigger();
    await vi.advanceTimersByTimeAsync(5000);

    expect(runs).toEqual([]);
  });
});
