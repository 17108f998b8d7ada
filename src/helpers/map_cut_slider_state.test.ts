/*
 * Drives the trim slider's state without a view: drags move continuous values, and a pair of
 * rounded indexes comes back only when one of them changed. Each drag builds on the ones before
 * it, so the order of calls within a test matters. With 11 points the indexes run from 0 to 10.
 */
import { describe, expect, it } from 'vitest';
import { MapCutSliderState } from './map_cut_slider_state';

describe('MapCutSliderState', () => {
  it('starts over the whole route and reports only when a rounded index changes, halves away from zero', () => {
    const s = new MapCutSliderState(11);
    expect(s.range).toEqual([0, 10]);
    expect([s.rangeIndexStart, s.rangeIndexEnd]).toEqual([0, 10]);
    // 0.49 still rounds to the reported 0, 0.5 becomes 1, 1.4 stays 1 and 1.5 becomes 2.
    const reports = [0.2, 0.49, 0.5, 1.4, 1.5, 1.6].map((v) => s.drag('start', v));
    expect(reports).toEqual([null, null, [1, 10], null, [2, 10], null]);
    expect(s.drag('end', 9.5)).toBeNull();
    expect(s.drag('end', 9.49)).toEqual([2, 9]);
    // The range keeps the unrounded values, including 1.6, whose drag reported nothing.
    expect(s.range).toEqual([1.6, 9.49]);
  });

  it('holds each thumb between the ends and the other thumb, so both can meet on one index', () => {
    const s = new MapCutSliderState(11);
    expect(s.drag('start', -3)).toBeNull();
    expect(s.drag('end', 42)).toBeNull();
    expect(s.drag('start', 6)).toEqual([6, 10]);
    // The end stops at the start's 6; it is reported because the end index fell from 10 to 6.
    expect(s.drag('end', 2)).toEqual([6, 6]);
    expect(s.range).toEqual([6, 6]);
    expect(s.drag('start', 8)).toBeNull();
    expect(s.range).toEqual([6, 6]);
  });

  it.each([
    ['nearer the start', [2, 8], 3, 3, 'start'],
    ['nearer the end', [2, 8], 6, 6, 'end'],
    ['left of both', [5, 5], 4, 4, 'start'],
    ['right of both', [5, 5], 6, 6, 'end'],
    ['halfway, moving left', [2, 8], 5, 4.9, 'start'],
    ['halfway, moving right', [2, 8], 5, 5.1, 'end'],
    ['halfway, not moved yet', [2, 8], 5, 5, null],
    ['on both at the last index, moving left', [10, 10], 10, 9.7, 'start'],
    ['on both at the first index, moving right', [0, 0], 0, 0.3, 'end'],
    ['on both, not moved yet', [5, 5], 5, 5, null],
  ] as const)('a finger takes the thumb %s', (_what, [start, end], down, now, thumb) => {
    const s = new MapCutSliderState(11);
    // The end moves while the start is still 0, so neither value is clamped by the other thumb.
    s.drag('end', end);
    s.drag('start', start);
    expect(s.thumbFor(down, now)).toBe(thumb);
  });

  it('opens thumbs closed on the last index by moving the start away', () => {
    const s = new MapCutSliderState(11);
    s.drag('start', 10);
    const thumb = s.thumbFor(10, 7);
    expect(thumb).toBe('start');
    expect(s.drag(thumb!, 7)).toEqual([7, 10]);
  });

  it('maps the track across the indexes and keeps the length it was made with', () => {
    const s = new MapCutSliderState(101);
    // 101 points give a last index of 100; fractions outside 0 to 1 are clamped first.
    expect([s.valueAt(-0.2), s.valueAt(0), s.valueAt(0.255), s.valueAt(1), s.valueAt(1.5)]).toEqual([0, 0, 25.5, 100, 100]);
    expect(new MapCutSliderState(1).max).toBe(0);
    expect(new MapCutSliderState(0).range).toEqual([0, 0]);
  });
});
