/*
 * The comments of one route: the list page by page (oldest first), a field for a new one, and on a
 * long press the actions the signed-in user has on a comment (delete, report). `onCommentsChanged`
 * tells the route card after every comment added or deleted here.
 */
import { useState, type ReactNode } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { HDivider } from '../components/dividers';
import { usePublishedList, useRelativeTimeRedraw, useScrollController, useScrollEnd } from '../components/hooks';
import { useLongPress } from '../components/long_press';
import { ManagerPagedList } from '../components/paged_list_view';
import { DefaultAvatar } from '../components/profile_small';
import { showReportAbuseSheet } from '../components/report_abuse';
import { TextEditForm } from '../components/text_edit_form';
import { openUserScreen } from '../components/user_screen_opener';
import { DateTimeHelper } from '../extensions/date_time_helper';
import { useCaseActionSheet } from '../extensions/mixins';
import { SOMETHING_WENT_WRONG } from '../helpers/route_card_actions';
import { commentActions } from '../helpers/route_card_options';
import type { ScrollController } from '../helpers/scroll_controller';
import type { CommentItem } from '../model/comment_item';
import type { MapRoute } from '../model/map_route';
import { SessionProvider } from '../providers/session_provider';
import { AnalyticsEvent, AnalyticsService, ScreenName } from '../services/analyticsService';
import { CommentsService, RouteCommentsManager } from '../services/commentsService';
import { pushPage } from './page_route';
import { ShellPage } from './shell_page';
import './comments_screen.css';

/**
 * Shown when the service answers a new comment with null.
 */
export const COMMENT_NOT_ADDED = 'Coś poszło nie tak. Spróbuj później.';
/**
 * Shown when the comment was saved but its place is past the pages loaded so far.
 */
export const COMMENT_ADDED_LATER = 'Twój komentarz został dodany i niebawem będzie widoczny.';

/** One comment: the author's picture, name and how long ago, then the text as typed. */
export function CommentTile({ comment }: { comment: CommentItem }) {
  // Null for a comment without a date, in which case the tile leaves out the "ago" text.
  const created = comment.createDate;
  // Called even when the date is null, as hooks must run in the same order on every render. A tile
  // drawn at 58 s redraws at 59 s and 60 s, then once a minute.
  useRelativeTimeRedraw(created);
  const user = comment.user;
  // One element for both branches below: inside a button when there is a user to open, in a plain
  // span when there is none.
  const avatar = <DefaultAvatar radius={24} imageUrl={user?.profileImage ?? null} />;
  // The content is passed as a React text child, so typed markup such as `<b>` appears as letters
  // and creates no element.
  return (
    <div className="comment-tile" data-testid="comment-tile" data-comment-id={comment.id ?? undefined}>
      {user !== null ? (
        <button type="button" className="comment-tile-avatar" aria-label={`Profil: ${user.name}`} onClick={() => openUserScreen(user)}>
          {avatar}
        </button>
      ) : (
        <span className="comment-tile-avatar">{avatar}</span>
      )}
      <div className="comment-tile-body">
        <div className="comment-tile-head">
          <b>{user?.name ?? ''}</b>
          {created !== null && <span className="comment-tile-ago">{`  ${DateTimeHelper.ago(created)}`}</span>}
        </div>
        {comment.content !== null && <div className="comment-tile-text">{comment.content}</div>}
      </div>
    </div>
  );
}

/**
 * A component of its own because `useLongPress` is a hook: each row needs its own press state, and
 * a hook cannot be called from the list's `renderItem` callback.
 */
function CommentRow({ comment, onSelect }: { comment: CommentItem; onSelect: (comment: CommentItem) => void }) {
  const press = useLongPress(() => onSelect(comment));
  return (
    <div className="comment-row" {...press}>
      <CommentTile comment={comment} />
    </div>
  );
}

/**
 * Built once and shared by all gaps. The left inset of 60 is wider than the avatar, which takes 48
 * (twice its radius of 24).
 */
const divider = <HDivider padding={{ left: 60, top: 8, bottom: 8 }} />;

export interface CommentsListFromManagerProps {
  /**
   * Created and kept by the caller; the list only reads what it publishes.
   */
  manager: RouteCommentsManager;
  scrollController: ScrollController;
  emptyView: ReactNode;
  onSelect: (comment: CommentItem) => void;
}

/**
 * Draws whatever the manager last published. Adding or deleting through the manager is therefore
 * enough to change the rows, and the screen keeps no copy of the list.
 */
export function CommentsListFromManager({ manager, scrollController, emptyView, onSelect }: CommentsListFromManagerProps) {
  return (
    <ManagerPagedList
      manager={manager}
      list={usePublishedList(manager)}
      emptyView={emptyView}
      controller={scrollController}
      separator={divider}
      estimateSize={80}
      renderItem={(comment) => <CommentRow comment={comment} onSelect={onSelect} />}
      testId="comments-list"
    />
  );
}

export interface CommentsScreenProps {
  route: MapRoute;
  /**
   * Runs only after the server accepted an addition or a deletion; a failed or cancelled one
   * leaves it uncalled.
   */
  onCommentsChanged: () => void;
}

/**
 * Ties the list, the input field and the long-press actions to one manager. Each change goes to
 * the server first, then to the manager, then to `onCommentsChanged`, so neither the list nor the
 * route card shows a change that was refused.
 */
export function CommentsScreen({ route, onCommentsChanged }: CommentsScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.comments);
  // The same number serves loading, adding and deleting; a route without an id uses 0.
  const routeId = route.id ?? 0;
  // The initializer runs on mount only, so the loaded pages survive redraws. Showing another route
  // takes a fresh mount of the screen.
  const [commentsManager] = useState(() => new RouteCommentsManager(routeId));
  const scrollController = useScrollController();
  // Reaching the end of the list asks the manager for the next page; the result arrives through
  // the published list, so the promise is not awaited.
  useScrollEnd(scrollController, () => void commentsManager.loadMore());
  const sessionProvider = useAppStateOnce(SessionProvider);
  const dialogs = useCaseActionSheet();

  // The result tells the form what to do with the text: true empties the field, false keeps it.
  const post = async (text: string): Promise<boolean> => {
    const comment = await CommentsService.addRouteComment(routeId, text);
    if (comment === null) {
      // The typed words stay in the field for another try.
      void dialogs.showAlertDialog(COMMENT_NOT_ADDED, 'Ups!');
      return false;
    }
    // Neither awaited nor allowed to reject: failed analytics must not delay or undo a comment
    // that is already saved.
    void AnalyticsService.logEvent(AnalyticsEvent.routeComment).catch(() => undefined);
    // The list runs oldest first, so a new comment belongs after the last page. With 20 of 35
    // loaded it would be number 36, and appending it now would put it in place 21, ahead of 15
    // older ones.
    if (commentsManager.hasMore) {
      void dialogs.showAlertDialog(COMMENT_ADDED_LATER, 'Udało się!');
    } else {
      commentsManager.addToStack(comment);
      // The row is drawn after the list is published; then the list has its new end.
      setTimeout(() => {
        // Read inside the timer, as the extent taken right after `addToStack` would still lack the
        // new row. Without a position there is nothing to scroll.
        const position = scrollController.position;
        if (position) scrollController.animateTo(position.maxScrollExtent, 300);
      }, 50);
    }
    // Reached from both branches: the route has one more comment even when its row is not drawn
    // yet.
    onCommentsChanged();
    return true;
  };

  // Asks for confirmation, then deletes under a lock sheet, and reports a failure only once that
  // sheet has finished.
  const deleteComment = async (comment: CommentItem) => {
    const confirmed = await dialogs.showCaseActionSheet<boolean>((close) => <DefaultAppButton label="Potwierdzam" onTap={() => close(true)} />, { label: 'Potwierdź usunięcie komentarza' });
    // Closing the sheet without the button gives something other than true, which counts as a
    // refusal. A comment without an id cannot be named to the server.
    if (confirmed !== true || comment.id === null) return;
    // Kept in a const so that the null check above still holds for the type inside the callback.
    const commentId = comment.id;
    const deleted = await dialogs.showActionLockSheet(async () => {
      const ok = await CommentsService.deleteRouteComment(routeId, commentId);
      // The row goes only after the server agrees; otherwise it stays where it was and the alert
      // below follows.
      if (ok) {
        commentsManager.deleteComment(comment);
        onCommentsChanged();
      }
      return ok;
    });
    if (!deleted) void dialogs.showAlertDialog(SOMETHING_WENT_WRONG, 'Ups!');
  };

  const onSelect = async (comment: CommentItem) => {
    // The rights depend on three things: who owns the route, the comment itself, and the signed-in
    // user's id, which is null when nobody is signed in.
    const { canDelete, canReport } = commentActions(route.userId, comment, sessionProvider.user?.id ?? null);
    const choice = await dialogs.showCaseActionSheet<'delete' | 'report'>((close) => (
      <>
        {canDelete && <DefaultAppButton label="Usuń" onTap={() => close('delete')} testId="comment-delete" />}
        {canReport && (
          <>
            <div style={{ height: 10 }} />
            <DefaultAppButton label="Zgłoś nadużycie" onTap={() => close('report')} testId="comment-report" />
          </>
        )}
      </>
    ));
    // The choice is awaited first, so the confirmation or report sheet opens after this one has
    // closed. A dismissed sheet matches neither line and does nothing.
    if (choice === 'delete') await deleteComment(comment);
    if (choice === 'report' && comment.id !== null) await showReportAbuseSheet(dialogs, 'users_route_comments', comment.id);
  };

  return (
    <ShellPage title="Komentarze" back flush testId="comments-screen">
      <div className="comments-screen-body">
        <div className="comments-screen-list">
          <CommentsListFromManager
            manager={commentsManager}
            scrollController={scrollController}
            emptyView={<div style={{ padding: 8 }}>Nikt jeszcze nie skomentował.</div>}
            onSelect={(comment) => void onSelect(comment)}
          />
        </div>
        <TextEditForm
          leading={<DefaultAvatar radius={24} imageUrl={sessionProvider.user?.profileImage ?? null} />}
          hintText="Napisz komentarz"
          sendAction={post}
          onError={() => void dialogs.showAlertDialog(SOMETHING_WENT_WRONG, 'Ups!')}
        />
      </div>
    </ShellPage>
  );
}

/** Pushes the comments of `route` as a page; nothing comes back. */
export function openCommentsScreen(route: MapRoute, onCommentsChanged: () => void): Promise<unknown> {
  return pushPage({ name: ScreenName.comments, content: <CommentsScreen route={route} onCommentsChanged={onCommentsChanged} /> });
}
