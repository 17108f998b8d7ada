/*
 * The collapsing header of both profile pages, as numbers of the page's scroll offset: how far the
 * header has shrunk, and the opacities of the name in the bar and of the header's content.
 */

/** The header's own height, without the status bar. */
export const PROFILE_HEADER_HEIGHT = 220;
/** The white bar of counters along the header's bottom. */
export const PROFILE_HEADER_BAR = 60;
/** The bar the header shrinks to, without the status bar: the toolbar. */
export const PROFILE_TOOLBAR_HEIGHT = 56;

export interface ProfileHeaderLook {
  /** How far the header has moved up (the shrink offset), 0 up to expanded less collapsed. */
  shrink: number;
  /** The header's height as drawn. */
  height: number;
  titleOpacity: number;
  headerOpacity: number;
  /** The avatar block fits only above 150 px of picture. */
  showAvatar: boolean;
}

const easeInQuart = (t: number) => t * t * t * t;
const unit = (value: number) => Math.min(1, Math.max(0, value));

export function profileHeaderLook(scrollOffset: number, topPadding: number): ProfileHeaderLook {
  const expanded = PROFILE_HEADER_HEIGHT + topPadding;
  const collapsed = PROFILE_TOOLBAR_HEIGHT + topPadding;
  const shrink = Math.min(expanded - collapsed, Math.max(0, Number.isFinite(scrollOffset) ? scrollOffset : 0));
  const height = expanded - shrink;
  return {
    shrink,
    height,
    titleOpacity: unit(shrink / expanded),
    headerOpacity: unit(easeInQuart(1 - shrink / expanded)),
    showAvatar: height - PROFILE_HEADER_BAR > 150,
  };
}

/** The route search shows once a list held more than 20 routes, and stays. */
export function routeSearchShown(shownBefore: boolean, listLength: number | null): boolean {
  return shownBefore || (listLength ?? 0) > 20;
}

export const NO_ROUTES_SUBTITLE = 'Nagraj swoją pierwszą trasę lub wyznacz ją na mapie i oznacz jako przebytą';

/** The title of the own profile's empty list: the search text stands in straight double quotes. */
export function ownRoutesEmptyTitle(search: string | null): string {
  return search ? `Nie znaleziono tras o nazwie "${search}"` : 'Nie masz jeszcze przebytych tras';
}
