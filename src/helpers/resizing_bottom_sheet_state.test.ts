/*
 * Feeds action sequences to the panel's reducer and checks the state that comes out, with no view
 * involved. Most cases start from one measured state: anchored, with a 40 px header in 1000 px.
 * Expected heights are body heights, so the header is already taken off them. A drag is a run of
 * dragUpdate steps closed by dragEnd, and only that last action picks a new status.
 */
import { describe, expect, it } from 'vitest';
import {
  bodyHeightAnimationMs,
  initialResizingBottomSheetState,
  resizingBottomSheetReducer,
  type ResizingBottomSheetAction,
  type ResizingBottomSheetState,
} from './resizing_bottom_sheet_state';

const reduce = resizingBottomSheetReducer({ collapsedFraction: 0.2, anchoredFraction: 0.5, expandedFraction: 0.9, initialStatus: 'anchored' });
/**
 * Folds the actions from left to right, each one working on the state the previous one returned.
 */
const run = (state: ResizingBottomSheetState, ...actions: ResizingBottomSheetAction[]) => actions.reduce(reduce, state);
// 1000 px available, a 40 px header: resting bodies 160, 460 and 860.
const measured = () => run(initialResizingBottomSheetState('anchored'), { type: 'headerMeasured', headerHeight: 40, availableHeight: 1000 });

describe('resizing bottom sheet', () => {
  it('starts in its initial status once the header is measured', () => {
    expect(initialResizingBottomSheetState('anchored')).toMatchObject({ bodyHeight: 0, headerHeight: null });
    expect(measured()).toMatchObject({ status: 'anchored', bodyHeight: 460, collapsedHeight: 160, expandedHeight: 860, isDragging: false });
  });

  it('cycles anchored, expanded, collapsed, anchored on header taps', () => {
    const tap = { type: 'headerTap', availableHeight: 1000 } as const;
    const s1 = run(measured(), tap);
    const s2 = run(s1, tap);
    const s3 = run(s2, tap);
    // Adding the 40 px header back gives the whole panel: 900, 200 and 500 are 0.9, 0.2 and 0.5 of
    // 1000.
    expect([s1, s2, s3].map((s) => [s.status, s.bodyHeight + 40])).toEqual([
      ['expanded', 900],
      ['collapsed', 200],
      ['anchored', 500],
    ]);
  });

  it('recomputes the resting heights on a tap but not on a drag', () => {
    // The tap brings its own available height: 500 * 0.9 - 40 = 410.
    const tapped = run(measured(), { type: 'headerTap', availableHeight: 500 });
    expect(tapped).toMatchObject({ status: 'expanded', bodyHeight: 410 });
    // Drag actions carry no available height, so the anchored height stays at the 460 found when
    // the header was measured.
    const dragged = run(measured(), { type: 'dragUpdate', dy: -10 }, { type: 'dragEnd' });
    expect(dragged.anchoredHeight).toBe(460);
  });

  it('drops drag steps that would leave the range instead of clamping', () => {
    // The first step gives 460 + 390 = 850. The second would give 870, above 860, so the body
    // stays at 850 and does not stop at 860.
    const s = run(measured(), { type: 'dragUpdate', dy: -390 }, { type: 'dragUpdate', dy: -20 });
    expect(s).toMatchObject({ bodyHeight: 850, isDragging: true });
    expect(bodyHeightAnimationMs(s)).toBe(5);
    const ended = run(s, { type: 'dragEnd' });
    expect(ended).toMatchObject({ status: 'expanded', bodyHeight: 860, isDragging: false });
    expect(bodyHeightAnimationMs(ended)).toBe(150);
  });

  it('accepts steps that land exactly on a bound', () => {
    expect(run(measured(), { type: 'dragUpdate', dy: 300 })).toMatchObject({ bodyHeight: 160, isDragging: true });
  });

  // A dy of -200 puts the body at 660, which is 200 from both 860 and 460. Neither strict
  // comparison holds, so it ends collapsed although 160 is the farthest height. A dy of 150 gives
  // 310, 150 from both lower heights.
  it.each([
    ['exactly between anchored and expanded: a tie ends collapsed', -200, 'collapsed'],
    ['near anchored', -20, 'anchored'],
    ['near expanded', -250, 'expanded'],
    ['near collapsed', 280, 'collapsed'],
    ['exactly between collapsed and anchored', 150, 'collapsed'],
  ] as const)('release %s', (_name, dy, status) => {
    expect(run(measured(), { type: 'dragUpdate', dy }, { type: 'dragEnd' }).status).toBe(status);
  });

  it('goes back to the initial status when the header changes size', () => {
    // The tap had expanded the panel; the new header height drops that and gives 500 - 60 = 440.
    const s = run(measured(), { type: 'headerTap', availableHeight: 1000 }, { type: 'headerMeasured', headerHeight: 60, availableHeight: 1000 });
    expect(s).toMatchObject({ status: 'anchored', bodyHeight: 440, collapsedHeight: 140, expandedHeight: 840 });
  });
});
