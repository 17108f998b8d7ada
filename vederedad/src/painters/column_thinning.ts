/**
 * A polyline with more points than the canvas has device-pixel columns, thinned to what can be
 * seen: of each run of consecutive points that fall in one device-pixel column, the first, the
 * highest, the lowest and the last, in their order along the line. Inside one column the original
 * only zigzags between those extremes, and the way into and out of the column is kept, so stroked
 * or filled the thinned line inks the same pixels; their shades may differ, as antialiasing does.
 *
 * Runs are consecutive points, not all points of a column, so a line whose x goes back and forth
 * is thinned correctly too (just less).
 */
export class ColumnThinning {
  /** Canvas x and y of the kept points, in order. */
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  length = 0;

  private column = NaN;
  private runLength = 0;
  // The open run: its first, highest, lowest and last point, each with its place in the run.
  private firstX = 0;
  private firstY = 0;
  private topX = 0;
  private topY = 0;
  private topAt = 0;
  private bottomX = 0;
  private bottomY = 0;
  private bottomAt = 0;
  private lastX = 0;
  private lastY = 0;

  /** `scale`: device pixels per canvas unit; `capacity`: the number of points that will be added. */
  constructor(
    private readonly scale: number,
    capacity: number,
  ) {
    // A run never gives more points than it has.
    this.xs = new Float64Array(capacity);
    this.ys = new Float64Array(capacity);
  }

  add(x: number, y: number): void {
    const column = Math.floor(x * this.scale);
    if (column !== this.column || this.runLength === 0) {
      this.flush();
      this.column = column;
      this.firstX = this.topX = this.bottomX = this.lastX = x;
      this.firstY = this.topY = this.bottomY = this.lastY = y;
      this.topAt = this.bottomAt = 0;
      this.runLength = 1;
      return;
    }
    const at = this.runLength++;
    // y grows downwards: the highest point has the smallest y.
    if (y < this.topY) {
      this.topX = x;
      this.topY = y;
      this.topAt = at;
    } else if (y > this.bottomY) {
      this.bottomX = x;
      this.bottomY = y;
      this.bottomAt = at;
    }
    this.lastX = x;
    this.lastY = y;
  }

  /** Ends the open run; call once after the last point. */
  finish(): this {
    this.flush();
    return this;
  }

  private flush(): void {
    const n = this.runLength;
    if (n === 0) return;
    this.runLength = 0;
    this.push(this.firstX, this.firstY);
    if (n === 1) return;
    const last = n - 1;
    // The extremes in their order along the line, each once, neither repeating the first or the last.
    const topFirst = this.topAt <= this.bottomAt;
    const a = topFirst ? this.topAt : this.bottomAt;
    const b = topFirst ? this.bottomAt : this.topAt;
    if (a !== 0 && a !== last) {
      if (topFirst) this.push(this.topX, this.topY);
      else this.push(this.bottomX, this.bottomY);
    }
    if (b !== 0 && b !== last && b !== a) {
      if (topFirst) this.push(this.bottomX, this.bottomY);
      else this.push(this.topX, this.topY);
    }
    this.push(this.lastX, this.lastY);
  }

  private push(x: number, y: number): void {
    this.xs[this.length] = x;
    this.ys[this.length] = y;
    this.length++;
  }
}
