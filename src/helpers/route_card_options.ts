/*
 * What the route card offers and shows of its route's discussion, as plain values: the entries of
 * its options sheet (by its flags and the route), the discussion block's lines, and who may delete
 * or report a comment. The card and the comments screen compute them on every render.
 */
import { truncate } from '../extensions/truncate_string';
import type { CommentItem } from '../model/comment_item';
import { MapRouteVisibility, type MapRoute } from '../model/map_route';
import type { User } from '../model/user';

export type RouteCardOption = 'saveInPlanned' | 'report' | 'exportGpx' | 'share' | 'sendToFriend' | 'edit' | 'cut' | 'delete';

export const ROUTE_CARD_OPTION_LABELS: Record<RouteCardOption, string> = {
  saveInPlanned: 'Zapisz w planowanych',
  report: 'Zgłoś nadużycie',
  exportGpx: 'Eksportuj GPX',
  share: 'Udostępnij',
  sendToFriend: 'Wyślij znajomemu',
  edit: 'Edytuj',
  cut: 'Przytnij',
  delete: 'Usuń',
};

export interface RouteCardOptionFlags {
  allowSaveInPlanned: boolean;
  ownerMode: boolean;
  allowShare: boolean;
}

/** The options sheet's entries, in their order. An owner always has "Eksportuj GPX", anybody else "Zgłoś nadużycie". */
export function routeCardOptions({ allowSaveInPlanned, ownerMode, allowShare }: RouteCardOptionFlags, route: MapRoute): RouteCardOption[] {
  const options: RouteCardOption[] = [];
  if (allowSaveInPlanned) options.push('saveInPlanned');
  if (!ownerMode) options.push('report');
  if (ownerMode) options.push('exportGpx');
  if (allowShare) options.push('share');
  if (ownerMode && route.visibility === MapRouteVisibility.all) options.push('sendToFriend');
  if (ownerMode) options.push('edit');
  if (ownerMode && route.recorded) options.push('cut');
  if (ownerMode) options.push('delete');
  return options;
}

/** A comment in the discussion is cut to this many characters, at a word boundary. */
export const DISCUSSION_COMMENT_LENGTH = 100;

export interface DiscussionLine {
  /** Shown in bold before the text. */
  author: string;
  text: string;
}

export interface RouteDiscussion {
  /** The author's name and the summary; null without a summary or without a known author. */
  summary: DiscussionLine | null;
  /** The gap after the summary stands whenever the route has one, also when its line is left out. */
  hasSummary: boolean;
  /** The route's last comments, the list's last element first; the author already followed by ": ". */
  comments: (DiscussionLine & { key: string })[];
  /** "Zobacz wszystkie komentarze (n)" while more exist than are shown, else "Dodaj komentarz". */
  footer: string;
}

/**
 * The discussion block of a route. A route read without "comments_count" counts the comments it
 * carries, so its block invites a comment rather than promising more.
 */
export function routeDiscussion(route: MapRoute, user: User | null): RouteDiscussion {
  const summary = route.summary !== null && route.summary !== '' ? route.summary : null;
  const author = route.user ?? user;
  const last = route.commentsLastComments;
  const comments = [...last].reverse().map((comment, i) => ({
    key: comment.id !== null ? `c${comment.id}` : `i${last.length - 1 - i}`,
    author: `${comment.user?.name ?? ''}: `,
    text: truncate(comment.content ?? '', DISCUSSION_COMMENT_LENGTH, { saveWords: true }),
  }));
  const count = route.commentsCount ?? comments.length;
  return {
    summary: summary !== null && author !== null ? { author: author.name, text: summary } : null,
    hasSummary: summary !== null,
    comments,
    footer: count > comments.length ? `Zobacz wszystkie komentarze (${count})` : 'Dodaj komentarz',
  };
}

export interface CommentActions {
  canDelete: boolean;
  canReport: boolean;
}

/**
 * The actions of a long press on a comment: the route's owner and the comment's author may delete
 * it; everybody but its author may report it.
 */
export function commentActions(routeOwnerId: number | null, comment: CommentItem, sessionUserId: number | null): CommentActions {
  if (sessionUserId === null) return { canDelete: false, canReport: true };
  const wrote = comment.user !== null && comment.user.id === sessionUserId;
  return { canDelete: wrote || routeOwnerId === sessionUserId, canReport: !wrote };
}
