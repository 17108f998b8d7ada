/*
 * A user's statistics document. The session user's is kept in the response cache so the
 * profile shows it without network; everyone else's is always asked for afresh.
 */
import { pathSegment } from '../helpers/path_segment';
import { UserStats } from '../model/user_stats';
import { Api } from './api';
import { ApiCaching, ApiCachingGropus } from './api_caching';

const SESSION_STATS_TTL = 30 * 24 * 3600;

export class UsersStatsService {
  /** Null without data; data that cannot be read as statistics throws (no partial record). */
  static async getUserStats(userId: number, { isSessionUserStats = false }: { isSessionUserStats?: boolean } = {}): Promise<UserStats | null> {
    const caching = isSessionUserStats
      ? ApiCaching.onlineFirst({ ttl: SESSION_STATS_TTL, cacheGroup: ApiCachingGropus.SESSION })
      : ApiCaching.none();
    const result = await Api.instance.get(`profile/${pathSegment(userId)}/stats`, { caching });
    return result.hasData ? UserStats.fromMap(result.data) : null;
  }
}
