/*
 * Replays scripted touches against the gesture and checks what the callback, the list and the
 * indicator get to see. `run` plays the steps and returns the gesture for further calls, so a test
 * can stop in the middle of a drag. A release is handled synchronously unless the callback returns
 * a promise, which is why only the promise cases wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { PULL_MAX_PX, PULL_TRIGGER_PX, PullToRefreshGesture, type PullPhase } from './pull_to_refresh';

type Step = ['start', number, boolean] | ['move', number, boolean] | ['end'] | ['cancel'];

/**
 * `taken` gets one entry per move, not per step. The default callback returns nothing, so a
 * release past the trigger settles at once.
 */
function run(steps: Step[], onRefresh: () => void | Promise<unknown> = () => undefined) {
  const gesture = new PullToRefreshGesture(onRefresh);
  const taken: boolean[] = [];
  for (const step of steps) {
    if (step[0] === 'start') gesture.start(step[1], step[2]);
    else if (step[0] === 'move') taken.push(gesture.move(step[1], step[2]));
    else if (step[0] === 'end') gesture.end();
    else gesture.cancel();
  }
  return { gesture, taken };
}

describe('PullToRefreshGesture', () => {
  // From 100 to 240 the finger travels 140 and the indicator 70, past the trigger of 64; stopping
  // at 200 gives 50. In the fourth case the move to 150 only sets the start, so 300 gives 75.
  it.each<[string, Step[], boolean, boolean[]]>([
    ['a pull past the trigger refreshes', [['start', 100, true], ['move', 180, true], ['move', 240, true], ['end']], true, [true, true]],
    ['a short pull does not', [['start', 100, true], ['move', 200, true], ['end']], false, [true]],
    ['a drag that starts below the top does not pull', [['start', 100, false], ['move', 300, false], ['end']], false, [false]],
    ['a drag that reaches the top pulls from there', [['start', 100, false], ['move', 150, true], ['move', 300, true], ['end']], true, [false, true]],
    ['an upward drag scrolls the list', [['start', 300, true], ['move', 200, true], ['end']], false, [false]],
    ['pushed back above the start: no refresh', [['start', 100, true], ['move', 300, true], ['move', 90, true], ['end']], false, [true, false]],
    ['a cancelled touch: no refresh', [['start', 100, true], ['move', 300, true], ['cancel'], ['end']], false, [true]],
  ])('%s', (_name, steps, refreshed, taken) => {
    const onRefresh = vi.fn();
    const result = run(steps, onRefresh);
    expect(onRefresh).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    expect(result.taken).toEqual(taken);
    expect([result.gesture.phase, result.gesture.distance]).toEqual(['idle', 0]);
  });

  it('follows the finger at half its travel up to the maximum, armed from the trigger on', () => {
    const { gesture } = run([['start', 0, true], ['move', 2 * PULL_TRIGGER_PX - 2, true]]);
    expect([gesture.phase, gesture.distance]).toEqual<[PullPhase, number]>(['pulling', PULL_TRIGGER_PX - 1]);
    gesture.move(2 * PULL_TRIGGER_PX, true);
    expect(gesture.phase).toBe('armed');
    gesture.move(1000, true);
    expect(gesture.distance).toBe(PULL_MAX_PX);
  });

  it('a refresh that returns a promise keeps turning until it settles, and takes no new pull meanwhile', async () => {
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { gesture } = run([['start', 0, true], ['move', 400, true], ['end']], onRefresh);
    expect(gesture.phase).toBe('refreshing');
    // No start is recorded during a refresh, and the release cannot settle the pull either, since
    // `settle` ignores that phase unless forced.
    gesture.start(0, true);
    expect(gesture.move(400, true)).toBe(false);
    gesture.end();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    await Promise.resolve();
    await Promise.resolve();
    expect(gesture.phase).toBe('idle');
  });

  it('a refresh that throws or rejects still ends the pull', async () => {
    // One handler serves both outcomes, so the rejection is handled and leaves the phase idle.
    const reject = run([['start', 0, true], ['move', 400, true], ['end']], () => Promise.reject(new Error('offline')));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const thrown = run([['start', 0, true], ['move', 400, true], ['end']], () => {
      throw new Error('bug');
    });
    expect(thrown.gesture.phase).toBe('idle');
    expect(error).toHaveBeenCalled();
    error.mockRestore();
    // The timer fires after the pending microtasks, so the rejection handler has run.
    await new Promise((done) => setTimeout(done, 0));
    expect(reject.gesture.phase).toBe('idle');
  });
});
