import { EdgeInsets, Rect, type Size } from './rect';

export enum GridDirection {
  /** Children from left to right, each as high as the content area. */
  row = 'GridDirection.row',
  /** Children from top to bottom, each as wide as the content area. */
  column = 'GridDirection.column',
}

export interface GridElementOptionsInit {
  id?: string;
  width?: number;
  height?: number;
  direction?: GridDirection;
  padding?: EdgeInsets;
  children?: GridElementOptions[];
}

/** The description of one grid node; an absent width or height means flexible. */
export class GridElementOptions {
  id: string | undefined;
  width: number | undefined;
  height: number | undefined;
  direction: GridDirection;
  padding: EdgeInsets;
  children: GridElementOptions[];

  constructor({ id, width, height, direction = GridDirection.row, padding = EdgeInsets.zero, children = [] }: GridElementOptionsInit = {}) {
    this.id = id;
    this.width = width;
    this.height = height;
    this.direction = direction;
    this.padding = padding;
    this.children = children;
  }

  /** Pre-order search: the node itself first, then each child's subtree in order. */
  find(id: string): GridElementOptions | undefined {
    if (this.id === id) return this;
    for (const child of this.children) {
      const found = child.find(id);
      if (found) return found;
    }
    return undefined;
  }

  clone(): GridElementOptions {
    return new GridElementOptions({
      id: this.id,
      width: this.width,
      height: this.height,
      direction: this.direction,
      padding: this.padding,
      children: this.children.map((child) => child.clone()),
    });
  }
}

/**
 * Fixed requests are served first come first served; flexible children share equally whatever
 * the fixed ones left, wherever they stand in the list.
 */
function toProportionalValue(requests: readonly (number | undefined)[], length: number): number[] {
  let remaining = length;
  let flexible = 0;
  const result: (number | undefined)[] = requests.map((request) => {
    if (request === undefined) {
      flexible++;
      return undefined;
    }
    if (request <= remaining) {
      remaining -= request;
      return request;
    }
    const rest = remaining;
    remaining = 0;
    return rest;
  });
  const share = flexible > 0 ? remaining / flexible : 0;
  return result.map((value) => value ?? share);
}

/** One laid-out grid node. Immutable: a new size means laying out a new tree. */
export class GridElement {
  readonly _rect: Rect;
  readonly children: readonly GridElement[];

  constructor(
    readonly outerRect: Rect,
    readonly options: GridElementOptions,
  ) {
    // Math.min gives NaN when either side is NaN, which is the rule wanted here.
    const width = options.width === undefined ? outerRect.width : Math.min(outerRect.width, options.width);
    const height = options.height === undefined ? outerRect.height : Math.min(outerRect.height, options.height);
    this._rect = new Rect(outerRect.left, outerRect.top, outerRect.left + width, outerRect.top + height);
    this.children = options.children.length === 0 ? [] : this.layoutChildren();
  }

  get id(): string | undefined {
    return this.options.id;
  }

  /** The content area; a box without area reports itself undeflated, whatever its padding. */
  get rect(): Rect {
    const box = this._rect;
    return box.width > 0 && box.height > 0 ? box.deflate(this.options.padding) : box;
  }

  private layoutChildren(): GridElement[] {
    const content = this.rect;
    const isRow = this.options.direction === GridDirection.row;
    const requests = this.options.children.map((child) => (isRow ? child.width : child.height));
    const lengths = toProportionalValue(requests, isRow ? content.width : content.height);
    let x = content.left;
    let y = content.top;
    return this.options.children.map((child, index) => {
      const length = lengths[index] ?? 0;
      let offered: Rect;
      if (isRow) {
        offered = new Rect(x, y, x + length, y + content.height);
        x += length;
      } else {
        offered = new Rect(x, y, x + content.width, y + length);
        y += length;
      }
      return new GridElement(offered, child);
    });
  }

  find(id: string): GridElement | undefined {
    if (this.options.id === id) return this;
    for (const child of this.children) {
      const found = child.find(id);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Lays the same tree out again over the same offer with node `id` resized. A size not given
   * (or infinite) becomes flexible; both sizes are always set, and the node loses its padding.
   */
  cloneWith(id: string, { width, height }: { width?: number; height?: number } = {}): GridElement {
    const options = this.options.clone();
    const node = options.find(id);
    if (node) {
      node.width = width === undefined || width === Infinity ? undefined : width;
      node.height = height === undefined || height === Infinity ? undefined : height;
      node.padding = EdgeInsets.zero;
    }
    const r = this.outerRect;
    return new GridElement(new Rect(r.left, r.top, r.right, r.bottom), options);
  }

  toString(): string {
    const r = this.rect;
    return `[GridElement] id: ${this.id} (${r.width}, ${r.height})`;
  }
}

export const GridElementHelper = {
  /** The standard chart frame; a chart then reserves its axis bands with `cloneWith`. */
  defaultChart(size: Size, padding: EdgeInsets): GridElement {
    const node = (init: GridElementOptionsInit) => new GridElementOptions(init);
    const options = node({
      id: 'wrapper',
      direction: GridDirection.row,
      children: [
        node({
          direction: GridDirection.row,
          padding,
          children: [
            node({
              id: 'body',
              direction: GridDirection.column,
              children: [
                node({ id: 'title', height: 0, direction: GridDirection.row }),
                node({
                  direction: GridDirection.row,
                  children: [node({ id: 'leftAxis', width: 0 }), node({ id: 'chartBody' }), node({ id: 'rightAxis', width: 0 })],
                }),
                node({ id: 'bottomAxis', height: 0, direction: GridDirection.row }),
              ],
            }),
          ],
        }),
      ],
    });
    return new GridElement(new Rect(0, 0, size.width, size.height), options);
  },
};
