/** A point in canvas pixels, x to the right and y downwards. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Space around a box: left, top, right, bottom. */
export class EdgeInsets {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static all(value: number): EdgeInsets {
    return new EdgeInsets(value, value, value, value);
  }

  static only({ left = 0, top = 0, right = 0, bottom = 0 }: { left?: number; top?: number; right?: number; bottom?: number }): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }

  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  get horizontal(): number {
    return this.left + this.right;
  }

  get vertical(): number {
    return this.top + this.bottom;
  }
}

/** An immutable rectangle given by its four edges (left, top, right, bottom). */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static fromLTRB(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right, bottom);
  }

  static fromLTWH(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, left + width, top + height);
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }

  get topLeft(): Offset {
    return { x: this.left, y: this.top };
  }

  get bottomRight(): Offset {
    return { x: this.right, y: this.bottom };
  }

  /** Shrinks by the insets without clamping, so oversized insets give a negative size. */
  deflate(insets: EdgeInsets): Rect {
    return new Rect(this.left + insets.left, this.top + insets.top, this.right - insets.right, this.bottom - insets.bottom);
  }

  inflate(insets: EdgeInsets): Rect {
    return new Rect(this.left - insets.left, this.top - insets.top, this.right + insets.right, this.bottom + insets.bottom);
  }

  /** Rectangles that only touch along an edge do not overlap. */
  overlaps(other: Rect): boolean {
    return !(this.left >= other.right || this.right <= other.left || this.top >= other.bottom || this.bottom <= other.top);
  }

  /** Half-open containment: the right and bottom edges themselves are outside. */
  contains(point: Offset): boolean {
    return point.x >= this.left && point.x < this.right && point.y >= this.top && point.y < this.bottom;
  }

  equals(other: Rect | null | undefined): boolean {
    return other != null && this.left === other.left && this.top === other.top && this.right === other.right && this.bottom === other.bottom;
  }

  toString(): string {
    return `Rect.fromLTRB(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

export const RectHelpers = {
  /** Same left and top; the width and height grow by the given amounts (negative amounts shrink it). */
  addSize(rect: Rect, dWidth: number, dHeight: number): Rect {
    return new Rect(rect.left, rect.top, rect.left + rect.width + dWidth, rect.top + rect.height + dHeight);
  },
};
