/*
 * Renders the chart on recording canvases and checks the drawing operations instead of pixels. The
 * fixtures have round numbers and a fake text measurer, so positions can be worked out by hand
 * from the paddings and label widths. Layers are addressed by their index in drawing order, which
 * shifts when a second axis, second series or average is present. The selection tests drive the
 * topmost layer with pointer events and then read the line, dot and label layers below it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxisConfig, DoubleDoubleSeries, EdgeInsets, LabelSetItem, setDefaultTextMeasurer, XAxisOptions, YAxisOptions } from '../../../vederedad/src';
import { fakeMeasurer, RecordedGradient, RecordingCanvas } from '../../../vederedad/src/testing/recording_canvas';
import type { RouteAnalyseLabelConfig } from '../../helpers/route_details_data';
import { recordCanvases } from '../../testing/recording_canvases';
import { RouteAnalyseChart, type RouteAnalyseChartProps } from './route_analyse_chart';

/**
 * Finds the recording that belongs to a canvas element; filled anew for each test.
 */
let contexts: Map<HTMLCanvasElement, RecordingCanvas>;

beforeEach(() => {
  contexts = recordCanvases();
  // Must be set before a chart renders, because the layout takes its band widths from measured
  // labels.
  setDefaultTextMeasurer(fakeMeasurer);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setDefaultTextMeasurer(undefined);
});

/**
 * A band is 10 px of left padding plus 6 px a character: "1000 m" needs 46, "07:30" 40 and
 * "1:07:30" 52.
 */
const labels = (...texts: [number, string][]) => [new LabelSetItem({ labels: new Map(texts), style: {}, padding: EdgeInsets.only({ left: 10, top: 5, bottom: 5 }) })];
const xLabels = [new LabelSetItem({ labels: new Map([[0, '0']]), style: {}, padding: EdgeInsets.only({ top: 10 }) })];
const elevation = new DoubleDoubleSeries(
  new Map([
    [0, 20],
    [500, 80],
    [1000, 40],
  ]),
);
/**
 * Both values lie inside the 300–600 range of the second axis, so nothing of this series is cut
 * off.
 */
const pace = new DoubleDoubleSeries(
  new Map([
    [0, 400],
    [1000, 500],
  ]),
);
const at = (x: number, y: number, text = 'Dystans: 1\nTempo: 2'): RouteAnalyseLabelConfig => ({ x, y, text: { text, style: {} } });

function props(over: Partial<RouteAnalyseChartProps> = {}): RouteAnalyseChartProps {
  return {
    width: 400,
    height: 225,
    padding: EdgeInsets.only({ left: 20, right: 20, bottom: 20 }),
    xAxisConfig: new AxisConfig(0, 1000, new XAxisOptions(xLabels)),
    yAxisConfig: new AxisConfig(0, 100, new YAxisOptions(labels([50, '1000 m']))),
    series: [elevation],
    // Finds no point by default, so a test that wants a selection must pass its own builder.
    labelConfigBuilder: () => null,
    ...over,
  };
}

/** The pace chart's second axis: the slowest pace at the bottom. */
const withPace = (over: Partial<RouteAnalyseChartProps> = {}) =>
  props({ yAxisConfig: new AxisConfig(0, 100, new YAxisOptions([])), secondYAxisConfig: new AxisConfig(600, 300, new YAxisOptions(labels([450, '07:30']))), secondSeries: [pace], avgValue: 450, ...over });

/**
 * Order with `props()`: 0 x axis, 1 y axis, 2 series, 3 frame, 4 line, 5 dot, 6 label, 7 pan. With
 * `withPace()`: 0 x axis, 1 y axis, 2 second axis, 3 primary series, 4 second series, 5 frame, 6
 * average, 7 line, 8 dot, 9 label, 10 pan. A layer added to the chart shifts the indexes used
 * below.
 */
function layers(container: HTMLElement) {
  const elements = [...container.querySelectorAll<HTMLElement>('[data-chart-layer]')];
  return { elements, ctx: (i: number) => contexts.get(elements[i] as HTMLCanvasElement)!, pan: elements[elements.length - 1]! };
}

describe('RouteAnalyseChart layout', () => {
  // Canvas 400 × 237 (12 above the chart for a top label); x band 10 + 10; labels 6 px a character.
  it.each([
    ['the primary labels are wider', withPace({ yAxisConfig: new AxisConfig(0, 100, new YAxisOptions(labels([50, '1000 m']))) }), 46],
    ['the second labels are wider', withPace({ secondYAxisConfig: new AxisConfig(600, 300, new YAxisOptions(labels([450, '1:07:30']))) }), 52],
    ['without a second axis', props(), 46],
  ])('gives the right band the width of the wider label set: %s', (_name, p, band) => {
    const { container } = render(<RouteAnalyseChart {...p} />);
    const { elements, ctx } = layers(container);
    // The frame is searched for by its rectangle, since its index is 3 without a second axis and 5
    // with one and an average.
    const frame = elements.findIndex((el) => contexts.get(el as HTMLCanvasElement)?.ops('stroke').some((c) => c.path[0]?.op === 'rect'));
    // With a band of 46 the plot is 400 − 40 − 46 = 314 wide; its height is 237 − 12 − 20 − 20 =
    // 185 in all three cases.
    expect(ctx(frame).ops('stroke')[0]!.path).toEqual([{ op: 'rect', x: 20, y: 12, w: 400 - 40 - band, h: 237 - 12 - 20 - 20 }]);
  });

  it('without a second series fills the primary area with the dark gradient, with one in flat light grey under the blue second area', () => {
    const alone = layers(render(<RouteAnalyseChart {...props()} />).container);
    const [gradientFill] = alone.ctx(2).ops('fill');
    expect(gradientFill!.state.fillStyle).toBeInstanceOf(RecordedGradient);
    expect((gradientFill!.state.fillStyle as RecordedGradient).stops.map((s) => s.color)).toEqual(['rgba(81, 81, 81, 1)', 'rgba(183, 183, 183, 1)']);
    // The gradient's own colours are opaque; the transparency comes from the alpha byte 0xb3 = 179
    // of the fill colour.
    expect(gradientFill!.state.globalAlpha).toBeCloseTo(179 / 255, 3);
    // Everything a series draws stays inside the plot area.
    expect(alone.ctx(2).ops('clip')[0]!.path).toEqual([{ op: 'rect', x: 20, y: 12, w: 314, h: 185 }]);
    cleanup();

    const behind = layers(render(<RouteAnalyseChart {...withPace()} />).container);
    // Alpha 0x66 is 102 / 255 = 0.4, and 0xb3 of the blue area above it is 0.702.
    expect(behind.ctx(3).ops('fill')[0]!.state.fillStyle).toBe('rgba(158, 158, 158, 0.4)');
    expect(behind.ctx(4).ops('fill')[0]!.state.fillStyle).toBe('rgba(33, 150, 243, 0.702)');
    const [dashed] = behind.ctx(6).ops('stroke');
    expect(dashed!.state.lineDash).toEqual([3, 3]);
    // The average 450 lies halfway down the 300–600 axis, from distance 0 to the end (a band of "07:30").
    expect(dashed!.path.map((s) => ('y' in s ? [s.x, s.y] : s.op))).toEqual([
      [20, 12 + 185 / 2],
      [340, 12 + 185 / 2],
    ]);
  });

  it('fills the second series in its own colour', () => {
    // 0xcc is 204 / 255 = 0.8, so the alpha of the given colour is kept too.
    const { ctx } = layers(render(<RouteAnalyseChart {...withPace({ secondSeriesColor: 0xccf44336 })} />).container);
    expect(ctx(4).ops('fill')[0]!.state.fillStyle).toBe('rgba(244, 67, 54, 0.8)');
  });
});

describe('RouteAnalyseChart selection', () => {
  // Counts texts, fills and strokes on the three selection layers, starting at the index of the
  // line layer.
  const selectionInk = (l: ReturnType<typeof layers>, first: number) => [first, first + 1, first + 2].map((i) => l.ctx(i).ops('fillText').length + l.ctx(i).ops('fill').length + l.ctx(i).ops('stroke').length);

  it('clamps a pan beyond either end of the plot, marks the point the builder names, and empties all on lifting', () => {
    // Answers pace 600 at distance 0 and 300 elsewhere, the bottom and the top of the second axis.
    const builder = vi.fn((x: number | null) => (x === null ? null : at(x, x === 0 ? 600 : 300)));
    const l = layers(render(<RouteAnalyseChart {...withPace({ labelConfigBuilder: builder })} />).container);
    // The plot runs from x 20 to 340, so 2 lies before it and 399 beyond it; the builder gets the
    // ends 0 and 1000, not values outside the axis.
    fireEvent.pointerDown(l.pan, { pointerId: 1, button: 0, clientX: 2, clientY: 50 });
    fireEvent.pointerMove(l.pan, { pointerId: 1, clientX: 399, clientY: 50 });
    expect(builder.mock.calls).toEqual([[0], [1000]]);
    // At the far end, pace 300 stands at the top of the second axis.
    const cross = l.ctx(7).ops('stroke').at(-1)!;
    expect(cross.path).toEqual([
      { op: 'moveTo', x: 340, y: 0 },
      { op: 'lineTo', x: 340, y: 237 },
    ]);
    // The line is drawn over the full canvas height and cut to the plot by this clip.
    expect(l.ctx(7).ops('clip').at(-1)!.path).toEqual([{ op: 'rect', x: 20, y: 12, w: 320, h: 185 }]);
    // The dot is not clipped, so at the top value its upper half reaches into the 12 px above the
    // plot.
    expect(l.ctx(8).ops('fill').at(-1)!.path).toEqual([{ op: 'arc', x: 340, y: 12, radius: 8 }]);
    // Two lines in a box 80 wide left of the point (it lies in the right half), 10 px from it.
    expect(l.ctx(9).texts().slice(-2)).toEqual([
      { text: 'Dystans: 1', x: 340 - 10 - 80 + 10, y: 12 + 10 + 8 },
      { text: 'Tempo: 2', x: 340 - 10 - 80 + 10, y: 12 + 10 + 18 },
    ]);
    expect(l.ctx(9).ops('fillRect').at(-1)!.state.fillStyle).toBe('rgba(238, 238, 238, 1)');

    fireEvent.pointerUp(l.pan, { pointerId: 1 });
    // Lifting still calls the builder, with null, so its owner can drop the selection as well.
    expect(builder).toHaveBeenLastCalledWith(null);
    // An emptied layer gives up its pixels.
    for (const i of [7, 8, 9]) expect((l.elements[i] as HTMLCanvasElement).width).toBe(0);
  });

  it('empties label, dot and line while the finger is down when the builder finds no point', () => {
    let found = true;
    const l = layers(render(<RouteAnalyseChart {...props({ labelConfigBuilder: (x) => (found && x !== null ? at(x, 50) : null) })} />).container);
    fireEvent.pointerDown(l.pan, { pointerId: 1, button: 0, clientX: 100, clientY: 50 });
    expect(selectionInk(l, 4).every((n) => n > 0)).toBe(true);
    // The builder reads this variable when called, so the next move finds nothing without a new
    // render.
    found = false;
    fireEvent.pointerMove(l.pan, { pointerId: 1, clientX: 120, clientY: 50 });
    for (const i of [4, 5, 6]) expect((l.elements[i] as HTMLCanvasElement).width).toBe(0);
  });

  it('keeps its layers when rebuilt with other inputs: the series is not painted again and the newest builder answers', () => {
    const first = vi.fn(() => null);
    const second = vi.fn((x: number | null) => (x === null ? null : at(x, 50)));
    const view = render(<RouteAnalyseChart {...props({ labelConfigBuilder: first })} />);
    const before = layers(view.container).elements;
    // The empty series would leave layer 2 without a fill if the chart were built again; the one
    // recorded fill shows that the first build is kept.
    view.rerender(<RouteAnalyseChart {...props({ labelConfigBuilder: second, series: [] })} />);
    const l = layers(view.container);
    expect(l.elements).toEqual(before);
    expect(l.ctx(2).ops('fill')).toHaveLength(1);
    act(() => {
      fireEvent.pointerDown(l.pan, { pointerId: 1, button: 0, clientX: 100, clientY: 50 });
    });
    // The listener was made with the first builder in place but reads the current one at the time
    // of the pan.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    // A selection draws on its own layers and must not repaint the series.
    expect(l.ctx(2).ops('fill')).toHaveLength(1);
  });
});
