/*
 * Renders the chart component into a simulated DOM and checks what reaches its layers. Each canvas
 * gets a recording context in place of a real one, stored by element, so a test can find a layer
 * through its data attribute and then read the texts drawn on it. Painters count their own calls,
 * which shows which layers repainted. Holder changes run inside `act`, so React has committed and
 * run its effects before the assertions.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvChart } from './orvchart';
import { OrvChartLayer } from './orvchart_layer';
import { OrvChartPanPositionListener } from './orvchart_pan_position_listener';
import { PainterNotifier } from './painter_notifier';
import type { ChartCanvas } from './painters/canvas';
import type { OrvChartPainter } from './painters/painter';
import { RecordingCanvas } from './testing/recording_canvas';

/**
 * Not emptied between tests: each render creates new canvas elements, so old entries are not met
 * again.
 */
const contexts = new WeakMap<HTMLCanvasElement, RecordingCanvas>();

beforeEach(() => {
  // jsdom has no 2D canvas; each canvas gets its own recording context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // The same canvas must get the same context back, as in a browser; a new one per call would
    // lose the texts recorded by earlier paints.
    let ctx = contexts.get(this);
    if (!ctx) {
      ctx = new RecordingCanvas();
      contexts.set(this, ctx);
    }
    return ctx as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

afterEach(() => {
  // Unmount while the stubs are still in place, then restore the prototypes so that one test's
  // fixed box sizes do not reach the next.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Draws its own name, so the recorded texts tell which painter ran on which canvas.
 */
class CountingPainter implements OrvChartPainter {
  paints = 0;
  constructor(readonly name: string) {}
  paint(ctx: ChartCanvas) {
    this.paints++;
    ctx.fillText(this.name, 0, 0);
  }
}

const layerElements = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('[data-chart-layer]')];

describe('OrvChart', () => {
  it('stacks its layers in order, each over the whole chart, empty ones taking their place', () => {
    const bottom = new CountingPainter('bottom');
    const { container } = render(
      <OrvChart width={300} height={200} layers={[new OrvChartLayer({ painter: bottom }), new OrvChartLayer(), new OrvChartLayer({ panListener: new OrvChartPanPositionListener() })]} />,
    );
    const layers = layerElements(container);
    // Only a layer with a painter or a holder becomes a canvas; an empty one and one that just
    // listens are plain divs of the same size.
    expect(layers.map((l) => [l.tagName, l.dataset.chartLayer, l.style.position, l.style.width, l.style.height])).toEqual([
      ['CANVAS', '0', 'absolute', '300px', '200px'],
      ['DIV', '1', 'absolute', '300px', '200px'],
      ['DIV', '2', 'absolute', '300px', '200px'],
    ]);
    expect(bottom.paints).toBe(1);
    expect(contexts.get(layers[0] as HTMLCanvasElement)?.texts().map((t) => t.text)).toEqual(['bottom']);
  });

  it('repaints only the layer whose holder changes, and not for an equal painter', () => {
    const fixed = new CountingPainter('fixed');
    const holder = new PainterNotifier(null);
    const { container } = render(<OrvChart width={100} height={100} layers={[new OrvChartLayer({ painter: fixed }), new OrvChartLayer({ painterNotifier: holder })]} />);
    const selection = layerElements(container)[1] as HTMLCanvasElement;
    // Looked up on each call because an empty layer returns before asking for a context, so the
    // map has no entry for it yet.
    const ctx = () => contexts.get(selection)!;
    // Empty, the layer holds no pixels.
    expect([selection.width, selection.height, selection.style.width]).toEqual([0, 0, '100px']);

    const tooltip = new CountingPainter('tooltip');
    act(() => {
      holder.value = tooltip;
    });
    // The second assignment is the case under test: the holder finds the painter equal to the held
    // one, so the count stays at 1.
    act(() => {
      holder.value = tooltip;
    });
    expect([fixed.paints, tooltip.paints]).toEqual([1, 1]);
    expect(ctx().texts().map((t) => t.text)).toEqual(['tooltip']);
    expect(selection.width).toBeGreaterThan(0);

    act(() => {
      holder.value = null;
    });
    expect([selection.width, selection.height]).toEqual([0, 0]);
    // Still one text: emptying the layer resizes the canvas to 0 by 0 and draws nothing, and the
    // recorder keeps its earlier calls.
    expect(ctx().texts()).toHaveLength(1);
    expect(fixed.paints).toBe(1);
  });

  it('reports pan positions in layer coordinates and none after the pan ends or is cancelled', () => {
    const listener = new OrvChartPanPositionListener();
    const seen: unknown[] = [];
    listener.addListener(() => seen.push(listener.position));
    const { container } = render(<OrvChart width={100} height={100} layers={[new OrvChartLayer({ panListener: listener })]} />);
    const layer = layerElements(container)[0]!;
    // The box starts at (10, 20), so the press at client (15, 30) must be reported as (5, 10).
    vi.spyOn(layer, 'getBoundingClientRect').mockReturnValue({ left: 10, top: 20, right: 110, bottom: 120, width: 100, height: 100, x: 10, y: 20, toJSON: () => ({}) });

    fireEvent.pointerDown(layer, { pointerId: 1, clientX: 15, clientY: 30, button: 0 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 40, clientY: 30 });
    // Pointer 2 is ignored while pointer 1 pans. The move after the release is ignored too, since
    // no pointer is active then, and pointer 3 can start a new pan.
    fireEvent.pointerMove(layer, { pointerId: 2, clientX: 90, clientY: 90 });
    fireEvent.pointerUp(layer, { pointerId: 1 });
    fireEvent.pointerMove(layer, { pointerId: 1, clientX: 50, clientY: 50 });
    fireEvent.pointerDown(layer, { pointerId: 3, clientX: 60, clientY: 70, button: 0 });
    fireEvent.pointerCancel(layer, { pointerId: 3 });
    expect(seen).toEqual([{ x: 5, y: 10 }, { x: 30, y: 10 }, null, { x: 50, y: 50 }, null]);
    // Leaves vertical scrolling to the browser while sideways drags reach the layer as pointer
    // moves.
    expect(layer.style.touchAction).toBe('pan-y');
  });

  it('a layer without a listener recognises nothing, even over a listening one', () => {
    const listener = new OrvChartPanPositionListener();
    const spy = vi.fn();
    listener.addListener(spy);
    const { container } = render(<OrvChart width={100} height={100} layers={[new OrvChartLayer({ panListener: listener }), new OrvChartLayer({ painter: new CountingPainter('top') })]} />);
    const top = layerElements(container)[1]!;
    // The layers are siblings, so an event on the top one bubbles to the chart's box and never
    // passes through the listening layer below.
    fireEvent.pointerDown(top, { pointerId: 1, clientX: 5, clientY: 5, button: 0 });
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 6, clientY: 5 });
    expect(spy).not.toHaveBeenCalled();
  });

  it('a failing painter leaves its layer blank and the others painted', () => {
    // Keeps the expected error out of the test output and records it for the assertion.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const ok = new CountingPainter('ok');
    const bad: OrvChartPainter = {
      paint() {
        throw new Error('degenerate axis');
      },
    };
    // The failing painter comes first, so the second one's paint shows that the error did not stop
    // the layers after it.
    render(<OrvChart width={50} height={50} layers={[new OrvChartLayer({ painter: bad }), new OrvChartLayer({ painter: ok })]} />);
    expect(ok.paints).toBe(1);
    expect(errors).toHaveBeenCalledWith('chart layer failed to paint', expect.any(Error));
  });

  it('without a size it fills its parent and paints at the measured size', () => {
    // jsdom does no layout and reports zero sizes, for which the chart renders no layers. The stub
    // sits on the prototype because the box is measured during the first render, before a test
    // could reach the element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, right: 120, bottom: 80, width: 120, height: 80, x: 0, y: 0, toJSON: () => ({}) });
    const sizes: unknown[] = [];
    render(<OrvChart layers={[new OrvChartLayer({ painter: { paint: (_ctx, size) => sizes.push(size) } })]} />);
    expect(sizes).toEqual([{ width: 120, height: 80 }]);
  });
});
