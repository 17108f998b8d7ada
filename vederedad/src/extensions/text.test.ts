/*
 * Checks text measuring at three levels: a measurer built on a canvas context, the helper that
 * finds the widest text, and the module-wide default that can be replaced. Fake contexts and
 * measurers return fixed numbers, so no real fonts are involved.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from '../testing/recording_canvas';
import { VedEredadHelper } from '../vederedad_helper';
import { canvasTextMeasurer, cssFont, defaultTextMeasurer, setDefaultTextMeasurer } from './text';

describe('text measuring', () => {
  it('measures with the canvas in the style asked, leaving the canvas font as it was', () => {
    const ctx = new RecordingCanvas();
    ctx.font = 'keep me';
    const box = canvasTextMeasurer(ctx).measure('abc', { fontSize: 12, fontWeight: 700 });
    expect(box).toEqual({ width: 18, height: 10, ascent: 8 });
    expect(ctx.font).toBe('keep me');
    expect(cssFont({ fontSize: 12, fontWeight: 700, fontFamily: 'serif' })).toBe('700 12px serif');
  });

  it('falls back to font-size proportions when the canvas gives no font box', () => {
    const box = canvasTextMeasurer({ font: '', measureText: () => ({ width: 5 }) }).measure('x', { fontSize: 10 });
    expect(box.width).toBe(5);
    // Without font box values the height is 10 * 0.93 + 10 * 0.24 = 11.7, compared loosely because
    // of floating-point rounding.
    expect(box.height).toBeCloseTo(11.7);
  });

  it('getLongestText is the widest text in 12-pixel black, 0 for none', () => {
    const seen: unknown[] = [];
    // Records each style before returning 7 pixels per character, so `abcd` gives 28.
    const measurer = { measure: (text: string, style: unknown) => (seen.push(style), { width: text.length * 7, height: 10, ascent: 8 }) };
    expect(VedEredadHelper.getLongestText(['ab', 'abcd', 'a'], measurer)).toBe(28);
    expect(VedEredadHelper.getLongestText([], measurer)).toBe(0);
    expect(seen[0]).toEqual({ color: 0xff000000, fontSize: 12 });
  });

  it('a configured measurer replaces the default one', () => {
    const fake = { measure: () => ({ width: 1, height: 2, ascent: 1 }) };
    setDefaultTextMeasurer(fake);
    try {
      expect(defaultTextMeasurer()).toBe(fake);
    } finally {
      // The configured measurer is module state, so it must be cleared even when the expectation
      // fails, or later calls would still get the fake.
      setDefaultTextMeasurer(undefined);
    }
    // Back on the rough measurer: 2 characters * 10 * 0.55 = 11.
    expect(defaultTextMeasurer().measure('ab', { fontSize: 10 }).width).toBeCloseTo(11);
  });
});
