import { GlobalKey } from '../helpers/global_key';
import type { MainScreenState } from './main_screen';

/** The main screen's state, for pages that send the user back to a tab (the key lives apart so they need not import the screen). */
export const mainScreenKey = new GlobalKey<MainScreenState>('mainScreen');

export interface ProfileScreenState {
  refreshRoutes(): Promise<void>;
  /** Scrolls to the top, easing out; the status-bar tap it answers never reaches a web page. */
  onScrollTop(): void;
}
/** The own profile's state, for the main screen's `refreshProfileRoutes`. */
export const profileScreenKey = new GlobalKey<ProfileScreenState>('profileScreen');

/** What the main screen reads of the feed screen: the tab it shows (0 the followed users, 1 everybody). */
export interface FeedScreenState {
  readonly currentTab: number;
}
export const feedScreenKey = new GlobalKey<FeedScreenState>('feedScreen');
