/*
 * The two feeds and the notification list, each paged by a time cursor (see CursorListManager):
 * the event time of the last entry ("last_mt") or the last route's sort time ("last_st").
 */
import type { FeedItem } from '../model/feed_item';
import type { MapRoute } from '../model/map_route';
import type { UserNotification } from '../model/user_notification';
import { CursorListManager, sortTimeOf, type CursorPage } from './cursor_list_manager';
import type { DefaultListManagerOptions } from './default_list_manager';
import { FeedService } from './feedService';
import { ProfileService } from './profileService';
import { RouteService } from './routeService';

export type { CursorPage } from './cursor_list_manager';

/**
 * Shared by both feeds.
 */
export const FEED_PAGE_SIZE = 20;
export const NOTIFICATIONS_PAGE_SIZE = 50;

/**
 * `page` lets a caller replace the server request, as the tests do.
 */
type Options<T> = DefaultListManagerOptions & { page?: CursorPage<T> };

export class PrivateFeedManager extends CursorListManager<FeedItem> {
  constructor({ page = (lastMt, limit) => FeedService.getFeed(lastMt, limit), ...options }: Options<FeedItem> = {}) {
    // `options` comes after the default, so a caller's `queryLimit` wins; a test can make two
    // routes a full page with `queryLimit: 2`.
    super(page, { queryLimit: FEED_PAGE_SIZE, ...options });
  }

  get lastMt(): number {
    // 0 until a page has been taken in, and 0 again once a refresh is asked for.
    return this.cursor;
  }

  /**
   * The time of the last entry kept becomes the `last_mt` of the next request.
   */
  protected cursorOf(item: FeedItem): number {
    return item.eventMt;
  }
}

export class PublicFeedManager extends CursorListManager<MapRoute> {
  constructor({ page = (lastSt, limit) => RouteService.publicFeed(lastSt, limit), ...options }: Options<MapRoute> = {}) {
    super(page, { queryLimit: FEED_PAGE_SIZE, ...options });
  }

  get lastSt(): number {
    return this.cursor;
  }

  /**
   * Null for a route without a sort date. When that route ends a page, the cursor stays where it
   * was and paging stops, even if the page was full.
   */
  protected cursorOf(route: MapRoute): number | null {
    return sortTimeOf(route);
  }
}

export class UserNotificationsManager extends CursorListManager<UserNotification> {
  constructor({ page = (lastMt, limit) => ProfileService.notifications(lastMt, limit), ...options }: Options<UserNotification> = {}) {
    super(page, { queryLimit: NOTIFICATIONS_PAGE_SIZE, ...options });
  }

  get lastMt(): number {
    return this.cursor;
  }

  protected cursorOf(notification: UserNotification): number {
    return notification.eventMt;
  }

  /** Marks the loaded notifications with this id as read; republishes only when one changed. */
  markAsRead(id: number | null): void {
    let changed = false;
    // Goes through the whole list without stopping at the first match; before anything is loaded
    // there is nothing to mark.
    for (const notification of this.list ?? []) {
      if (notification.id === id && !notification.wasRead) {
        // Changed on the loaded object itself, so a second call with the same id finds it read and
        // publishes nothing.
        notification.wasRead = true;
        changed = true;
      }
    }
    if (changed) this.resendData();
  }
}
