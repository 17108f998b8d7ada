/*
 * The challenges and their participants. The list of challenges comes with the places of the
 * point sets in one answer; each set is resolved against those places here, and a set that ends
 * with no known place is no challenge at all.
 */
import { pathSegment } from '../helpers/path_segment';
import { Challenge, PointsSetChallenge, RouteChallenge } from '../model/challenge';
import { Challenger } from '../model/challenger';
import { MapPoint, MapPointsSet } from '../model/map_point';
import { isJsonObject, shapeError } from '../model/record_reading';
import { UserStatsRouteChallenge } from '../model/user_stats';
import { Api } from './api';
import { ApiCaching } from './api_caching';

const ROUTE_CHALLENGE_TTL = 30 * 60;

export class ChallengesService {
  /**
   * Every challenge, in the server's order. Throws the answer's error text on a failed request
   * and on data of the wrong shape; an OK answer without data gives null.
   */
  static async getChallenges(): Promise<Challenge[] | null> {
    const result = await Api.instance.get('challenges/');
    if (result.requestError || result.responseCode !== 200) throw new Error(result.errorMessage);
    if (!result.hasData) return null;
    const data = result.data;
    if (!isJsonObject(data)) throw shapeError('challenges', 'an object', data);
    return ChallengesService.challengesListProcessor(listOrNull(data['challenges'], '"challenges"'), listOrNull(data['points'], '"points"'));
  }

  /** Null without data or with data that cannot be read (written to the console). */
  static async getRouteChallenge(id: string): Promise<RouteChallenge | null> {
    const segment = segmentOrNull(id);
    if (segment === null) return null;
    const result = await Api.instance.get(`challenge-main-route/${segment}`, {
      caching: ApiCaching.offlineFirst({ ttl: ROUTE_CHALLENGE_TTL }),
    });
    if (!result.hasData) return null;
    try {
      return RouteChallenge.fromMap(result.data);
    } catch (error) {
      console.log(`[ChallengesService] getRouteChallenge: ${errorText(error)}`);
      return null;
    }
  }

  /** A user's progress on one route challenge, or null. */
  static async getUserRouteChallengeStat(userId: number, id: string): Promise<UserStatsRouteChallenge | null> {
    const segment = segmentOrNull(id);
    if (segment === null) return null;
    const result = await Api.instance.get(`profile/${pathSegment(userId)}/challenge-main-route/${segment}`);
    if (!result.hasData) return null;
    try {
      return UserStatsRouteChallenge.fromMap(result.data);
    } catch (error) {
      console.log(`[ChallengesService] getUserRouteChallengeStat: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * One page of participants. Every failed request reads as an empty page; only data of the
   * wrong shape throws.
   */
  static async getChallengers(challenge: Challenge, limit: number, offset: number): Promise<Challenger[]> {
    let path: string;
    if (challenge instanceof RouteChallenge) {
      const segment = segmentOrNull(challenge.id);
      if (segment === null) return [];
      path = `challenge-main-route/${segment}/users`;
    } else {
      // A set without an id is asked for as the service names it: with an empty segment.
      const segment = challenge.id === '' ? '' : segmentOrNull(challenge.id);
      if (segment === null) return [];
      path = `challenge/${segment}/users`;
    }
    const result = await Api.instance.get(path, { params: { offset: String(offset), limit: String(limit) } });
    if (!result.hasData) return [];
    if (!Array.isArray(result.data)) throw shapeError('participants', 'a list', result.data);
    return ChallengesService.challengersListProcessor(result.data);
  }

  /**
   * Challenges from the two lists of one answer. An unreadable challenge or place is skipped
   * alone: one bad place must not cost every challenge.
   */
  static challengesListProcessor(challenges: readonly unknown[] | null, points: readonly unknown[] | null): Challenge[] {
    const result: Challenge[] = [];
    if (!challenges) return result;
    const index = new Map<number, MapPoint>();
    for (const item of points ?? []) {
      try {
        const point = MapPoint.fromMap(item);
        if (point.id !== null) index.set(point.id, point);
      } catch {
        // skipped: the sets that list it resolve without it
      }
    }
    for (const item of challenges) {
      try {
        if (!isJsonObject(item)) continue;
        if (item['type'] === 'points_set') {
          const set = MapPointsSet.fromMap(item);
          if (set.id === null || set.name === null) continue;
          for (const id of set.pointsIds) {
            const point = index.get(id);
            if (point) set.points.push(point);
          }
          if (set.points.length > 0) result.push(new PointsSetChallenge(set));
        } else if (item['type'] === 'main_route') {
          result.push(RouteChallenge.fromMap(item));
        }
      } catch {
        // one malformed challenge costs only itself
      }
    }
    return result;
  }

  static challengersListProcessor(list: readonly unknown[] | null): Challenger[] {
    const result: Challenger[] = [];
    for (const item of list ?? []) {
      try {
        result.push(Challenger.fromMap(item));
      } catch {
        // skipped
      }
    }
    return result;
  }
}

function listOrNull(value: unknown, what: string): unknown[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw shapeError(what, 'a list', value);
  return value;
}

/** An encoded path segment, or null for a text that cannot be one. */
function segmentOrNull(text: string): string | null {
  try {
    return pathSegment(text);
  } catch {
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
