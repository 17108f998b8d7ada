import { RouteObserver, type Route, type RouteAware } from '../helpers/navigator';
import { platform } from '../platform';
import type { AnalyticsBackend } from '../platform/analytics';

// The run's backend, looked up at each call so that tests can swap the platform's seam.
const platformAnalytics: AnalyticsBackend = {
  logScreenView: (name) => platform.analytics.logScreenView(name),
  logEvent: (name) => platform.analytics.logEvent(name),
};

/** Screen names exactly as sent. Three have no leading slash on purpose. */
export const ScreenName = {
  map: '/map',
  feed: '/feed',
  feedPublic: '/feed_public',
  record: '/record',
  profile: '/profile',
  login: '/login',
  remindPassword: '/remind_password',
  resendActivationLink: '/resent-activation-link',
  privacyPermissions: 'privacy_permissions',
  tutorial: '/tutorial',
  about: '/about',
  urlPage: '/url_page',
  tilesCache: '/tiles-cache',
  mapPointDetails: '/map_point_details',
  mapPointRoutes: 'map_point_routes',
  mapPointsPreview: '/map_points_preview',
  favoritePlaces: '/favorite_places',
  favoritePlanned: '/favorite_planned',
  searchPoints: '/search_points',
  mapRouteEdit: '/map_route_edit',
  mapRouteCut: '/map_route_cut',
  mapRoutePreview: '/map_route_preview',
  trackplanDetails: '/trackplan_details',
  saveTrack: '/save_track',
  stravaImport: '/strava-import',
  user: '/user',
  usersListFollowers: '/users_list/followers',
  usersListFollowing: '/users_list/following',
  profileEdit: '/profile_edit',
  notifications: '/notifications',
  comments: '/comments',
  mapRouteLikes: '/map_route_likes',
  report: '/report',
  selectUsers: '/select-users-screen',
  activityDetail: 'activity_detail',
  searchUsers: '/search_users',
  challenge: '/challenge',
  userStats: '/user_stats',
  devFacebookFriends: '/dev-facebook-friends',
  devFileBrowser: '/dev-file-browser',
  /** Sent by both the recent users and the recent routes screens. */
  devLastUsers: '/dev-last-users',
  devOauth2: '/dev-oauth2',
  devPointPhotoModeration: '/dev-point-photo-moderation',
  devUsersRelations: '/dev-users-relations',
  devUsersReports: '/dev-users-reports',
} as const;

export type ScreenNameValue = (typeof ScreenName)[keyof typeof ScreenName];

export type MainTab = 'map' | 'feed' | 'record' | 'profile';

/** The main screen reports its tab; the feed tab tells its public feed apart. */
export function mainScreenName(tab: MainTab, feedIsPublic: boolean): ScreenNameValue {
  if (tab === 'feed') return feedIsPublic ? ScreenName.feedPublic : ScreenName.feed;
  return ScreenName[tab];
}

/** The explore screen: its second tab (index 1) is the favourite places. */
export function exploreScreenName(tabIndex: number): ScreenNameValue {
  return tabIndex === 1 ? ScreenName.favoritePlaces : ScreenName.favoritePlanned;
}

export function routePreviewScreenName(cutMode: boolean): ScreenNameValue {
  return cutMode ? ScreenName.mapRouteCut : ScreenName.mapRoutePreview;
}

export function usersListScreenName(list: 'followers' | 'following'): ScreenNameValue {
  return list === 'followers' ? ScreenName.usersListFollowers : ScreenName.usersListFollowing;
}

/** Event names exactly as sent; none carries parameters. */
export const AnalyticsEvent = {
  routingSuccess: 'routing_success',
  routingFail: 'routing_fail',
  shareRoutePlan: 'share_route_plan',
  shareRoute: 'share_route',
  sharePoint: 'share_point',
  shareProfile: 'share_profile',
  shareApp: 'share_app',
  gotoStore: 'goto_store',
  gotoFacebookPage: 'goto_facebook_page',
  feedGotoFacebookPage: 'feed_goto_facebook_page',
  inappreviewShow: 'inappreview_show',
  routeLike: 'route_like',
  routeDislike: 'route_dislike',
  routeComment: 'route_comment',
  userFollow: 'user_follow',
  userUnfollow: 'user_unfollow',
  userBlock: 'user_block',
  userUnblock: 'user_unblock',
  recordStart: 'record_start',
  recordFinish: 'record_finish',
  recordAlertShow: 'record_alert_show',
  mapOfflineDownload: 'map_offline_download',
} as const;

/** "map_setlayer_" and the tile layer kind's member name, such as satellite or users_routes. */
export function mapSetLayerEvent(layerMemberName: string): string {
  return `map_setlayer_${layerMemberName}`;
}

/**
 * A route observer that only knows full-screen pages: subscribing for a modal route (a dialog, a
 * sheet) is a no-op, and a modal route closing above a page tells the page nothing.
 */
export class PageRouteObserver extends RouteObserver {
  override subscribe(subscriber: RouteAware, route: Route): () => void {
    if (route.kind !== 'page') return () => {};
    return super.subscribe(subscriber, route);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    if (route.kind !== 'page') return;
    super.didPop(route, previousRoute);
  }
}

/** One per run: screen views and named events, sent without waiting and without user data. */
export class AnalyticsService {
  private static current: AnalyticsService | undefined;

  /** The run's instance, created on first use over the platform's backend. */
  static get instance(): AnalyticsService {
    return (AnalyticsService.current ??= new AnalyticsService(platformAnalytics));
  }

  /** Installs another instance (tests); undefined makes a fresh one on next use. */
  static setInstance(service: AnalyticsService | undefined): void {
    AnalyticsService.current = service;
  }

  static logScreen(name: string): void {
    AnalyticsService.instance.logScreen(name);
  }

  static logEvent(name: string): Promise<void> {
    return AnalyticsService.instance.logEvent(name);
  }

  readonly routeObserver = new PageRouteObserver();

  constructor(readonly analytics: AnalyticsBackend) {}

  /** Not awaited by anyone: a backend failure ends as an uncaught error for the crash reporter. */
  logScreen(name: string): void {
    try {
      void this.analytics.logScreenView(name);
    } catch (error) {
      // A backend that throws at once must not break the navigation that told us.
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  logEvent(name: string): Promise<void> {
    try {
      return this.analytics.logEvent(name);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/**
 * A screen's subscriber on the route observer: reports `screenName()` (asked at the moment of
 * sending) when its page is pushed and again when a page above it is popped.
 */
export class AnalyticsServiceRouteAware implements RouteAware {
  private pushed = false;

  constructor(
    readonly screenName: () => string,
    private readonly service: () => AnalyticsService = () => AnalyticsService.instance,
  ) {}

  logScreen(): void {
    this.service().logScreen(this.screenName());
  }

  didPush(): void {
    // A page is pushed once; joining again (React's StrictMode re-runs effects) reports nothing.
    if (this.pushed) return;
    this.pushed = true;
    this.logScreen();
  }

  didPopNext(popped: Route): void {
    if (popped.kind === 'page') this.logScreen();
  }
}
