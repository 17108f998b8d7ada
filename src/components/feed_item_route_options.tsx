/*
 * The route card's own actions: the options sheet behind its "more" button, the discussion block
 * and the way to the comments. What an entry changes reaches the card's owner only through
 * `onEdit` and `onDelete`; the card itself never deletes.
 */
import type { MouseEvent } from 'react';
import { useCaseActionSheet } from '../extensions/mixins';
import { Colors } from '../helpers/colors';
import {
  exportRouteGpxFromCard,
  refreshRouteData,
  routeCardActionSeams,
  saveRouteInPlanned,
  sendRouteToFriends,
  type RouteCardActionSeams,
} from '../helpers/route_card_actions';
import { ROUTE_CARD_OPTION_LABELS, routeCardOptions, routeDiscussion, type RouteCardOption, type RouteCardOptionFlags } from '../helpers/route_card_options';
import { shareRoute } from '../helpers/route_share';
import { mainNavigatorKey } from '../helpers/navigator';
import type { MapRoute } from '../model/map_route';
import type { User } from '../model/user';
import { openCommentsScreen } from '../pages/comments_screen';
import { openMapRouteEditScreen } from '../pages/map_route_edit';
import { openMapRoutePreviewScreen } from '../pages/map_route_preview_screen';
import { SelectUsersScreen } from '../pages/select_users_screen';
import { CacheProvider } from '../providers/cache_provider';
import { ScreenName } from '../services/analyticsService';
import { useAppStateTree } from './app_state_tree_view';
import { BottomToTopPageTrasition } from './bottom_to_top_page_transition';
import { DefaultAppButton } from './default_app_button';
import { Icons } from './icons';
import { InkWell } from './ink_well';
import { showReportAbuseSheet } from './report_abuse';

/** Pages opened from the sheet wait for it to have gone. */
export const AFTER_SHEET_DELAY_MS = 400;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface RouteCardOptionsProps extends RouteCardOptionFlags {
  route: MapRoute;
  user: User | null;
  onEdit?: (route: MapRoute) => void;
  onDelete?: () => void;
}

/** The card's options and its way to the comments, bound to its current parameters. */
export function useRouteCardOptions({ route, user, ownerMode, allowSaveInPlanned, allowShare, onEdit, onDelete }: RouteCardOptionsProps) {
  const dialogs = useCaseActionSheet();
  const tree = useAppStateTree();
  const options = routeCardOptions({ allowSaveInPlanned, ownerMode, allowShare }, route);
  const seams: RouteCardActionSeams = {
    ...routeCardActionSeams,
    plannedRoutesChanged: () => {
      // A tree without the cache (a development page) keeps no list to refresh.
      try {
        if (tree.offers(CacheProvider)) tree.read(CacheProvider).myPlannedRoutesNeedToBeRefreshed();
      } catch {
        // No signed-in user's cache to tell.
      }
    },
  };
  // The export names the owner by the route's user id, else by the card's user.
  const withOwner = (): MapRoute => {
    if (route.user === null && user !== null) route.user = user;
    return route;
  };

  const run = async (option: RouteCardOption) => {
    switch (option) {
      case 'saveInPlanned':
        return saveRouteInPlanned(route, seams, dialogs);
      case 'report':
        if (route.id !== null) await showReportAbuseSheet(dialogs, 'users_routes', route.id);
        return;
      case 'exportGpx':
        return exportRouteGpxFromCard(withOwner(), seams, dialogs);
      case 'share':
        return shareRoute(route);
      case 'sendToFriend':
        await mainNavigatorKey.currentState?.push<number[]>(
          BottomToTopPageTrasition(<SelectUsersScreen onSend={(ids) => sendRouteToFriends(route, ids, seams, dialogs)} />, ScreenName.selectUsers),
        );
        return;
      case 'edit': {
        await wait(AFTER_SHEET_DELAY_MS);
        const edited = await openMapRouteEditScreen(route);
        if (edited) onEdit?.(edited);
        return;
      }
      case 'cut': {
        await wait(AFTER_SHEET_DELAY_MS);
        const cut = await openMapRoutePreviewScreen({ route, type: 'cut', isOtherUserRoute: !ownerMode, peaks: [] });
        if (cut) onEdit?.(cut);
        return;
      }
      case 'delete': {
        const confirmed = await dialogs.showCaseActionSheet<boolean>((close) => <DefaultAppButton label="Tak, potwierdzam" onTap={() => close(true)} testId="route-delete-confirm" />, {
          label: 'Chcesz usunąć?',
        });
        if (confirmed === true) onDelete?.();
        return;
      }
    }
  };

  const openOptions = async () => {
    const chosen = await dialogs.showCaseActionSheet<RouteCardOption>((close) => (
      <div className="route-card-options">
        {options.map((option) => (
          <DefaultAppButton
            key={option}
            label={ROUTE_CARD_OPTION_LABELS[option]}
            // "Udostępnij" opens the share sheet over the options, which stay.
            onTap={option === 'share' ? () => void shareRoute(route) : () => close(option)}
            testId={`route-option-${option}`}
          />
        ))}
      </div>
    ));
    if (chosen !== undefined) await run(chosen);
  };

  /** After a comment was added or deleted: the route again, for an owner that takes it. */
  const refreshAfterComments = () => {
    if (!onEdit) return;
    void refreshRouteData(route, ownerMode, seams).then((fresh) => {
      if (fresh !== null) onEdit(fresh);
    });
  };
  const goToComments = () => void openCommentsScreen(route, refreshAfterComments);

  return { options, openOptions, goToComments };
}

/** Inner controls take their own taps; the card's details do not open under them. */
export const keepTap = (event: MouseEvent) => event.stopPropagation();

export function RouteCardMoreButton({ onTap }: { onTap: () => void }) {
  return (
    <InkWell className="route-more-button" round label="Opcje trasy" testId="route-more" onTap={onTap}>
      {Icons.moreHoriz({ size: 28, color: Colors.black54 })}
    </InkWell>
  );
}

/** The summary, the last comments and the way to all of them; a tap anywhere opens the comments. */
export function RouteDiscussionBlock({ route, user, onTap }: { route: MapRoute; user: User | null; onTap: () => void }) {
  const discussion = routeDiscussion(route, user);
  return (
    <div
      className="route-discussion"
      data-testid="route-discussion"
      role="button"
      tabIndex={0}
      onClick={(event) => {
        keepTap(event);
        onTap();
      }}
    >
      {discussion.summary !== null && (
        <div className="route-discussion-line">
          <b>{discussion.summary.author}</b> {discussion.summary.text}
        </div>
      )}
      {discussion.hasSummary && <div style={{ height: 3 }} />}
      {discussion.comments.map((line) => (
        <div key={line.key} className="route-discussion-line" data-testid="route-discussion-comment">
          <b>{line.author}</b>
          {line.text}
          <div style={{ height: 3 }} />
        </div>
      ))}
      {discussion.comments.length > 0 && <div style={{ height: 3 }} />}
      <div className="route-discussion-footer" data-testid="route-discussion-footer">
        {discussion.footer}
      </div>
    </div>
  );
}
