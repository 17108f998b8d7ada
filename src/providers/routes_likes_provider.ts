/*
 * Likes and unlikes of routes, applied optimistically to the like cache of the run
 * (`RouteLikesService`): the status shows as pending until the server answers, and a failure
 * puts the status before back. Made once for the whole run; it holds no state of its own. An
 * answer that arrives after the session key changed is dropped: the cache is another account's now.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import { JsonHelper } from '../helpers/json_helper';
import { pathSegment } from '../helpers/path_segment';
import { isJsonObject } from '../model/record_reading';
import { AnalyticsEvent, AnalyticsService } from '../services/analyticsService';
import { Api } from '../services/api';
import { RouteLikeStatus, RouteLikesService } from '../services/routeLikesService';

/**
 * POST "me/likes/route/{id}/like" with {"like": like}: the resulting state the server gives, or
 * null when the answer has none or it cannot be read.
 */
export async function saveLikeStatus(routeId: number, like: boolean): Promise<boolean | null> {
  const result = await Api.instance.post(`me/likes/route/${pathSegment(routeId)}/like`, { params: { like } });
  if (!result.hasData || !isJsonObject(result.data)) return null;
  return JsonHelper.toBool(result.data['like'], null);
}

export type SaveLikeStatus = (routeId: number, like: boolean) => Promise<boolean | null>;

export class RoutesLikesProvider extends ChangeNotifier {
  constructor(private readonly save: SaveLikeStatus = saveLikeStatus) {
    super();
  }

  /** Only from a known, settled "dislike"; callers do not wait. */
  iLike(routeId: number): Promise<void> {
    return this.change(routeId, true);
  }

  /** Only from a known, settled "like"; callers do not wait. */
  iDislike(routeId: number): Promise<void> {
    return this.change(routeId, false);
  }

  private async change(routeId: number, like: boolean): Promise<void> {
    const before = like ? RouteLikeStatus.dislike : RouteLikeStatus.like;
    if (RouteLikesService.cachedValue(routeId) !== before) return;
    const key = RouteLikesService.sessionKey();
    void AnalyticsService.logEvent(like ? AnalyticsEvent.routeLike : AnalyticsEvent.routeDislike).catch(() => undefined);
    RouteLikesService.setCache(routeId, like ? RouteLikeStatus.like_pending : RouteLikeStatus.dislike_pending);
    this.notifyListeners();
    let answer: boolean | null;
    try {
      answer = await this.save(routeId, like);
    } catch {
      answer = null;
    }
    const after = answer === null ? before : answer ? RouteLikeStatus.like : RouteLikeStatus.dislike;
    if (RouteLikesService.setCacheUnder(key, routeId, after)) this.notifyListeners();
  }
}
