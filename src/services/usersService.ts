/*
 * Calls about users other than the signed-in one. Every request goes to the network: nothing
 * here is kept in the response cache.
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
