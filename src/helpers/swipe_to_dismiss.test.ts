/*
 * Feeds the swipe gesture made-up coordinates and times, so neither a view nor a clock takes part.
 * The helper presses at height 100 and time 0, replays the moves and returns the gesture still
 * held, along with each move's answer. Each case then ends, cancels or settles it and checks the
 * phase and offset.
 */
import { describe, expect, it } from 'vitest';
import { SwipeToDismissGesture } from './swipe_to_dismiss';

const WIDTH = 400;

/** A drag along `xs` (one move every `stepMs`) at a fixed height, then the release. */
function drag(xs: number[], { stepMs = 16, y = (_i: number): number => 100 }: { stepMs?: number; y?: (i: number) => number } = {}) {
  const gesture = new SwipeToDismissGesture();
  gesture.start(xs[0]!, 100, 0, WIDTH);
  const taken = xs.slice(1).map((x, i) => gesture.move(x, y(i + 1), (i + 1) * stepMs));
  return { gesture, taken };
}

describe('SwipeToDismissGesture', () => {
  // The distance threshold is 160 of 400 px: 380 to 215 travels 165 and passes, 380 to 285 travels
  // 95 and does not. The fling travels only 80, but its last 40 px in 16 ms make -2500 px/s,
  // beyond the 700 limit.
  it.each([
    ['past 40 % of the width, slowly', [380, 300, 220, 215], 200, 'dismissed'],
    ['short of 40 %, slowly', [380, 330, 290, 285], 200, 'settling'],
    ['short but flung left', [380, 340, 300], 16, 'dismissed'],
  ])('%s ends %s', (_, xs, stepMs, phase) => {
    const { gesture } = drag(xs, { stepMs });
    gesture.end();
    expect(gesture.phase).toBe(phase);
    expect(gesture.offset).toBe(phase === 'dismissed' ? -WIDTH : 0);
  });

  it('the row follows the finger leftwards only, and the moves are the swipe\'s', () => {
    // The last move ends 20 px right of the start, so the offset is clamped to 0, yet the move
    // still counts as the swipe's.
    const { gesture, taken } = drag([300, 280, 250, 320]);
    expect(taken).toEqual([true, true, true]);
    expect(gesture.offset).toBe(0);
  });

  it('a drag that starts up or down, or towards the end, is not a swipe', () => {
    const vertical = drag([300, 298, 296], { y: (i) => 100 + 20 * i });
    expect([vertical.taken, vertical.gesture.phase, vertical.gesture.offset]).toEqual([[false, false], 'idle', 0]);
    const rightwards = drag([100, 130, 200]);
    expect([rightwards.taken, rightwards.gesture.offset]).toEqual([[false, false], 0]);
  });

  it('moves within the slop decide nothing; a tap leaves the row alone', () => {
    const { gesture, taken } = drag([300, 296, 303]);
    expect([taken, gesture.phase]).toEqual([[false, false], 'undecided']);
    gesture.end();
    expect(gesture.phase).toBe('idle');
  });

  it('a cancelled drag springs back, and a dismissed row takes no new drag', () => {
    const { gesture } = drag([380, 300]);
    gesture.cancel();
    expect([gesture.phase, gesture.offset]).toEqual(['settling', 0]);
    gesture.settled();
    expect(gesture.phase).toBe('idle');
    const gone = drag([380, 100]).gesture;
    gone.end();
    gone.start(300, 100, 500, WIDTH);
    expect([gone.phase, gone.move(100, 100, 520)]).toEqual(['dismissed', false]);
  });
});
