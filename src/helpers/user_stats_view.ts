/*
 * What the achievements page and the statistics lead of a profile show, worked out without a
 * view: the page's look, the four totals, the order of the challenges and what each challenge
 * tile carries under it.
 */
import { prettyDistance } from '../extensions/odmiana';
import { PointsSetChallenge, RouteChallenge, type Challenge } from '../model/challenge';
import type { UserStats } from '../model/user_stats';
import { ChallengesProviderStatus } from '../providers/challenges_provider';
import { pointsSetProgress } from './points_set_progress';
import { plDecimal } from './stat_number_format';

export type UserStatsLook = 'waiting' | 'error' | 'tabs';

/**
 * The body of the page. The challenges failing show the error even with statistics in; while
 * they load (again) the page waits; statistics asked and not given show the error.
 */
export function userStatsLook(status: ChallengesProviderStatus, loaded: boolean, stats: UserStats | null): UserStatsLook {
  if (status === ChallengesProviderStatus.iddle && stats !== null) return 'tabs';
  if (status !== ChallengesProviderStatus.error && (!loaded || stats !== null)) return 'waiting';
  return 'error';
}

/** The tab strip shows once the statistics are in, whatever the challenges do. */
export function userStatsShowsTabs(loaded: boolean, stats: UserStats | null): boolean {
  return loaded && stats !== null;
}

export const USER_STATS_ERROR = 'Wystąpił błąd.\nSpróbuj ponownie później.';

export interface StatsTexts {
  activitiesText: string;
  distanceText: string;
  elevationText: string;
  caloriesText: string;
  /** Caption → text, in the order the lead shows them. */
  totals: Map<string, string>;
}

/** A distance total: metres up to 10 000, whole kilometres (cut, not rounded) above. */
function distanceTotal(metres: number): string {
  return metres <= 10_000 ? `${plDecimal(metres)} m` : `${plDecimal(Math.trunc(metres / 1000))} km`;
}

/** The lead's totals; a negative total stays "-". */
export function formatStats(stats: UserStats): StatsTexts {
  const text = (value: number, write: (n: number) => string) => (value >= 0 ? write(value) : '-');
  const activitiesText = text(stats.sumActivities, plDecimal);
  const distanceText = text(stats.sumDistance, distanceTotal);
  const elevationText = text(stats.sumElevationGainUp, (n) => `${plDecimal(n)} m`);
  const caloriesText = text(stats.sumCaloriesBurned, (n) => `${plDecimal(n)} kcal`);
  return {
    activitiesText,
    distanceText,
    elevationText,
    caloriesText,
    totals: new Map([
      ['Wszystkich aktywności', activitiesText],
      ['Przebyty dystans', distanceText],
      ['Pokonane przewyższenia', elevationText],
      ['Spalonych kalorii', caloriesText],
    ]),
  };
}

/** A copy with the joined challenges first; the order within both groups is kept. */
export function joinedFirst(challenges: readonly Challenge[], joinedIds: ReadonlySet<string>): Challenge[] {
  return [...challenges.filter((c) => joinedIds.has(c.id)), ...challenges.filter((c) => !joinedIds.has(c.id))];
}

export type ChallengeTrailing =
  | { kind: 'progress'; share: number; text: string }
  | { kind: 'pending'; text: string }
  | { kind: 'notJoined'; text: string }
  /** Nothing under the tile, which then shows its join button. */
  | { kind: 'join' };

export interface ChallengeTrailingInput {
  joined: boolean;
  /** The page is the signed-in user's own. */
  isOwn: boolean;
  firstName: string | null;
  /** The statistics loaded by the page (the visited places come from them). */
  stats: UserStats;
  /** The statistics held on the page's user record (the route progress comes from them). */
  recordStats: UserStats | null;
}

/** The progress of a route challenge walked: distance over the challenge's when both are above 0, else the service's share. */
export function routeChallengeShare(walked: number, challengeDistance: number, serviceShare: number): number {
  return walked > 0 && challengeDistance > 0 ? walked / challengeDistance : serviceShare;
}

export function challengeTrailing(challenge: Challenge, input: ChallengeTrailingInput): ChallengeTrailing {
  if (input.joined && challenge instanceof PointsSetChallenge) {
    const { count, share } = pointsSetProgress(challenge.pointsSet, input.stats.setsPointsIds);
    return { kind: 'progress', share: count < 1 ? 0 : share, text: `Zaliczonych: ${count}` };
  }
  if (input.joined && challenge instanceof RouteChallenge) {
    const progress = input.recordStats?.mainRoutes.get(challenge.id);
    if (!progress) return { kind: 'pending', text: 'Statystyki w trakcie przeliczania' };
    return {
      kind: 'progress',
      share: routeChallengeShare(progress.distance, challenge.distance, progress.distancePrecentage),
      text: `Zaliczone: ${prettyDistance(Math.trunc(progress.distance))}`,
    };
  }
  if (!input.isOwn) return { kind: 'notJoined', text: `${input.firstName ?? ''} nie uczestniczy jeszcze w tym wyzwaniu` };
  return { kind: 'join' };
}
