/*
 * The statistics block under a profile's header: the four totals, the crown-of-peaks ring and
 * the three links into the achievements page. It takes the statistics the user record holds
 * (the session keeps the signed-in user's there, newer ones on every rebuild) and asks for them
 * once, when it is made, for a record without.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../helpers/colors';
import { loadUserStats, type UserStatsGetter } from '../helpers/user_stats_load';
import { formatStats } from '../helpers/user_stats_view';
import type { User } from '../model/user';
import type { UserStats } from '../model/user_stats';
import { openChallengeScreen } from '../pages/challenge_screen_opener';
import { openUserStatsScreen } from '../pages/user_stats_screen_opener';
import { ChallengesProvider } from '../providers/challenges_provider';
import { useAppState } from './app_state_tree_view';
import { challengeAcronym, ChallengeProgress } from './challenge_views';
import { Icons } from './icons';
import { InkWell } from './ink_well';
import { PointIcons } from './point_icons';
import { StatsTable } from './stat_views';
import { UserStatsIcons } from './user_stats_icons';
import './user_stats_lead.css';

export interface UserStatsLeadProps {
  user: User;
  /** The statistics request; the service's unless a test gives its own. */
  getStats?: UserStatsGetter;
}

export function UserStatsLead({ user, getStats }: UserStatsLeadProps) {
  const challenges = useAppState(ChallengesProvider);
  const [fetched, setFetched] = useState<UserStats | null>(null);
  const request = useRef<Promise<UserStats | null> | null>(null);
  const held = user.stats;
  useEffect(() => {
    if (held !== null && request.current === null) return;
    request.current ??= loadUserStats(user.id, getStats);
    let live = true;
    void request.current.then((stats) => {
      if (live) setFetched(stats);
    });
    return () => {
      live = false;
    };
    // Asked once: a record that gets statistics later shows those without a new request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const stats = held ?? fetched;
  const texts = useMemo(() => (stats ? formatStats(stats) : null), [stats]);
  if (!stats || !texts) return <div className="user-stats-lead-empty" data-testid="user-stats-lead-empty" />;

  const kgpChallenge = challenges.challenges.find((c) => challengeAcronym(c) === 'KGP') ?? null;
  const kgpShare = challenges.kgpProgress(stats.setsPointsIds);
  return (
    <div className="user-stats-lead" data-testid="user-stats-lead">
      <div className="user-stats-lead-totals">
        <div className="user-stats-lead-table">
          <StatsTable rows={texts.totals} fontSize={12} testId="user-stats-lead-totals" />
        </div>
        {kgpShare !== null && (
          <InkWell
            className="user-stats-lead-kgp"
            label="Korona Gór Polskich"
            onTap={() => {
              if (kgpChallenge) void openChallengeScreen({ challenge: kgpChallenge, user });
            }}
            testId="user-stats-lead-kgp"
          >
            <div className="user-stats-lead-kgp-title">{'Korona Gór\nPolskich'}</div>
            <div className="user-stats-lead-ring">
              <ChallengeProgress value={kgpShare} size={30} />
            </div>
          </InkWell>
        )}
      </div>
      <div className="user-stats-lead-links">
        <StatPageLink label="Zdobyte szczyty" value={String(stats.peaks.length)} icon={<UserStatsIcons.landscapeOutlined size={24} color={Colors.black54} />} onTap={() => void openUserStatsScreen(user, 'peaks')} testId="stat-link-peaks" />
        <StatPageLink label="Wyzwania" value={String(user.challenges.size)} icon={<PointIcons.trophyOutlined size={24} color={Colors.black54} />} onTap={() => void openUserStatsScreen(user, 'challenges')} testId="stat-link-challenges" />
        <StatPageLink label="Statystyki" icon={<UserStatsIcons.barChart size={24} color={Colors.black54} />} onTap={() => void openUserStatsScreen(user, 'stats')} testId="stat-link-stats" />
      </div>
    </div>
  );
}

export interface StatPageLinkProps {
  label: ReactNode;
  value?: ReactNode;
  icon: ReactNode;
  onTap?: () => void;
  testId?: string;
}

/** A row leading to a page: icon, label, the value in grey and a chevron. */
export function StatPageLink({ label, value, icon, onTap, testId }: StatPageLinkProps) {
  return (
    <InkWell className="stat-page-link" onTap={onTap} testId={testId}>
      <span className="stat-page-link-icon">{icon}</span>
      <span className="stat-page-link-label">{label}</span>
      <span className="stat-page-link-end">
        {value != null && <span className="stat-page-link-value">{value}</span>}
        <Icons.chevronRight size={22} color={Colors.black54} />
      </span>
    </InkWell>
  );
}
