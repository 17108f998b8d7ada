/*
 * Checks how a tree of grid options becomes rectangles: sizes are clamped to the offer, padding is
 * taken off, and the rest is split among children along the direction. The later groups search
 * such trees by id and re-lay them with `cloneWith`, which is how a chart frame gives up bands to
 * its axes. Expected values are exact edges in left, top, right, bottom order. `_rect` is the
 * clamped box, `rect` the content area inside its padding, and `outerRect` the space the parent
 * offered.
 */
import { describe, expect, it } from 'vitest';
import { GridDirection, GridElement, GridElementHelper, GridElementOptions } from './grid';
import { EdgeInsets, Rect, RectHelpers } from './rect';

/**
 * Plain arrays make a failure readable. An undefined rect passes through, so a failed `find` shows
 * up as a mismatch, not as a thrown error.
 */
const ltrb = (r: Rect | undefined) => (r ? [r.left, r.top, r.right, r.bottom] : undefined);

/**
 * Puts each request on the axis the children are laid along and leaves the other side flexible, so
 * one table of numbers serves both directions. The box is 50 across.
 */
function row(length: number, requests: (number | undefined)[], direction = GridDirection.row): GridElement {
  const children = requests.map((r, i) => new GridElementOptions({ id: `c${i}`, width: direction === GridDirection.row ? r : undefined, height: direction === GridDirection.column ? r : undefined }));
  const size = direction === GridDirection.row ? Rect.fromLTWH(0, 0, length, 50) : Rect.fromLTWH(0, 0, 50, length);
  return new GridElement(size, new GridElementOptions({ direction, children }));
}

describe('GridElement layout', () => {
  it.each([
    [200, [0, 0, 150, 80]],
    [100, [0, 0, 100, 80]],
  ])('a node asked for %d wide in a 150-wide offer', (width, expected) => {
    // The height is not requested, so it stays at the offered 80, while the width is the smaller
    // of request and offer.
    const node = new GridElement(Rect.fromLTWH(0, 0, 150, 80), new GridElementOptions({ width }));
    expect(ltrb(node._rect)).toEqual(expected);
  });

  it('a NaN request gives a NaN size, as min does', () => {
    const node = new GridElement(Rect.fromLTWH(0, 0, 150, 80), new GridElementOptions({ width: NaN }));
    expect(node._rect.width).toBeNaN();
  });

  // Requests are served in order, and flexible children split what is left at the end. For [60,
  // 60, 10] the first takes 60, the second gets the remaining 40 and the third 0. For [undefined,
  // 40, undefined] the fixed 40 leaves 60, so each flexible child gets 30, even the one listed
  // before it.
  it.each([
    { requests: [100, undefined, 30], lengths: [100, 0, 0] },
    { requests: [40, undefined, undefined], lengths: [40, 30, 30] },
    { requests: [undefined, 40, undefined], lengths: [30, 40, 30] },
    { requests: [40, 30], lengths: [40, 30] },
    { requests: [60, 60, 10], lengths: [60, 40, 0] },
  ])('splits a 100-long row among $requests', ({ requests, lengths }) => {
    for (const direction of [GridDirection.row, GridDirection.column]) {
      const grid = row(100, requests, direction);
      const along = grid.children.map((c) => (direction === GridDirection.row ? c.outerRect.width : c.outerRect.height));
      expect(along).toEqual(lengths);
    }
  });

  it('places children one after another, the unused space left after the last', () => {
    const grid = row(100, [40, 30]);
    expect(grid.children.map((c) => ltrb(c._rect))).toEqual([
      [0, 0, 40, 50],
      [40, 0, 70, 50],
    ]);
  });

  it('a child clamped across the direction keeps its top edge', () => {
    // The child is offered the full height, 10 to 60, and its own request then cuts the box to 10
    // + 20 = 30, measured from the top.
    const options = new GridElementOptions({ direction: GridDirection.row, children: [new GridElementOptions({ height: 20 })] });
    const grid = new GridElement(Rect.fromLTRB(10, 10, 110, 60), options);
    expect(ltrb(grid.children[0]?._rect)).toEqual([10, 10, 110, 30]);
  });

  it('the content area is deflated by padding only when the box has an area', () => {
    const padding = new EdgeInsets(5, 6, 7, 8);
    const boxed = new GridElement(Rect.fromLTWH(0, 0, 100, 100), new GridElementOptions({ padding }));
    // With no width the padding is ignored; deflating would put the right edge at 0 - 7 = -7.
    const flat = new GridElement(Rect.fromLTWH(0, 0, 0, 100), new GridElementOptions({ padding }));
    expect(ltrb(boxed.rect)).toEqual([5, 6, 93, 92]);
    expect(ltrb(flat.rect)).toEqual([0, 0, 0, 100]);
  });

  it('an oversized padding gives a negative content area that children are laid out into', () => {
    const options = new GridElementOptions({
      padding: new EdgeInsets(30, 0, 30, 0),
      children: [new GridElementOptions({ id: 'a' }), new GridElementOptions({ id: 'b' })],
    });
    // The box itself has an area, so the padding applies: 40 - 60 = -20, which the two flexible
    // children halve to -10 each.
    const grid = new GridElement(Rect.fromLTWH(0, 0, 40, 10), options);
    expect(grid.rect.width).toBe(-20);
    expect(grid.children.map((c) => c.outerRect.width)).toEqual([-10, -10]);
  });

  it('text form names the id and content size', () => {
    expect(String(new GridElement(Rect.fromLTWH(0, 0, 30, 20), new GridElementOptions({ id: 'x' })))).toBe('[GridElement] id: x (30, 20)');
  });
});

describe('find', () => {
  // The first `dup` sits one level deeper but earlier in pre-order, and the widths 10 and 20 tell
  // which one was found. A level-by-level search would return 20.
  const tree = new GridElementOptions({
    id: 'root',
    children: [
      new GridElementOptions({ children: [new GridElementOptions({ id: 'dup', width: 10 })] }),
      new GridElementOptions({ id: 'dup', width: 20 }),
    ],
  });

  it('returns the first match in pre-order, or nothing', () => {
    const grid = new GridElement(Rect.fromLTWH(0, 0, 100, 100), tree);
    expect(grid.find('dup')?.options.width).toBe(10);
    expect(tree.find('dup')?.width).toBe(10);
    expect(grid.find('root')).toBe(grid);
    expect(grid.find('missing')).toBeUndefined();
    expect(tree.find('missing')).toBeUndefined();
  });
});

describe('defaultChart and cloneWith', () => {
  // Shared by the tests below, which works because `cloneWith` copies the options and leaves this
  // tree untouched.
  const frame = GridElementHelper.defaultChart({ width: 300, height: 200 }, EdgeInsets.zero);

  it('chartBody first fills the padded area', () => {
    const padded = GridElementHelper.defaultChart({ width: 300, height: 200 }, new EdgeInsets(10, 20, 30, 40));
    expect(ltrb(padded.find('chartBody')?.rect)).toEqual([10, 20, 270, 160]);
    expect(ltrb(frame.find('chartBody')?.rect)).toEqual([0, 0, 300, 200]);
  });

  it('reserves the bottom band: bottomAxis (0, 170, 300, 200), chartBody (0, 0, 300, 170)', () => {
    // The column's requests are title 0, middle row flexible and bottom 30, so the middle row gets
    // 200 - 30 = 170.
    const laid = frame.cloneWith('bottomAxis', { height: 30 });
    expect(ltrb(laid.find('bottomAxis')?.rect)).toEqual([0, 170, 300, 200]);
    expect(ltrb(laid.find('chartBody')?.rect)).toEqual([0, 0, 300, 170]);
    expect(ltrb(frame.find('chartBody')?.rect)).toEqual([0, 0, 300, 200]);
  });

  it('chained bands: right axis after bottom axis', () => {
    // The second call starts from options that already hold the height of 30, so both bands
    // remain. The body's width becomes 300 - 40 = 260.
    const laid = frame.cloneWith('bottomAxis', { height: 30 }).cloneWith('rightAxis', { width: 40 });
    expect(ltrb(laid.find('chartBody')?.rect)).toEqual([0, 0, 260, 170]);
    expect(ltrb(laid.find('rightAxis')?.rect)).toEqual([260, 0, 300, 170]);
    // Only the height was re-set on bottomAxis before; the later call left it alone.
    expect(ltrb(laid.find('bottomAxis')?.rect)).toEqual([0, 170, 300, 200]);
  });

  it('resizing one side makes the other flexible and drops padding', () => {
    const options = new GridElementOptions({
      direction: GridDirection.row,
      children: [new GridElementOptions({ id: 'a', width: 10, height: 10, padding: EdgeInsets.all(2) }), new GridElementOptions({ id: 'b' })],
    });
    // An infinite width counts as flexible, so `a` and `b` share 100 as 50 each, and the height of
    // 20 fits the offered 50.
    const grid = new GridElement(Rect.fromLTWH(0, 0, 100, 50), options).cloneWith('a', { height: 20, width: Infinity });
    expect(ltrb(grid.find('a')?.rect)).toEqual([0, 0, 50, 20]);
    expect(grid.find('a')?.options.padding).toEqual(EdgeInsets.zero);
    // The options passed in keep their width, since only the clone is edited.
    expect(options.children[0]?.width).toBe(10);
  });

  it('an unknown id lays the tree out again unchanged, over the offer and not the clamped box', () => {
    // The width of 100 limits the box, not the offer. Laying out again from the clamped box would
    // lose the original 300.
    const clamped = new GridElement(Rect.fromLTWH(0, 0, 300, 200), new GridElementOptions({ width: 100, children: [new GridElementOptions({ id: 'a' })] }));
    const again = clamped.cloneWith('missing', { height: 5 });
    expect(again).not.toBe(clamped);
    expect(ltrb(again.outerRect)).toEqual([0, 0, 300, 200]);
    expect(ltrb(again.find('a')?.rect)).toEqual(ltrb(clamped.find('a')?.rect));
  });

  it('RectHelpers.addSize grows from the same corner', () => {
    expect(ltrb(RectHelpers.addSize(Rect.fromLTRB(10, 10, 20, 30), 5, -10))).toEqual([10, 10, 25, 20]);
  });
});
