/** The straight line y = a·x + b. */
export class LinearFunction {
  constructor(
    readonly a: number,
    readonly b: number,
  ) {}

  /** Through (x1, y1) and (x2, y2); two points at one x give the slope 1, so the line still passes (x1, y1). */
  static fromPoints(x1: number, x2: number, y1: number, y2: number): LinearFunction {
    const a = x1 === x2 ? 1 : (y2 - y1) / (x2 - x1);
    return new LinearFunction(a, y1 - a * x1);
  }

  at(x: number): number {
    return this.a * x + this.b;
  }

  toString(): string {
    return `LinearFunction: y = ${this.a}x + ${this.b}`;
  }
}
