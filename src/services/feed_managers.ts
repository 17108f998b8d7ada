/*
 * The two feeds and the notification list, each paged by a time cursor (see CursorListManager):
 * the event time of the last entry ("last_mt") or the last route's sort time ("last_st").
 */
import type { FeedItem } from '../model/feed_item';
import type { MapRoute } from '../model/map_route';
import type { UserNotification } from '../model/user_notification';
import { CursorListManager, sortTimeOf } from './cursor_list_manager';
import type { DefaultListManagerOptions } from './default_list_manager';
import { FeedService } from './feedService';
import { ProfileService } from './profileService';
import { RouteService } from './routeService';

/** A page source: the tests give their own. */
export type CursorPage<T> = (cursor: number, limit: number) => Promise<T[]>;

export const FEED_PAGE_SIZE = 20;
export const NOTIFICATIONS_PAGE_SIZE = 50;

type Options<T> = DefaultListManagerOptions & { page?: CursorPage<T> };

export class PrivateFeedManager extends CursorListManager<FeedItem> {
  private readonly page: CursorPage<FeedItem>;

  constructor(options: Options<FeedItem> = {}) {
    super({ queryLimit: FEED_PAGE_SIZE, ...options });
    this.page = options.page ?? ((lastMt, limit) => FeedService.getFeed(lastMt, limit));
  }

  get lastMt(): number {
    return this.cursor;
  }

  protected fetchPage(lastMt: number, limit: number): Promise<FeedItem[]> {
    return this.page(lastMt, limit);
  }

  protected cursorOf(item: FeedItem): number {
    return item.eventMt;
  }
}

export class PublicFeedManager extends CursorListManager<MapRoute> {
  private readonly page: CursorPage<MapRoute>;

  constructor(options: Options<MapRoute> = {}) {
    super({ queryLimit: FEED_PAGE_SIZE, ...options });
    this.page = options.page ?? ((lastSt, limit) => RouteService.publicFeed(lastSt, limit));
  }

  get lastSt(): number {
    return this.cursor;
  }

  protected fetchPage(lastSt: number, limit: number): Promise<MapRoute[]> {
    return this.page(lastSt, limit);
  }

  protected cursorOf(route: MapRoute): number | null {
    return sortTimeOf(route);
  }
}

export class UserNotificationsManager extends CursorListManager<UserNotification> {
  private readonly page: CursorPage<UserNotification>;

  constructor(options: Options<UserNotification> = {}) {
    super({ queryLimit: NOTIFICATIONS_PAGE_SIZE, ...options });
    this.page = options.page ?? ((lastMt, limit) => ProfileService.notifications(lastMt, limit));
  }

  get lastMt(): number {
    return this.cursor;
  }

  protected fetchPage(lastMt: number, limit: number): Promise<UserNotification[]> {
    return this.page(lastMt, limit);
  }

  protected cursorOf(notification: UserNotification): number {
    return notification.eventMt;
  }

  /** Marks the loaded notifications with this id as read; republishes only when one changed. */
  markAsRead(id: number | null): void {
    let changed = false;
    for (const notification of this.list ?? []) {
      if (notification.id === id && !notification.wasRead) {
        notification.wasRead = true;
        changed = true;
      }
    }
    if (changed) this.resendData();
  }
}
