// A page for the pixel comparison of a thinned long line with the same line drawn point by point.
import { ChartLinePainter, LinearAxis, setupCanvas, VedEredadHelper, type ChartCanvas } from '../../../vederedad/src';

export interface ThinningCase {
  points: number;
  width: number;
  height: number;
  ratio: number;
  strokeWidth: number;
  fill: boolean;
}

export interface PixelDiff {
  /** Pixels with ink in either picture. */
  inked: number;
  /** Pixels whose coverage differs at all. */
  differing: number;
  /** Pixels inked fully in one picture and not at all in the other. */
  hard: number;
  /** The largest difference of coverage (0-255). */
  largest: number;
  /** The ink of each picture: the sum of the coverage of its pixels. */
  inkA: number;
  inkB: number;
}

// A long hike's profile: a slow climb with ridges and the noise of a barometer.
function profile(points: number): Map<number, number> {
  const data = new Map<number, number>();
  for (let i = 0; i < points; i++) {
    const t = i / points;
    data.set(i * 2.5, 900 + 500 * Math.sin(t * 7) + 120 * Math.sin(t * 131) + 25 * Math.sin(i * 1.7) + 8 * Math.sin(i * 0.37));
  }
  return data;
}

const FILL = 0xff2196f3;

function render(c: ThinningCase, data: Map<number, number>, reference: boolean): ImageData {
  const size = { width: c.width, height: c.height };
  const canvas = document.createElement('canvas');
  const ctx = setupCanvas<CanvasRenderingContext2D>(canvas, size, c.ratio)!;
  const xs = [...data.keys()];
  const ys = [...data.values()];
  const xAxis = new LinearAxis(xs[0]!, xs.at(-1)!, 10, c.width - 10, c.height - 10);
  const yAxis = new LinearAxis(Math.max(...ys) + 50, Math.min(...ys) - 50, 10, c.height - 10, c.width - 10);
  const fillValue = Math.min(...ys) - 50;
  const shader = (top: number, bottom: number) => VedEredadHelper.chartGradient(FILL, top, bottom);
  if (!reference) {
    new ChartLinePainter([data], xAxis, yAxis, c.strokeWidth, c.fill ? { fillValue, fillColor: FILL, shaderBuilder: shader } : {}).paint(ctx as ChartCanvas, size);
  } else {
    // The line drawn point by point, fill first, then the stroke. Bevelled, as the painter strokes a
    // long line: mitred, the noise's turns would stick out as spikes here and there.
    const px = xs.map((x) => xAxis.getPositionForValue(x)!);
    const py = ys.map((y) => yAxis.getPositionForValue(y)!);
    if (c.fill) {
      const fy = yAxis.getPositionForValue(fillValue)!;
      const s = shader(Math.min(...py), Math.max(...py));
      const gradient = ctx.createLinearGradient(s.from.x, s.from.y, s.to.x, s.to.y);
      gradient.addColorStop(0, 'rgba(81, 81, 81, 1)');
      gradient.addColorStop(1, 'rgba(33, 150, 243, 1)');
      ctx.fillStyle = gradient;
      ctx.beginPath();
      ctx.moveTo(px[0]!, fy);
      for (let i = 0; i < px.length; i++) ctx.lineTo(px[i]!, py[i]!);
      ctx.lineTo(px.at(-1)!, fy);
      ctx.closePath();
      ctx.fill();
    }
    if (c.strokeWidth > 0) {
      ctx.strokeStyle = 'rgba(0, 0, 0, 1)';
      ctx.lineWidth = c.strokeWidth;
      ctx.lineCap = 'square';
      ctx.lineJoin = 'bevel';
      ctx.beginPath();
      for (let i = 0; i < px.length; i++) {
        if (i === 0) ctx.moveTo(px[i]!, py[i]!);
        else ctx.lineTo(px[i]!, py[i]!);
      }
      ctx.stroke();
    }
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height);
}

// Alpha is the coverage of a one-colour line on a clear canvas. A pixel inked fully in one picture
// and not at all in the other is a spike, a gap or a shifted line: no antialiasing does that.
const FULL = 250;
const EMPTY = 5;

function compare(a: ImageData, b: ImageData): PixelDiff {
  const d: PixelDiff = { inked: 0, differing: 0, hard: 0, largest: 0, inkA: 0, inkB: 0 };
  for (let i = 3; i < a.data.length; i += 4) {
    const alphaA = a.data[i]!;
    const alphaB = b.data[i]!;
    d.inkA += alphaA / 255;
    d.inkB += alphaB / 255;
    if (alphaA > 0 || alphaB > 0) d.inked++;
    const delta = Math.abs(alphaA - alphaB);
    if (delta === 0) continue;
    d.differing++;
    d.largest = Math.max(d.largest, delta);
    if ((alphaA >= FULL && alphaB <= EMPTY) || (alphaB >= FULL && alphaA <= EMPTY)) d.hard++;
  }
  return d;
}

function compareThinning(c: ThinningCase): PixelDiff {
  const data = profile(c.points);
  return compare(render(c, data, false), render(c, data, true));
}

/** Where two pictures differ: red where one is inked fully and the other not at all, orange elsewhere. */
function difference(a: ImageData, b: ImageData): ImageData {
  const out = new ImageData(a.width, a.height);
  for (let i = 3; i < a.data.length; i += 4) {
    const alphaA = a.data[i]!;
    const alphaB = b.data[i]!;
    const delta = Math.abs(alphaA - alphaB);
    if (delta === 0) continue;
    const hard = (alphaA >= FULL && alphaB <= EMPTY) || (alphaB >= FULL && alphaA <= EMPTY);
    out.data.set(hard ? [255, 0, 0, 255] : [255, 160, 0, Math.max(60, delta)], i - 3);
  }
  return out;
}

/** The thinned picture, the one drawn point by point and where they differ, one under the other. */
function show(c: ThinningCase): void {
  const data = profile(c.points);
  const thinned = render(c, data, false);
  const full = render(c, data, true);
  for (const image of [thinned, full, difference(thinned, full)]) {
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.style.width = `${c.width}px`;
    canvas.style.height = `${c.height}px`;
    canvas.style.display = 'block';
    canvas.getContext('2d')!.putImageData(image, 0, 0);
    document.body.appendChild(canvas);
  }
}

declare global {
  interface Window {
    chartThinning: { compareThinning: typeof compareThinning; show: typeof show };
  }
}

window.chartThinning = { compareThinning, show };
