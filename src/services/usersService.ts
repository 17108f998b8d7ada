/*
 * Calls about users other than the signed-in one: a profile, whom it follows, its followers, the
 * likers of a route and the user search. Every request goes to the network: nothing here is kept
 * in the response cache.
 */
import { pathSegment } from '../helpers/path_segment';
import { isJsonObject } from '../model/record_reading';
import { User } from '../model/user';
import { Api } from './api';

export class UsersService {
  /** One user's public profile, or null without a readable answer. */
  static async getUser(id: number): Promise<User | null> {
    const result = await Api.instance.get(`profile/${pathSegment(id)}`);
    if (!result.hasData || !isJsonObject(result.data)) return null;
    try {
      return User.fromMap(result.data);
    } catch {
      return null;
    }
  }

  /** The users whom `userId` follows, in the order the follows were made. */
  static following(userId: number, limit: number, offset: number): Promise<User[]> {
    return UsersService.list(`profile/${pathSegment(userId)}/following`, { offset, limit });
  }

  /** The followers of `userId`. */
  static followers(userId: number, limit: number, offset: number): Promise<User[]> {
    return UsersService.list(`profile/${pathSegment(userId)}/followers`, { offset, limit });
  }

  /** The users who liked the route. */
  static routeLikers(routeId: number, limit: number, offset: number): Promise<User[]> {
    return UsersService.list(`route/${pathSegment(routeId)}/likes`, { offset, limit });
  }

  /** Users matching `q`, sent as typed. */
  static search(q: string, limit: number, offset: number): Promise<User[]> {
    return UsersService.list('search/users', { q, offset, limit });
  }

  /** A failed request reads as an empty list: the lists end there and show what they have. */
  private static async list(path: string, query: Record<string, string | number>): Promise<User[]> {
    const params = Object.fromEntries(Object.entries(query).map(([name, value]) => [name, String(value)]));
    const result = await Api.instance.get(path, { params });
    return result.hasData ? UsersService.listProcessor(result.data) : [];
  }

  /**
   * The users of a list answer, in order. An element that is no object or cannot be read is
   * left out, so one broken entry does not cost the whole list.
   */
  static listProcessor(list: unknown): User[] {
    if (!Array.isArray(list)) return [];
    const users: User[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      try {
        users.push(User.fromMap(item));
      } catch {
        // Skipped: see above.
      }
    }
    return users;
  }
}
