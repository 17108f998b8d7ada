import { argbAlpha, argbToCss, type ArgbColor } from '../extensions/color';
import type { ChartShader } from '../extensions/shader';

/**
 * The part of CanvasRenderingContext2D the painters use. A real context satisfies it as is; the
 * recording context of the tests implements it in Node.
 */
export interface ChartCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  save(): void;
  restore(): void;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  scale(x: number, y: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  rect(x: number, y: number, w: number, h: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fill(): void;
  stroke(): void;
  clip(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number; fontBoundingBoxAscent?: number; fontBoundingBoxDescent?: number };
  setLineDash(segments: number[]): void;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

/** What to stroke or fill with, in the platform's terms (a colour, a width, line ends, a shader). */
export interface ChartPaint {
  readonly color: ArgbColor;
  readonly strokeWidth?: number;
  readonly strokeCap?: CanvasLineCap;
  /** How segments meet; a canvas mitres by default. */
  readonly strokeJoin?: CanvasLineJoin;
  readonly shader?: ChartShader;
}

/** Scale of logical to device pixels, read from the context's transform. */
export function devicePixelScale(ctx: ChartCanvas): number {
  const t = ctx.getTransform();
  const scale = Math.hypot(t.a, t.b);
  return scale > 0 && Number.isFinite(scale) ? scale : 1;
}

/** A line one device pixel wide. */
export function hairlineWidth(ctx: ChartCanvas): number {
  return 1 / devicePixelScale(ctx);
}

/** Moves a coordinate to the centre of its device pixel so a hairline covers exactly one row or column. */
export function snapToDevicePixel(value: number, scale: number): number {
  return (Math.floor(value * scale) + 0.5) / scale;
}

function styleOf(ctx: ChartCanvas, paint: ChartPaint): string | CanvasGradient {
  const shader = paint.shader;
  if (!shader) return argbToCss(paint.color);
  const last = shader.colors[shader.colors.length - 1] ?? paint.color;
  // A gradient of zero length paints nothing on a canvas; the curve still deserves its colour.
  if (shader.from.x === shader.to.x && shader.from.y === shader.to.y) return argbToCss(last);
  const gradient = ctx.createLinearGradient(shader.from.x, shader.from.y, shader.to.x, shader.to.y);
  const count = shader.colors.length;
  shader.colors.forEach((color, i) => {
    const stop = shader.stops?.[i] ?? (count > 1 ? i / (count - 1) : 0);
    gradient.addColorStop(Math.min(1, Math.max(0, stop)), argbToCss(color));
  });
  return gradient;
}

/** Sets the fill style; with a shader the paint colour's opacity still applies, as on the platform. */
export function applyFill(ctx: ChartCanvas, paint: ChartPaint): void {
  ctx.fillStyle = styleOf(ctx, paint);
  ctx.globalAlpha = paint.shader ? argbAlpha(paint.color) : 1;
}

export function applyStroke(ctx: ChartCanvas, paint: ChartPaint): void {
  ctx.strokeStyle = styleOf(ctx, paint);
  ctx.globalAlpha = paint.shader ? argbAlpha(paint.color) : 1;
  ctx.lineWidth = paint.strokeWidth ?? 1;
  ctx.lineCap = paint.strokeCap ?? 'butt';
  ctx.lineJoin = paint.strokeJoin ?? 'miter';
}

/** A straight hairline from (x1, y1) to (x2, y2), snapped across its direction when axis-aligned. */
export function drawHairline(ctx: ChartCanvas, color: ArgbColor, x1: number, y1: number, x2: number, y2: number): void {
  const scale = devicePixelScale(ctx);
  if (y1 === y2) y1 = y2 = snapToDevicePixel(y1, scale);
  else if (x1 === x2) x1 = x2 = snapToDevicePixel(x1, scale);
  ctx.strokeStyle = argbToCss(color);
  ctx.globalAlpha = 1;
  ctx.lineWidth = 1 / scale;
  ctx.lineCap = 'butt';
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.stroke();
}

export function fillCircle(ctx: ChartCanvas, x: number, y: number, radius: number, color: ArgbColor): void {
  ctx.fillStyle = argbToCss(color);
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fill();
}

export function strokeCircle(ctx: ChartCanvas, x: number, y: number, radius: number, color: ArgbColor, width: number): void {
  ctx.strokeStyle = argbToCss(color);
  ctx.globalAlpha = 1;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.stroke();
}
