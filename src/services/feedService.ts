/*
 * The followed-users feed: GET "me/feed", uncached, paged by the time of the last entry ("last_mt").
 * Its routes are registered with the likes cache before the page is handed over.
 */
import { FeedItemUserJoinedChallege, FeedItemUserRoute, JOINING_CHALLENGE, USER_ACTIVITY, type FeedItem } from '../model/feed_item';
import { isJsonObject, shapeError } from '../model/record_reading';
import { Api } from './api';
import { RouteLikesService } from './routeLikesService';

export class FeedService {
  /** A failed request gives an empty page; an element that is no object fails the page (throws). */
  static async getFeed(lastMt: number, limit: number): Promise<FeedItem[]> {
    const response = await Api.instance.get('me/feed', { params: { offset: '0', limit: String(limit), last_mt: String(lastMt) } });
    if (!response.hasData) return [];
    const items = FeedService.listProcessor(response.data);
    await RouteLikesService.registerMapRoutes(items.flatMap((item) => (item instanceof FeedItemUserRoute ? [item.route] : [])));
    return items;
  }

  /** The entries of known kinds in the server's order; an unreadable entry is dropped alone. */
  static listProcessor(list: unknown): FeedItem[] {
    if (!Array.isArray(list)) throw shapeError('a feed page', 'a list', list);
    const items: FeedItem[] = [];
    for (const element of list) {
      if (!isJsonObject(element)) throw shapeError('a feed entry', 'an object', element);
      const type = element['event_type'];
      try {
        if (type === USER_ACTIVITY && isJsonObject(element['route'])) items.push(FeedItemUserRoute.fromMap(element));
        else if (type === JOINING_CHALLENGE) items.push(FeedItemUserJoinedChallege.fromMap(element));
      } catch {
        // One malformed entry; the rest of the page still shows.
      }
    }
    return items;
  }
}
