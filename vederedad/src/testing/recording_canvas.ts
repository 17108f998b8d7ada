/*
 * Stands in for a canvas context in tests by turning drawing into data. Path methods collect
 * segments, and each drawing method stores a `DrawCall` with a snapshot of the state and, for path
 * operations, of the path. Tests then read `calls` directly or through `ops` and `texts`. No
 * pixels are produced: coordinates are stored as passed, without applying the matrix, and a clip
 * does not limit later calls.
 */
import type { ChartCanvas } from '../painters/canvas';

export type PathSegment = { op: 'moveTo' | 'lineTo'; x: number; y: number } | { op: 'closePath' } | { op: 'arc'; x: number; y: number; radius: number } | { op: 'rect'; x: number; y: number; w: number; h: number };

/**
 * The part of the canvas state that is copied into every recorded call and saved on the stack.
 */
export interface DrawState {
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  lineWidth: number;
  lineCap: CanvasLineCap;
  globalAlpha: number;
  font: string;
  lineDash: number[];
}

/** One drawing call with the state and path in effect at the time. */
export interface DrawCall {
  op: 'stroke' | 'fill' | 'clip' | 'fillRect' | 'clearRect' | 'fillText';
  state: DrawState;
  /**
   * Empty for rectangle and text calls, which put their coordinates in `args` instead.
   */
  path: PathSegment[];
  args: (number | string)[];
}

/**
 * Snapshots hold a gradient by reference, so stops added after a drawing call also show up in that
 * call's recorded state.
 */
export class RecordedGradient {
  readonly stops: { offset: number; color: string }[] = [];
  constructor(readonly coords: [number, number, number, number]) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push({ offset, color });
  }
}

/**
 * A 2D context for Node tests: it keeps state like a canvas (save/restore, transform, path) and
 * records every drawing call. Text is measured as 6 px per character, 8 px ascent, 2 px descent.
 */
export class RecordingCanvas implements ChartCanvas {
  readonly calls: DrawCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000000';
  lineWidth = 1;
  lineCap: CanvasLineCap = 'butt';
  lineJoin: CanvasLineJoin = 'miter';
  globalAlpha = 1;
  font = '10px sans-serif';
  textAlign: CanvasTextAlign = 'start';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  private lineDash: number[] = [];
  private path: PathSegment[] = [];
  private matrix = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };
  /**
   * The current path is not stacked, so it survives `restore`, as on a real canvas.
   */
  private stack: { state: DrawState; matrix: RecordingCanvas['matrix'] }[] = [];

  constructor(readonly charWidth = 6) {}

  private state(): DrawState {
    return {
      fillStyle: this.fillStyle as string | RecordedGradient,
      strokeStyle: this.strokeStyle as string | RecordedGradient,
      lineWidth: this.lineWidth,
      lineCap: this.lineCap,
      globalAlpha: this.globalAlpha,
      font: this.font,
      lineDash: [...this.lineDash],
    };
  }

  private record(op: DrawCall['op'], args: (number | string)[] = [], path: PathSegment[] = []): void {
    this.calls.push({ op, state: this.state(), path, args });
  }

  save(): void {
    // The matrix is copied too, so the saved entry stays independent of the current one.
    this.stack.push({ state: this.state(), matrix: { ...this.matrix } });
  }

  restore(): void {
    const top = this.stack.pop();
    // A `restore` with no matching `save` does nothing, as on a real canvas.
    if (!top) return;
    Object.assign(this, { fillStyle: top.state.fillStyle, strokeStyle: top.state.strokeStyle, lineWidth: top.state.lineWidth, lineCap: top.state.lineCap, globalAlpha: top.state.globalAlpha, font: top.state.font });
    // Can be assigned without copying, because `state()` made this array for the entry just
    // popped.
    this.lineDash = top.state.lineDash;
    this.matrix = top.matrix;
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.matrix = { a, b, c, d, e, f };
  }

  getTransform() {
    return { ...this.matrix };
  }

  scale(x: number, y: number): void {
    // Scales in the current coordinate system, so the translation e, f is left alone. From a = 2,
    // d = 2, e = 5, `scale(3, 1)` gives a = 6, d = 2, e = 5.
    this.matrix = { ...this.matrix, a: this.matrix.a * x, b: this.matrix.b * x, c: this.matrix.c * y, d: this.matrix.d * y };
  }

  beginPath(): void {
    // Assigns a new array; paths already recorded are separate copies.
    this.path = [];
  }
  moveTo(x: number, y: number): void {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number): void {
    this.path.push({ op: 'lineTo', x, y });
  }
  closePath(): void {
    this.path.push({ op: 'closePath' });
  }
  rect(x: number, y: number, w: number, h: number): void {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  /**
   * Takes only centre and radius; the start and end angles a caller passes are not recorded.
   */
  arc(x: number, y: number, radius: number): void {
    this.path.push({ op: 'arc', x, y, radius });
  }
  fill(): void {
    // Copies the path, since it stays current after a fill: a later `lineTo` extends it and must
    // not alter this call.
    this.record('fill', [], [...this.path]);
  }
  stroke(): void {
    this.record('stroke', [], [...this.path]);
  }
  clip(): void {
    this.record('clip', [], [...this.path]);
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', [x, y, w, h]);
  }
  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }
  measureText(text: string) {
    // Width depends only on the character count, not on `font`: "abcd" is 24 wide at the default
    // 6.
    return { width: text.length * this.charWidth, fontBoundingBoxAscent: 8, fontBoundingBoxDescent: 2 };
  }
  setLineDash(segments: number[]): void {
    this.lineDash = [...segments];
  }
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient {
    // Usable as a `CanvasGradient` because it has `addColorStop`; the coordinates and stops stay
    // readable for tests.
    return new RecordedGradient([x0, y0, x1, y1]);
  }

  /** The calls of one kind, in order. */
  ops(op: DrawCall['op']): DrawCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** Texts drawn, with where they were drawn. */
  texts(): { text: string; x: number; y: number }[] {
    // Arguments are stored as number or string, so they are converted back in the order `fillText`
    // recorded them: text, x, y.
    return this.ops('fillText').map((c) => ({ text: String(c.args[0]), x: Number(c.args[1]), y: Number(c.args[2]) }));
  }
}

/** The measurer matching RecordingCanvas, for planning in Node. */
export const fakeMeasurer = {
  measure(text: string) {
    // Agrees with `measureText` for the default `charWidth` of 6; the height 10 is ascent 8 plus
    // descent 2.
    return { width: text.length * 6, height: 10, ascent: 8 };
  },
};
