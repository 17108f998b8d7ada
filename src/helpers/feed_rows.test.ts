/*
 * Checks what the feeds place after an entry and how a route card is set up, in the followed-users
 * feed and the public one side by side. The functions depend only on their arguments, so both
 * feeds are asked about the same index or route and compared in one row.
 */
import { describe, expect, it } from 'vitest';
import { MapRoute, MapRouteVisibility } from '../model/map_route';
import { privateFeedCardParams, privateFeedSeparator, publicFeedCardParams, publicFeedSeparator } from './feed_rows';

describe('feed separators', () => {
  // Index 0 is divisible by 8 yet gives a gap, since banners need an index of at least 1. The
  // first banner comes after index 1 in the followed feed and after 2 in the public one; from 8 on
  // both share the multiples of 8. Without suggestions, index 2 falls back to a gap.
  it.each([
    [0, 'gap', 'gap', 'gap'],
    [1, 'banner', 'banner', 'gap'],
    [2, 'youMayKnow', 'gap', 'banner'],
    [3, 'challenges', 'challenges', 'gap'],
    [4, 'facebook', 'facebook', 'gap'],
    [6, 'gap', 'gap', 'facebook'],
    [8, 'banner', 'banner', 'banner'],
    [16, 'banner', 'banner', 'banner'],
    [25, 'facebook', 'facebook', 'facebook'],
    [75, 'facebook', 'facebook', 'facebook'],
    [80, 'banner', 'banner', 'banner'],
    [9, 'gap', 'gap', 'gap'],
  ] as const)('after entry %i: followed %s (%s without suggestions), public %s', (i, withSuggestions, without, publicOne) => {
    expect(privateFeedSeparator(i, true)).toBe(withSuggestions);
    expect(privateFeedSeparator(i, false)).toBe(without);
    expect(publicFeedSeparator(i)).toBe(publicOne);
  });
});

describe('feed card parameters', () => {
  const route = (visibility: MapRouteVisibility, userId: number) => new MapRoute({ id: 1, userId, visibility });
  // The session user is 1, so owner 5 is somebody else. Sharing follows visibility alone and
  // saving to planned follows ownership alone. A private route turns on owner mode in the followed
  // feed only; the public feed keeps it off.
  it.each([
    ['another\'s public route', MapRouteVisibility.all, 5, { allowShare: true, ownerMode: false, privateDesctiption: false, allowSaveInPlanned: true }, { allowShare: true, ownerMode: false, allowSaveInPlanned: true }],
    ['another\'s followers-only route', MapRouteVisibility.followers, 5, { allowShare: false, ownerMode: false, privateDesctiption: false, allowSaveInPlanned: true }, { allowShare: false, ownerMode: false, allowSaveInPlanned: true }],
    ['the user\'s own private route', MapRouteVisibility.private, 1, { allowShare: false, ownerMode: true, privateDesctiption: true, allowSaveInPlanned: false }, { allowShare: false, ownerMode: false, allowSaveInPlanned: false }],
    ['the user\'s own public route', MapRouteVisibility.all, 1, { allowShare: true, ownerMode: false, privateDesctiption: false, allowSaveInPlanned: false }, { allowShare: true, ownerMode: false, allowSaveInPlanned: false }],
  ])('%s', (_name, visibility, owner, followed, everyone) => {
    expect(privateFeedCardParams(route(visibility, owner), 1)).toEqual({ navigateToUser: true, ...followed });
    expect(publicFeedCardParams(route(visibility, owner), 1)).toMatchObject({ navigateToUser: true, privateDesctiption: false, ...everyone });
  });
});
