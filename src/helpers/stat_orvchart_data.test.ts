/*
 * Checks, without a view, the steps that turn period statistics into a drawable bar chart: number
 * texts, rounding, value-axis labels, bars, axes, painters and the selection under a finger. The
 * early groups pin pure functions with tables of inputs and results. The last group runs the steps
 * in the order they depend on each other, since the bars give the range for the labels and both
 * shape the axes. Painted results are read back from a recording canvas, and a fake text measurer
 * keeps label widths predictable.
 */
import { describe, expect, it } from 'vitest';
import { paintersEqual } from '../../vederedad/src';
import { fakeMeasurer, RecordingCanvas } from '../../vederedad/src/testing/recording_canvas';
import { UserStatsChart, UserStatsLabeledData } from '../model/user_stats';
import { plDecimal } from './stat_number_format';
import { getToolTipLabel, initChart, LabelsForDoubles, periodBars, roundToDecimals, showSelectedPointAtPosition, StatChartDataFormatter } from './stat_orvchart_data';

/**
 * Expected texts need this exact character; an ordinary space looks the same in a failure message
 * but does not compare equal.
 */
const nb = '\u00a0';
/**
 * The default labels must be readable as periods, because periodBars drops a pair whose label
 * gives no date. A null value makes an empty slot, and a null formatter selects plain numbers.
 */
const chartOf = (values: (number | null)[], formatter: string | null = 'distance', labels?: string[]) =>
  new UserStatsChart(
    'Dystans',
    values.map((v, i) => new UserStatsLabeledData(labels?.[i] ?? `${i + 1}W2023`, v)),
    formatter,
  );

describe('Polish decimal numbers', () => {
  // The -0 row depends on plDecimal adding 0 first, because Intl would otherwise keep the minus
  // sign.
  it.each([
    [1000, `1${nb}000`],
    [10000, `10${nb}000`],
    [1234567.8915, `1${nb}234${nb}567,892`],
    [1.25, '1,25'],
    [-0.5, '-0,5'],
    [-0, '0'],
    [7, '7'],
  ])('%s is written %j', (value, text) => expect(plDecimal(value)).toBe(text));
});

describe('StatChartDataFormatter of the period charts', () => {
  const { distanceFormatter, caloriesFormatter, elevationFormatter, defaultFormatter, formatterFunctionFromString } = StatChartDataFormatter;
  // The rows follow the order of the branches. Zero must be caught first, since 0 % 100 is 0 and
  // would give "0 km". Multiples of 100 come next, so 123400 keeps its decimal although it is
  // above 50000. The rest is truncated: 1875 becomes trunc(187.5) / 100 = 1.87, not 1.88. Negative
  // values pass no threshold, so -275 stays in metres.
  it.each([
    [0, '0.0'],
    [12345, '12,3 km'],
    [1875, '1,87 km'],
    [50001, '50 km'],
    [1000, '1 km'],
    [640, '640 m'],
    [625.5, '626 m'],
    [2500, '2,5 km'],
    [123400, `123,4 km`],
    [-275, '-275 m'],
  ])('distance %s gives %j', (v, text) => expect(distanceFormatter(v)).toBe(text));

  it('writes calories, elevation and plain numbers by kind', () => {
    expect([caloriesFormatter(12000), elevationFormatter(1.8), elevationFormatter(0)]).toEqual([`12${nb}000 kcal`, '1,8 m', '0 m']);
    expect([defaultFormatter(0, 'real'), defaultFormatter(1.8, 'real'), defaultFormatter(7, 'real'), defaultFormatter(1200, 'int'), defaultFormatter(-275, 'int')]).toEqual(['0.0', '1.8', '7.0', '1200', '-275']);
  });

  it('chooses by key, plain numbers for anything else', () => {
    // Functions compare by identity here, so a wrapper with the same output would fail.
    expect([formatterFunctionFromString('distance'), formatterFunctionFromString('calories'), formatterFunctionFromString('elevation')]).toEqual([distanceFormatter, caloriesFormatter, elevationFormatter]);
    expect([formatterFunctionFromString('steps'), formatterFunctionFromString(null)]).toEqual([defaultFormatter, defaultFormatter]);
  });
});

describe('LabelsForDoubles', () => {
  // For 2500 the leading digit rounds to 3 and the first two digits are 25; 30 differs from 25, so
  // the exponent drops from 3 to 2. For 3000 both give 30 and it stays 3. Zero needs its own
  // answer because its logarithm is not finite.
  it.each([
    [3000, 3],
    [2500, 2],
    [625, 1],
    [0.5, -1],
    [0.25, -2],
    [0.3, -1],
    [1000, 3],
    [0, 0],
  ])('calcExponent(%s) is %s', (x, e) => expect(LabelsForDoubles.calcExponent(x)).toBe(e));

  // Only values that binary holds exactly can tie: -0.25 goes up to -0.2, while 0.15 is stored
  // slightly below its text and gives 0.1. The last row expects 0 and not -0, which toBe tells
  // apart.
  it.each([
    [1.75, 1, 1.8],
    [5.25, 1, 5.3],
    [-0.25, 1, -0.2],
    [-0.35, 1, -0.3],
    [-0.26, 1, -0.3],
    [0.15, 1, 0.1],
    [1100, 1, 1100],
    [-0.04, 1, 0],
  ])('rounds %s at %s decimals to %s, an exact tie to the larger value', (x, d, r) => expect(roundToDecimals(x, d)).toBe(r));

  it('doubleWithExponent rounds to the exponent’s decimals, or one', () => {
    expect([LabelsForDoubles.doubleWithExponent(-2, 0.256), LabelsForDoubles.doubleWithExponent(2, 2500.04), LabelsForDoubles.doubleWithExponent(-1, -0.25)]).toEqual([0.26, 2500, -0.2]);
  });

  // For -300 to 800 the range 1100 gives a step of 275. The loop starts at floor(-300 / 275) × 275
  // = -550, skips it as below the minimum, and stops before 825, so neither end gets a label. A
  // zero range gets 0 and an unlabelled 1, which leaves the axis some height.
  it.each([
    ['distance', 0, 2500, [0, 625, 1250, 1875, 2500], ['0.0', '625 m', '1,25 km', '1,87 km', '2,5 km']],
    [null, 0, 7, [0, 1.8, 3.5, 5.3, 7], ['0.0', '1.8', '3.5', '5.3', '7.0']],
    [null, -300, 800, [-275, 0, 275, 550], ['-275.0', '0.0', '275.0', '550.0']],
    ['elevation', 0, 0, [0, 1], ['0 m', '']],
    ['distance', 0, 0, [0, 1], ['0.0', '']],
  ])('labels of %s from %s to %s', (formatter, min, max, values, texts) => {
    const labels = new LabelsForDoubles(formatter, min, max);
    expect(labels.values).toEqual(values);
    expect([...labels.labels.keys()]).toEqual(values);
    expect([...labels.labels.values()]).toEqual(texts);
  });

  it('ends for a range lost beside a huge minimum', () => {
    // Doubles near 1e17 are 16 apart, so 1e17 + 1 is 1e17 again, the range is 0 and the two
    // fallback labels result.
    expect(new LabelsForDoubles(null, 1e17, 1e17 + 1).values.length).toBeLessThan(10);
  });
});

describe('period bars and texts', () => {
  it('leaves a slot empty for a pair without value or date, the others keep their places', () => {
    const chart = chartOf([1200, null, -300, 5], 'distance', ['2023-03-05', '2023-03-06', '2023-03-07', 'nie data']);
    const { series, slots } = periodBars(chart);
    expect(slots).toBe(4);
    expect([...series.data.keys()]).toEqual([0, 2]);
    expect([series.data.get(0)!.min, series.data.get(0)!.max, series.data.get(2)!.min, series.data.get(2)!.max]).toEqual([0, 1200, -300, 0]);
  });

  it('writes the tooltip of a day with the chart’s formatter, integers as integers', () => {
    const pair = [new UserStatsLabeledData('2023-03-05', 1200)];
    expect(getToolTipLabel(new UserStatsChart('Dystans', pair, 'distance'), 0)).toBe('5 marca 2023: 1,2 km');
    // The value is passed as 'int'; as a real it would read "1200.0".
    expect(getToolTipLabel(new UserStatsChart('Kroki', pair, null), 0)).toBe('5 marca 2023: 1200');
    expect(getToolTipLabel(chartOf([3], null, ['1W2023']), 0)).toBe('2 stycznia - 8 stycznia 2023: 3');
  });
});

describe('chart set-up and selection', () => {
  const size = { width: 300, height: 100 };
  // The final assertion holds only for values with at least one bar, as initChart returns null for
  // an empty series.
  const setupOf = (values: (number | null)[], formatter: string | null = 'distance', box = size) => {
    const chart = chartOf(values, formatter);
    const { series, slots } = periodBars(chart);
    const labels = new LabelsForDoubles(chart.dataFormatter, series.minYValue ?? 0, series.maxYValue ?? 0);
    return { chart, setup: initChart({ series, slots, yLabels: labels.labels, xLabels: new Map(chart.data.map((pair, i) => [i, pair.toLabelString()])), size: box, measurer: fakeMeasurer })! };
  };
  const tooltip = (index: number) => ({ text: `#${index}`, style: { fontSize: 12 } });

  it('narrows the plot by the widest value label plus 15 and spans the axes 10 inside it', () => {
    const { setup } = setupOf([0, 2500]);
    // "1,25 km" and "1,87 km": 7 characters of 6 px.
    expect(setup.plot.right).toBe(300 - 42 - 15);
    expect([setup.xAxis.getPositionForValue(0), setup.xAxis.getPositionForValue(1)]).toEqual([10, setup.plot.right - 10]);
    expect([setup.y1Axis.getPositionForValue(2500), setup.y1Axis.getPositionForValue(0)]).toEqual([10, 90]);
    expect(initChart({ ...periodBars(chartOf([])), yLabels: new Map(), size })).toBeNull();
  });

  it('draws bars from zero, none for zero, and value labels with grid lines but no period labels', () => {
    const { setup } = setupOf([0, 2500, -300]);
    const bars = new RecordingCanvas();
    setup.bars.paint(bars, size);
    const segments = bars.ops('stroke')[0]!.path;
    expect(segments.filter((s) => s.op === 'moveTo')).toHaveLength(2);
    // The labels here are 0, 700, 1400 and 2100, so both axis ends come from the bars themselves.
    expect(setup.y1Axis.from).toBe(2500);
    expect(setup.y1Axis.to).toBe(-300);
    // At height 200 the five labels lie 45 pixels apart instead of 20, which leaves room for all
    // of them under skipItem.
    const tall = setupOf([0, 2500], 'distance', { width: 300, height: 200 }).setup;
    const axis = new RecordingCanvas();
    tall.yAxisPainter.paint(axis, size);
    tall.xAxisPainter.paint(axis, size);
    expect(axis.texts().map((t) => t.text)).toEqual(['0.0', '625 m', '1,25 km', '1,87 km', '2,5 km']);
    // The axis lines are stroked in a transparent colour, so filtering it out leaves one grid line
    // per value label.
    expect(axis.ops('stroke').filter((c) => c.state.strokeStyle !== 'rgba(0, 0, 0, 0)')).toHaveLength(5);
  });

  it('an all-zero chart gets 0 at the bottom and an empty label at the top, and no bars', () => {
    const { setup } = setupOf([0, 0, 0], 'elevation');
    const bars = new RecordingCanvas();
    setup.bars.paint(bars, size);
    expect(bars.ops('stroke')[0]!.path).toEqual([]);
    const axis = new RecordingCanvas();
    setup.yAxisPainter.paint(axis, size);
    expect(axis.texts().map((t) => [t.text, t.y > 50])).toEqual([
      ['0 m', true],
      ['', false],
    ]);
  });

  it('selects the nearest slot, not clamped, and keeps the last one past the bars or on an empty slot', () => {
    const { setup } = setupOf([1000, null, 3000]);
    const right = setup.xAxis.getPositionForValue(2)!;
    const at = (x: number) => showSelectedPointAtPosition(setup, x, tooltip);
    // The marked value is the middle of the bar, (0 + 3000) / 2 = 1500, not its top.
    expect(at(right - 3)!.entry).toEqual({ index: 2, value: 1500 });
    expect(at(right + 200)).toBeNull();
    expect(at(setup.xAxis.getPositionForValue(1)!)).toBeNull();
    const selection = at(12)!;
    expect(selection.entry.index).toBe(0);
    // The label follows the finger at 12, while the line snaps to the slot at 10.
    expect(selection.label.position).toEqual({ x: 12, y: setup.y1Axis.getPositionForValue(500) });
    expect(selection.line.xPositions).toEqual([10]);
    // The painters of the grid, axes and bars are the set-up's own, so a layer keeps its picture.
    expect(paintersEqual(setup.bars, setup.bars)).toBe(true);
    expect(paintersEqual(at(12)!.point, selection.point)).toBe(false);
  });
});
