/*
 * Checks the chart's numbers without a view: tick steps, bar layout, tap selection and the frames
 * of an animated change. A fake text measurer stands in for font metrics, and a recording canvas
 * keeps the draw calls so that bar rectangles can be compared with the axis.
 */
import { describe, expect, it } from 'vitest';
import { fakeMeasurer, RecordingCanvas } from '../../vederedad/src/testing/recording_canvas';
import { barsBetween, barValues, layoutStatChart, linePointHighlighter, selectionAfterTap, statChartTicks, StatChartBarsPainter, type StatChartSeries } from './stat_chart_data';

type Datum = { label: string; value: number | null };
const series = (data: Datum[]): StatChartSeries<Datum>[] => [{ id: 's', data, domainFn: (d) => d.label, measureFn: (d) => d.value, color: 0xff2196f3 }];

// The smallest step whose four ticks cover the range wins. For -30 to 80, a step of 25 starts at
// -50 and reaches only 25; 50 reaches 100.
describe('statChartTicks', () => {
  it.each([
    [0, 5, [0, 2, 4, 6]],
    [0, 7, [0, 2.5, 5, 7.5]],
    [0, 1234, [0, 500, 1000, 1500]],
    [-30, 80, [-50, 0, 50, 100]],
    [0, 0, [0, 0.5, 1, 1.5]],
    [0, 0.3, [0, 0.1, 0.2, 0.3]],
  ])('from %s to %s: %j', (min, max, ticks) => expect(statChartTicks(min, max)).toEqual(ticks));
});

describe('layoutStatChart', () => {
  const size = { width: 300, height: 100 };
  const data: Datum[] = [
    { label: '-2', value: 4 },
    { label: '-1', value: null },
    { label: '0', value: -2 },
  ];

  it('keeps a slot for a category without value, bars from zero, the plot 10 from the top and at the bottom', () => {
    const layout = layoutStatChart(series(data), size, null, fakeMeasurer);
    expect(layout.categories).toEqual(['-2', '-1', '0']);
    expect(layout.bars.map((b) => b.category)).toEqual([0, 2]);
    expect([layout.plot.top, layout.plot.bottom]).toEqual([10, 100]);
    const canvas = new RecordingCanvas();
    new StatChartBarsPainter(layout).paint(canvas);
    // The arguments are x, y, width and height, so the positive bar ends at zero with y + height
    // and the negative one starts there with y.
    const [up, down] = canvas.ops('fillRect').map((c) => c.args as number[]);
    const zero = layout.valueAxis.getPositionForValue(0)!;
    expect(up![1]! + up![3]!).toBeCloseTo(zero);
    expect(down![1]).toBeCloseTo(zero);
    // A tap on the empty slot selects nothing.
    expect(selectionAfterTap(layout, null, layout.plot.left + layout.slotWidth * 1.5)).toBeNull();
  });

  it('moves bars from the old values to the new ones and the highlight with them', () => {
    const before = layoutStatChart(series([{ label: 'a', value: 10 }]), size, null, fakeMeasurer);
    const after = layoutStatChart(series([{ label: 'a', value: 20 }, { label: 'b', value: 8 }]), size, null, fakeMeasurer);
    const half = barsBetween(after, barValues(before), 0.5);
    // Halfway in time is 1 - 0.5³ = 0.875 of the way: 'a' stands at 18.75, and 'b', which had no
    // earlier value, grows from 0 to 7.
    expect(half.bars.map((b) => b.value)).toEqual([10 + 10 * 0.875, 8 * 0.875]);
    expect(barsBetween(after, barValues(before), 1)).toBe(after);
    // The selected bar comes from the final layout with value 20, yet the highlight finds its
    // counterpart in the frame being drawn, so the dot sits at 18.75.
    const highlight = linePointHighlighter.painter({ layout: half, selected: after.bars[0]! }) as unknown as { y: number };
    expect(highlight.y).toBeCloseTo(half.valueAxis.getPositionForValue(18.75)!);
  });
});
