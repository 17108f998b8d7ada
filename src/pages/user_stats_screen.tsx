import type { StatsTab } from '../helpers/push_routing';
import type { User } from '../model/user';
import { PlaceholderPage } from './placeholder_page';

/** The tabs of the statistics screen. */
export const UserScreenStatsTab = { challenges: 'challenges', peaks: 'peaks', stats: 'stats' } as const satisfies Record<StatsTab, StatsTab>;
export type UserScreenStatsTab = StatsTab;

/** A user's statistics, opened on one tab. */
export function UserStatsScreen({ user, tab }: { user: User; tab: UserScreenStatsTab }) {
  return <PlaceholderPage title="Statystyki" args={{ userId: user.id, tab }} back testId="user-stats-screen" />;
}
