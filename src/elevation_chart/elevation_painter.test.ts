/*
 * Paints small elevation profiles onto a recording canvas and inspects the recorded operations, so
 * no pixels are compared. Sample triples of distance, elevation and colour become a controller,
 * `paint` runs a new painter over it on a new canvas, and the assertions read the path steps and
 * canvas state held with each fill or stroke. Painter equality is checked without drawing.
 */
import { describe, expect, it } from 'vitest';
import { EdgeInsets } from '../../vederedad/src/extensions/rect';
import { RecordedGradient, RecordingCanvas } from '../../vederedad/src/testing/recording_canvas';
import { ElevationDataPoint } from '../model/elevation_data_point';
import { ElevationDataController } from './elevation_data_controller';
import { ElevationPainter } from './elevation_painter';

const [green, red, black] = [0xff4caf50, 0xfff44336, 0xff000000];
const size = { width: 200, height: 100 };
/**
 * Takes its width and height from the same `size` that `paint` hands to the painter, so chart
 * coordinates and canvas agree.
 */
const controllerOf = (samples: [number, number, number][]) =>
  new ElevationDataController(
    samples.map(([d, e, c]) => new ElevationDataPoint(d, e, c)),
    EdgeInsets.zero,
    String,
    String,
    size.width,
    size.height,
  );

function paint(controller: ElevationDataController): RecordingCanvas {
  const canvas = new RecordingCanvas();
  new ElevationPainter(controller).paint(canvas, size);
  return canvas;
}

describe('ElevationPainter', () => {
  it('fills the area with the blue gradient from the top to the bottom of the chart', () => {
    const c = controllerOf([
      [0, 100, green],
      [100, 200, green],
    ]);
    const [fill] = paint(c).ops('fill');
    const gradient = fill!.state.fillStyle as RecordedGradient;
    expect(gradient.coords).toEqual([0, 0, 0, 100]);
    // The alphas come from the top byte of the ARGB colours: 0xfc is 252 / 255 = 0.988, and 0x33
    // is 51 / 255 = 0.2.
    expect(gradient.stops).toEqual([
      { offset: 0, color: 'rgba(33, 150, 243, 0.988)' },
      { offset: 1, color: 'rgba(187, 222, 251, 0.2)' },
    ]);
    // Starts at the bottom left, takes one `lineTo` per sample, then a third down to the bottom
    // right before closing.
    expect(fill!.path.map((s) => s.op)).toEqual(['moveTo', 'lineTo', 'lineTo', 'lineTo', 'closePath']);
  });

  it('strokes one run per trail colour, each joining step in the colour it leads into', () => {
    const c = controllerOf([
      [0, 100, green],
      [10, 110, green],
      [20, 120, red],
      [30, 130, red],
      [40, 140, black],
      [50, 150, green],
    ]);
    const strokes = paint(c).ops('stroke');
    const x = (d: number) => c.xData2chart(d);
    // A run begins at the last sample of the previous colour, which is why x(10), x(30) and x(40)
    // each appear in two strokes. A step without an x would become NaN and fail the comparison.
    expect(strokes.map((s) => [s.state.strokeStyle, s.state.lineWidth, s.path.map((p) => ('x' in p ? p.x : NaN))])).toEqual([
      ['rgba(76, 175, 80, 1)', 3, [x(0), x(10)]],
      ['rgba(244, 67, 54, 1)', 3, [x(10), x(20), x(30)]],
      ['rgba(0, 0, 0, 1)', 3, [x(30), x(40)]],
      ['rgba(76, 175, 80, 1)', 3, [x(40), x(50)]],
    ]);
    expect(strokes[0]!.path[0]!.op).toBe('moveTo');
  });

  it('draws nothing without a distance range', () => {
    // The painter returns before its first canvas call, so not even a `save` is recorded.
    expect(paint(controllerOf([[0, 812, green]])).calls).toEqual([]);
    expect(paint(controllerOf([])).calls).toEqual([]);
  });

  it('counts as unchanged only for the same controller and padding', () => {
    const c = controllerOf([
      [0, 100, green],
      [100, 200, green],
    ]);
    const painter = new ElevationPainter(c);
    expect(painter.equals(new ElevationPainter(c))).toBe(true);
    // A painter keeps the padding object it saw when constructed, so replacing it on the shared
    // controller separates old painters from new ones.
    c.padding = new EdgeInsets(0, 0, 30, 20);
    expect(painter.equals(new ElevationPainter(c))).toBe(false);
    expect(painter.equals(new ElevationPainter(controllerOf([[0, 1, green], [5, 2, green]])))).toBe(false);
  });
});
