/*
 * What the feed lists place between their entries and how each entry's route card is set, as pure
 * functions of the entry's index (counted from 0; the separator after entry i stands between it and
 * the next row). The profiles place their banners by the same rule.
 */
import { MapRouteVisibility, type MapRoute } from '../model/map_route';

export type FeedSeparator = 'banner' | 'youMayKnow' | 'challenges' | 'facebook' | 'gap';

/** A banner after entry i: from the `first` one on, then after every eighth. */
export function hasListBannerAfter(i: number, first: number): boolean {
  return i >= 1 && (i === first || i % 8 === 0);
}

/** The followed-users list: banners after the 2nd, 9th, 17th … entry, suggestions after the 3rd, challenges after the 4th, the promotion after the 5th, 26th and 76th. */
export function privateFeedSeparator(i: number, hasSuggestions: boolean): FeedSeparator {
  if (hasListBannerAfter(i, 1)) return 'banner';
  if (i === 2 && hasSuggestions) return 'youMayKnow';
  if (i === 3) return 'challenges';
  if (i === 4 || i === 25 || i === 75) return 'facebook';
  return 'gap';
}

/** The public list: banners after the 3rd, 9th, 17th … route, the promotion after the 7th, 26th and 76th. */
export function publicFeedSeparator(i: number): FeedSeparator {
  if (hasListBannerAfter(i, 2)) return 'banner';
  if (i === 6 || i === 25 || i === 75) return 'facebook';
  return 'gap';
}

export interface FeedRouteCardParams {
  navigateToUser: true;
  allowShare: boolean;
  ownerMode: boolean;
  privateDesctiption: boolean;
  allowSaveInPlanned: boolean;
}

/** A route of the followed-users feed: only its owner receives a private route, so a private one is shown as the owner's. */
export function privateFeedCardParams(route: MapRoute, sessionUserId: number | null): FeedRouteCardParams {
  const isPrivate = route.visibility === MapRouteVisibility.private;
  return {
    navigateToUser: true,
    allowShare: route.visibility === MapRouteVisibility.all,
    ownerMode: isPrivate,
    privateDesctiption: isPrivate,
    allowSaveInPlanned: route.userId !== sessionUserId,
  };
}

/** A route of the public feed: never in owner mode, also for the user's own routes. */
export function publicFeedCardParams(route: MapRoute, sessionUserId: number | null): FeedRouteCardParams {
  return {
    navigateToUser: true,
    allowShare: route.visibility === MapRouteVisibility.all,
    ownerMode: false,
    privateDesctiption: false,
    allowSaveInPlanned: route.userId !== sessionUserId,
  };
}
