/*
 * Whether the signed-in user likes a route is not part of the route record: it lives in one
 * cache of the run, keyed by route id. Every list of routes loaded for display is handed to
 * `registerMapRoutes`, which asks the service in one request when any of them is unknown.
 * The statuses belong to one session key: the cache empties itself when the key changes (sign-out,
 * another account), and an answer to a request sent under an earlier key writes nothing, so the
 * next account never sees, nor undoes by a tap, the likes of the one before.
 */
import { JsonHelper } from '../helpers/json_helper';
import type { MapRoute } from '../model/map_route';
import { isJsonObject } from '../model/record_reading';
import { Api } from './api';

export enum RouteLikeStatus {
  like = 'like',
  dislike = 'dislike',
  like_pending = 'like_pending',
  dislike_pending = 'dislike_pending',
}

export class RouteLikesService {
  private static _cache: Map<number, RouteLikeStatus> | null = null;
  /** The session key the cached statuses were read under. */
  private static _cacheKey: string | null = null;

  /** The session key of the moment, which statuses are read and written under. */
  static sessionKey(): string | null {
    return Api.instance.getHeader();
  }

  static get cache(): Map<number, RouteLikeStatus> {
    const key = RouteLikesService.sessionKey();
    if (RouteLikesService._cache === null || key !== RouteLikesService._cacheKey) {
      RouteLikesService._cache = new Map();
      RouteLikesService._cacheKey = key;
    }
    return RouteLikesService._cache;
  }

  static isCached(id: number): boolean {
    return RouteLikesService.cache.has(id);
  }

  static cachedValue(id: number): RouteLikeStatus | null {
    return RouteLikesService.cache.get(id) ?? null;
  }

  static setCache(id: number, status: RouteLikeStatus): void {
    RouteLikesService.cache.set(id, status);
  }

  static setCacheMap(statuses: ReadonlyMap<number, RouteLikeStatus>): void {
    for (const [id, status] of statuses) RouteLikesService.setCache(id, status);
  }

  /** `setCache` only while the session key is still `sentKey`, the one the answer was asked under. */
  static setCacheUnder(sentKey: string | null, id: number, status: RouteLikeStatus): boolean {
    if (sentKey !== RouteLikesService.sessionKey()) return false;
    RouteLikesService.setCache(id, status);
    return true;
  }

  static areIdsCached(ids: readonly number[]): boolean {
    return ids.length > 0 && ids.every((id) => RouteLikesService.isCached(id));
  }

  /** The like states of `ids`, asking the service unless every one is cached. */
  static async checkIds(ids: readonly number[]): Promise<Map<number, RouteLikeStatus>> {
    if (ids.length === 0) return new Map();
    if (RouteLikesService.areIdsCached(ids)) {
      return new Map(ids.map((id) => [id, RouteLikesService.cachedValue(id) as RouteLikeStatus]));
    }
    const result = await Api.instance.get('me/likes/routes/', { params: { ids: ids.join(',') } });
    // Another account's statuses are no answer for this one.
    if (!result.hasData || result.sentSessionKey !== RouteLikesService.sessionKey()) return new Map();
    const statuses = new Map<number, RouteLikeStatus>(ids.map((id) => [id, RouteLikeStatus.dislike]));
    const likes = isJsonObject(result.data) ? result.data['likes'] : undefined;
    if (Array.isArray(likes)) {
      for (const element of likes) {
        const id = wholeNumber(element);
        if (id !== null && statuses.has(id)) statuses.set(id, RouteLikeStatus.like);
      }
    }
    RouteLikesService.setCacheMap(statuses);
    return statuses;
  }

  /** Fetches the like states of the listed routes when any of them is not cached yet. */
  static async registerMapRoutes(routes: readonly MapRoute[]): Promise<void> {
    const ids = routes.flatMap((route) => (route.id === null ? [] : [route.id]));
    if (ids.length > 0 && !RouteLikesService.areIdsCached(ids)) await RouteLikesService.checkIds(ids);
  }

  /** Forgets every state (tests). */
  static resetForTests(): void {
    RouteLikesService._cache = null;
  }
}

function wholeNumber(value: unknown): number | null {
  try {
    return JsonHelper.toInt(value);
  } catch {
    return null;
  }
}
