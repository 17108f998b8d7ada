// Opens a user's achievements page. The page (with its charts) loads with its first opening, so
// the profile pages that link to it carry none of it.
import { lazyModule } from '../helpers/lazy_module';
import type { StatsTab } from '../helpers/push_routing';
import type { User } from '../model/user';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';

const screen = lazyModule(() => import('./user_stats_screen'));

export async function openUserStatsScreen(user: User, tab: StatsTab): Promise<unknown> {
  const { UserStatsScreen } = await screen();
  return pushPage({ name: ScreenName.userStats, content: <UserStatsScreen user={user} tab={tab} /> });
}
