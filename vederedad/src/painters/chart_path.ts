import type { ChartCanvas } from './canvas';

const MOVE = 0;
const LINE = 1;
const CLOSE = 2;

export type PathCommand = { op: 'moveTo' | 'lineTo'; x: number; y: number } | { op: 'close' };

/**
 * A path of straight segments kept as data: it can be handed to a custom line painter, inspected
 * in tests and traced onto any context. Parallel arrays keep a 100 000-point curve cheap.
 */
export class ChartPath {
  private readonly ops: number[] = [];
  private readonly xs: number[] = [];
  private readonly ys: number[] = [];

  moveTo(x: number, y: number): void {
    this.ops.push(MOVE);
    this.xs.push(x);
    this.ys.push(y);
  }

  lineTo(x: number, y: number): void {
    this.ops.push(LINE);
    this.xs.push(x);
    this.ys.push(y);
  }

  close(): void {
    this.ops.push(CLOSE);
    this.xs.push(0);
    this.ys.push(0);
  }

  get isEmpty(): boolean {
    return this.ops.length === 0;
  }

  /** Adds the path to the context's current path; the caller begins, strokes or fills. */
  trace(ctx: ChartCanvas): void {
    const { ops, xs, ys } = this;
    for (let i = 0; i < ops.length; i++) {
      const op = ops[i];
      if (op === LINE) ctx.lineTo(xs[i]!, ys[i]!);
      else if (op === MOVE) ctx.moveTo(xs[i]!, ys[i]!);
      else ctx.closePath();
    }
  }

  commands(): PathCommand[] {
    return this.ops.map((op, i) => (op === CLOSE ? { op: 'close' } : { op: op === MOVE ? 'moveTo' : 'lineTo', x: this.xs[i]!, y: this.ys[i]! }));
  }
}
