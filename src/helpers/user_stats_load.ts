/*
 * The statistics request of the achievements page and the profile lead. Always from the network:
 * only the session keeps a cached copy, on its own record. An answer that cannot be read as
 * statistics counts as an answer without them, so no page waits for ever.
 */
import type { User } from '../model/user';
import type { UserStats } from '../model/user_stats';
import { UsersStatsService } from '../services/usersStatsService';

export type UserStatsGetter = (userId: number) => Promise<UserStats | null>;

const fromService: UserStatsGetter = (userId) => UsersStatsService.getUserStats(userId);

export async function loadUserStats(userId: number, get: UserStatsGetter = fromService): Promise<UserStats | null> {
  try {
    return await get(userId);
  } catch (e) {
    console.warn(`[UserStats] unreadable statistics of user ${userId}: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/**
 * The page's load: the statistics also go on a record that holds none, so the challenge views
 * read the route progress from it. Done when the answer arrives; nobody is told.
 */
export async function loadStatsForPage(user: User, get: UserStatsGetter = fromService): Promise<UserStats | null> {
  const stats = await loadUserStats(user.id, get);
  if (stats !== null && user.stats === null) user.stats = stats;
  return stats;
}
