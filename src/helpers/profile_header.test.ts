/*
 * Checks the scroll arithmetic of the collapsing header and the small rules of the route list by
 * calling pure functions with fixed inputs, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { hasListBannerAfter } from './feed_rows';
import { ownRoutesEmptyTitle, profileHeaderLook, routeSearchShown } from './profile_header';

describe('the collapsing header', () => {
  it.each([
    // offset, top inset, shrink, title opacity, header opacity, avatar
    [0, 0, 0, 0, 1, true],
    [-30, 0, 0, 0, 1, true],
    [10, 0, 10, 10 / 220, (210 / 220) ** 4, false],
    [9, 24, 9, 9 / 244, (235 / 244) ** 4, true],
    [110, 0, 110, 0.5, 1 / 16, false],
    [5000, 0, 164, 164 / 220, (56 / 220) ** 4, false],
    [5000, 24, 164, 164 / 244, (80 / 244) ** 4, false],
  ])('offset %d with a %d px status bar', (offset, top, shrink, title, header, avatar) => {
    // Offset 10 without an inset leaves a height of 210, and 210 - 60 is exactly 150, which the
    // strict comparison rejects; offset 9 with an inset of 24 leaves 235 - 60 = 175.
    const look = profileHeaderLook(offset, top);
    expect(look.shrink).toBe(shrink);
    expect(look.titleOpacity).toBeCloseTo(title, 10);
    expect(look.headerOpacity).toBeCloseTo(header, 10);
    expect(look.showAvatar).toBe(avatar);
  });
});

describe('the route list', () => {
  it('banners follow the cards of index 1, 8, 16 …', () => {
    expect([0, 1, 2, 7, 8, 9, 16, 24, 25].filter((i) => hasListBannerAfter(i, 1))).toEqual([1, 8, 16, 24]);
  });

  it('the search field shows from the 21st route on and stays', () => {
    // A null length counts as 0, and the limit is exclusive: 20 hides the field, 21 shows it.
    expect([null, 20, 21].map((n) => routeSearchShown(false, n))).toEqual([false, false, true]);
    expect(routeSearchShown(true, 0)).toBe(true);
  });

  it('the empty title names the search text in straight double quotes', () => {
    expect(ownRoutesEmptyTitle(null)).toBe('Nie masz jeszcze przebytych tras');
    expect(ownRoutesEmptyTitle('Giewont <b>')).toBe('Nie znaleziono tras o nazwie "Giewont <b>"');
  });
});
