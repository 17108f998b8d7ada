/*
 * Drives the coalescer with frames run by hand in place of the browser's, so a test decides when a
 * frame happens and can count the requests still waiting. The values that get through collect in
 * `applied`, whose final content also shows which ones were dropped.
 */
import { describe, expect, it } from 'vitest';
import { FrameCoalescer, type AnimationFrames } from './frame_coalescer';

/** Frames run by hand. */
function manualFrames() {
  let next = 1;
  const waiting = new Map<number, () => void>();
  const frames: AnimationFrames = {
    request: (callback) => {
      waiting.set(next, callback);
      return next++;
    },
    cancel: (handle) => void waiting.delete(handle),
  };
  const runFrame = () => {
    // Copied and cleared before running, so a callback that requests another frame waits for the
    // next `runFrame`.
    const now = [...waiting.values()];
    waiting.clear();
    for (const callback of now) callback();
  };
  return { frames, runFrame, waiting: () => waiting.size };
}

describe('FrameCoalescer', () => {
  it('applies only the last value of a burst, once per frame', () => {
    const { frames, runFrame, waiting } = manualFrames();
    const applied: number[] = [];
    const c = new FrameCoalescer<number>((v) => applied.push(v), frames);
    for (let i = 1; i <= 5; i++) c.schedule(i);
    expect(waiting()).toBe(1);
    runFrame();
    // Nothing is waiting for this second frame, so 5 is not applied again.
    runFrame();
    c.schedule(6);
    runFrame();
    expect(applied).toEqual([5, 6]);
  });

  it('flush applies a waiting value at once and cancels its frame; cancel drops it', () => {
    const { frames, runFrame, waiting } = manualFrames();
    const applied: string[] = [];
    const c = new FrameCoalescer<string>((v) => applied.push(v), frames);
    c.flush();
    c.schedule('a');
    c.flush();
    expect(waiting()).toBe(0);
    c.schedule('b');
    c.cancel();
    runFrame();
    c.flush();
    expect(applied).toEqual(['a']);
  });
});
