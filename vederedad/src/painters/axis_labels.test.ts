/*
 * Checks which axis labels survive planning and where they are placed, using plain numbers and no
 * canvas. The helpers build label sets, run the planner on one shared axis and reduce the result
 * to texts, one inner list per set. Because values equal pixels and the measurer is fixed, each
 * expected collision can be worked out by hand from a text's length.
 */
import { describe, expect, it } from 'vitest';
import { LinearAxis } from '../axes/axis';
import { LabelSetItem, LabelSetSkipBehavior } from '../data/label_set';
import { EdgeInsets, Rect } from '../extensions/rect';
import { fakeMeasurer } from '../testing/recording_canvas';
import { planAxisLabels } from './axis_labels';

// 1 value = 1 pixel from x = 0; the fake measurer makes texts 6 px per character and 10 px high.
const axis = new LinearAxis(0, 300, 0, 300, 100);
/**
 * The bottom edge, 100, is also where the axis lies, so x labels start right below the chart.
 */
const chartRect = Rect.fromLTRB(0, 0, 300, 100);

/**
 * The order of the pairs matters: the planner tries labels in the map's insertion order, and
 * earlier ones win a collision.
 */
const set = (labels: [number, string][], skipBehavior: LabelSetSkipBehavior, extra: Partial<ConstructorParameters<typeof LabelSetItem<number>>[0]> = {}) =>
  new LabelSetItem<number>({ labels: new Map(labels), style: {}, skipBehavior, ...extra });

const plan = (sets: LabelSetItem<number>[], labelsArea?: Rect, orientation: 'x' | 'y' = 'x') =>
  planAxisLabels({ orientation, axis, chartRect, labelSets: sets, labelsArea, measurer: fakeMeasurer });

/**
 * A set that lost all its labels still appears, as an empty list, so positions in the result match
 * the input sets.
 */
const shown = (result: ReturnType<typeof plan>) => result.map((s) => s.labels.map((l) => l.text));

describe('label collisions', () => {
  it('labels whose padded rectangles touch are both shown; a fraction of overlap drops the second', () => {
    // "ab" is 12 wide: centred at 10 it spans 4..16, centred at 22 it spans 16..28.
    expect(shown(plan([set([[10, 'ab'], [22, 'cd']], LabelSetSkipBehavior.skipItem)]))).toEqual([['ab', 'cd']]);
    // Centred at 21.9, "cd" starts at 15.9, inside the 4..16 of "ab". Being dropped, it takes no
    // space, and "ef" at 34..46 is free anyway.
    expect(shown(plan([set([[10, 'ab'], [21.9, 'cd'], [40, 'ef']], LabelSetSkipBehavior.skipItem)]))).toEqual([['ab', 'ef']]);
  });

  it('padding widens what collides', () => {
    // One pixel on each side turns 4..16 and 16..28 into 3..17 and 15..29, which overlap.
    const padded = set([[10, 'ab'], [22, 'cd']], LabelSetSkipBehavior.skipItem, { padding: EdgeInsets.symmetric({ horizontal: 1 }) });
    expect(shown(plan([padded]))).toEqual([['ab']]);
  });

  it('skipSet drops its whole set, also labels placed before the collision; later sets are still tried', () => {
    const a = set([[50, 'AAAA']], LabelSetSkipBehavior.skipItem);
    // "AAAA" covers 38..62 and b2 covers 46..58, so b2 fails. That also removes b1, already placed
    // at 150, and b3 is never tried.
    const b = set([[150, 'b1'], [52, 'b2'], [250, 'b3']], LabelSetSkipBehavior.skipSet);
    const c = set([[200, 'c']], LabelSetSkipBehavior.skipItem);
    expect(shown(plan([a, b, c]))).toEqual([['AAAA'], [], ['c']]);
  });

  it('breakAll skips every later set except forceShow ones, which are drawn untested', () => {
    const a = set([[50, 'AAAA']], LabelSetSkipBehavior.skipItem);
    // "b" covers 49..55, inside "AAAA", and stops the planning. Sets c and e would have had room
    // at 200 and 280 but come out empty.
    const b = set([[52, 'b']], LabelSetSkipBehavior.breakAll);
    const c = set([[200, 'c']], LabelSetSkipBehavior.skipItem);
    // The two forced labels overlap "AAAA" and each other, and both stay.
    const d = set([[50, 'forced'], [51, 'twice']], LabelSetSkipBehavior.forceShow);
    const e = set([[280, 'e']], LabelSetSkipBehavior.skipSet);
    expect(shown(plan([a, b, c, d, e]))).toEqual([['AAAA'], [], [], ['forced', 'twice'], []]);
  });

  it('forceShow labels still occupy their place for later sets', () => {
    const forced = set([[100, 'XX']], LabelSetSkipBehavior.forceShow);
    // "XX" covers 94..106, so "y" at 98..104 is dropped while "z" at 200 is far enough away.
    const later = set([[101, 'y'], [200, 'z']], LabelSetSkipBehavior.skipItem);
    expect(shown(plan([forced, later]))).toEqual([['XX'], ['z']]);
  });

  it('in a labels area of height 10, labels 10 high never fit (the bottom edge must lie strictly inside)', () => {
    const area = Rect.fromLTRB(0, 100, 300, 110);
    const result = plan([set([[50, 'a'], [150, 'b']], LabelSetSkipBehavior.skipItem, { showGridLine: true })], area);
    expect(shown(result)).toEqual([[]]);
    // A grid line is added only together with a label that is kept, so a dropped label leaves none
    // behind.
    expect(result[0]?.gridLines).toEqual([]);
    const forced = plan([set([[50, 'a']], LabelSetSkipBehavior.forceShow)], area);
    expect(shown(forced)).toEqual([['a']]);
  });

  it('labels leaving the area sideways are dropped', () => {
    const area = Rect.fromLTRB(0, 100, 300, 120);
    // "abc" covers -8..10 and "end" covers 290..308, so each crosses one side of the area; "mid"
    // at 141..159 lies inside.
    expect(shown(plan([set([[1, 'abc'], [150, 'mid'], [299, 'end']], LabelSetSkipBehavior.skipItem)], area))).toEqual([['mid']]);
  });

  it('places x labels centred below the axis and y labels right of it, centred on the value', () => {
    // The insets are left, top, right, bottom. The text, not the padded box, is centred on the
    // value: 24 wide around 60 gives 48..72, and the left inset then moves only the padded edge to
    // 33.
    const padding = new EdgeInsets(15, 5, 0, 5);
    const [x] = plan([set([[60, 'abcd']], LabelSetSkipBehavior.skipItem, { padding })]);
    expect(x?.labels[0]?.textRect).toEqual(Rect.fromLTRB(48, 105, 72, 115));
    expect(x?.labels[0]?.paddedRect).toEqual(Rect.fromLTRB(33, 100, 72, 120));
    const [y] = plan([set([[60, 'abcd']], LabelSetSkipBehavior.skipItem, { padding })], undefined, 'y');
    // For y the left inset shifts the text from the axis at 100 to 115, and a height of 10 around
    // 60 gives 55..65.
    expect(y?.labels[0]?.textRect).toEqual(Rect.fromLTRB(115, 55, 139, 65));
  });

  it('grid lines span the chart rect; labels without a position are skipped silently', () => {
    const degenerate = planAxisLabels({
      orientation: 'x',
      axis: new LinearAxis(0, 0, 0, 300, 100),
      chartRect,
      labelSets: [set([[1, 'a']], LabelSetSkipBehavior.skipItem)],
      measurer: fakeMeasurer,
    });
    // The axis runs from 0 to 0, so it has no position for the value; the set is still returned,
    // without labels.
    expect(shown(degenerate)).toEqual([[]]);
    const [grid] = planAxisLabels({ orientation: 'y', axis, chartRect, labelSets: [set([[30, 'a']], LabelSetSkipBehavior.skipItem, { showGridLine: true, gridLineColor: 0xff112233 })], measurer: fakeMeasurer });
    expect(grid?.gridLines).toEqual([{ from: { x: 0, y: 30 }, to: { x: 300, y: 30 }, paint: 0xff112233 }]);
  });

  it('a key that is not a number fails loudly', () => {
    // Typed as `unknown` so that a string key gets past the compiler and reaches the planner's own
    // check.
    const bad = new LabelSetItem<unknown>({ labels: new Map([['x', 'a']]), style: {} });
    expect(() => planAxisLabels({ orientation: 'x', axis, chartRect, labelSets: [bad], measurer: fakeMeasurer })).toThrow(/not a number/);
  });
});
