/*
 * Checks the box's place on a 400 by 800 screen, with one target per region and some exactly on
 * the region borders. `right` and `bottom` are measured from the far edges of the screen.
 */
import { describe, expect, it } from 'vitest';
import { infoBoxPlacement } from './info_box_placement';

const screen = { width: 400, height: 800 };

describe('infoBoxPlacement', () => {
  // For the target at (350, 700), `right` is 400 - 350 + 50 + 24 = 124 and `bottom` is 800 - 700 -
  // 50 = 50.
  it.each([
    ['upper left: right of the circle, level with its top', { x: 50, y: 100 }, { direction: 'SE', left: 124, top: 50, maxWidth: 400 - 50 - 98 }],
    ['lower right: left of the circle, level with its bottom', { x: 350, y: 700 }, { direction: 'NW', right: 124, bottom: 50, maxWidth: 400 - 124 - 24 }],
    ['upper middle: below the circle from the left margin', { x: 200, y: 100 }, { direction: 'SS', left: 24, top: 174, maxWidth: 352 }],
    ['lower middle: above the circle from the left margin', { x: 200, y: 700 }, { direction: 'NN', left: 24, bottom: 174, maxWidth: 352 }],
    ['x/W exactly 0.25 and y/H exactly 0.5 count as middle and lower', { x: 100, y: 400 }, { direction: 'NN', left: 24, bottom: 474, maxWidth: 352 }],
    ['x/W exactly 0.75 counts as middle', { x: 300, y: 10 }, { direction: 'SS', left: 24, top: 84, maxWidth: 352 }],
    ['upper right', { x: 399, y: 0 }, { direction: 'SW', right: 75, top: -50, maxWidth: 301 }],
  ])('%s', (_name, position, expected) => {
    expect(infoBoxPlacement(position, screen)).toEqual(expected);
  });

  it('narrows the box to 10 when there is no room beside the circle', () => {
    // Here `right` is 100 - 80 + 74 = 94, which leaves 100 - 94 - 24 = -18, so the width becomes
    // 10.
    expect(infoBoxPlacement({ x: 80, y: 10 }, { width: 100, height: 800 })).toMatchObject({ direction: 'SW', maxWidth: 10 });
    expect(infoBoxPlacement({ x: 9, y: 10 }, { width: 100, height: 800 })).toMatchObject({ direction: 'SE', maxWidth: 10 });
  });

  it('without a position only bounds the width', () => {
    expect(infoBoxPlacement(null, screen)).toEqual({ maxWidth: 352 });
  });
});
