/*
 * The like control of one route: it draws the cached like status of its route and only starts
 * `iLike` / `iDislike`, whose outcome arrives through the provider's next notification. Each icon
 * reads its own route's status as its snapshot, so a like redraws that icon alone, not every card.
 */
import { useSyncExternalStore } from 'react';
import { Colors } from '../helpers/colors';
import { RoutesLikesProvider } from '../providers/routes_likes_provider';
import { RouteLikeStatus, RouteLikesService } from '../services/routeLikesService';
import { useAppStateOnce } from './app_state_tree_view';
import { InkWell } from './ink_well';
import { RouteCardIcons } from './route_card_icons';

export interface LikeIconLook {
  readonly filled: boolean;
  readonly color: string;
  /** What a tap starts; none takes no tap. */
  readonly tap: 'like' | 'dislike' | null;
}

const BLACK_26 = 'rgba(0, 0, 0, 0.26)';

/** The pending looks show the state being reached in the colour of the state being left. */
export function likeIconLook(status: RouteLikeStatus | null): LikeIconLook {
  switch (status) {
    case RouteLikeStatus.like:
      return { filled: true, color: Colors.blueAccent, tap: 'dislike' };
    case RouteLikeStatus.dislike:
      return { filled: false, color: Colors.black54, tap: 'like' };
    case RouteLikeStatus.like_pending:
      return { filled: true, color: Colors.black54, tap: null };
    case RouteLikeStatus.dislike_pending:
      return { filled: false, color: Colors.blueAccent, tap: null };
    case null:
      return { filled: false, color: BLACK_26, tap: null };
  }
}

export function ILikeRouteIcon({ routeId }: { routeId: number | null }) {
  const likes = useAppStateOnce(RoutesLikesProvider);
  const status = useSyncExternalStore(
    (onChange) => likes.addListener(onChange),
    () => (routeId === null ? null : RouteLikesService.cachedValue(routeId)),
  );
  const look = likeIconLook(status);
  const icon = look.filled ? RouteCardIcons.thumbUp : RouteCardIcons.thumbUpOutlined;
  const onTap =
    routeId === null || look.tap === null
      ? undefined
      : () => void (look.tap === 'like' ? likes.iLike(routeId) : likes.iDislike(routeId));
  return (
    <InkWell onTap={onTap} label="Lubię to" pressed={look.filled} testId="route-like" round className="route-action-icon">
      <span data-like-status={status ?? 'unknown'} style={{ display: 'inline-flex' }}>
        {icon({ size: 24, color: look.color })}
      </span>
    </InkWell>
  );
}
