/*
 * The comments of a route on the service: a page of them (oldest first), a new one of the
 * signed-in user and a deletion. No cache: a comment list must show what the service holds now.
 * Failed requests and answers of the wrong shape read as nothing (an empty page, no comment,
 * false), never as an error.
 */
import { pathSegment } from '../helpers/path_segment';
import { CommentItem } from '../model/comment_item';
import { Api } from './api';
import { DefaultListManager } from './default_list_manager';

export class CommentsService {
  static async getRouteComments(routeId: number, limit: number, offset: number): Promise<CommentItem[]> {
    const response = await Api.instance.get(`route/${pathSegment(routeId)}/comments`, { params: { offset: String(offset), limit: String(limit) } });
    if (!response.hasData) return [];
    return CommentsService.listProcessor(response.data);
  }

  /** The comment as the service stored it; none when it was not taken. */
  static async addRouteComment(routeId: number, content: string): Promise<CommentItem | null> {
    const response = await Api.instance.put(`route/${pathSegment(routeId)}/comments`, { params: { content } });
    if (!response.hasData) return null;
    try {
      const comment = CommentItem.fromMap(response.data);
      // Without its id the comment could not be deleted or reported: not taken.
      return comment.id === null ? null : comment;
    } catch {
      return null;
    }
  }

  static async deleteRouteComment(routeId: number, commentId: number): Promise<boolean> {
    return (await Api.instance.delete(`route/${pathSegment(routeId)}/comment/${pathSegment(commentId)}`)).isOK;
  }

  /** Every element read as a comment; one that does not read is left out, the rest stay. */
  static listProcessor(list: unknown): CommentItem[] {
    if (!Array.isArray(list)) return [];
    return list.flatMap((item: unknown) => {
      try {
        return [CommentItem.fromMap(item)];
      } catch {
        return [];
      }
    });
  }
}

/** The comments of one route, 20 a page. */
export class RouteCommentsManager extends DefaultListManager<CommentItem> {
  constructor(readonly routeId: number) {
    super();
  }

  getData(offset: number, limit: number): Promise<CommentItem[]> {
    return CommentsService.getRouteComments(this.routeId, limit, offset);
  }

  /** A comment just posted, at the end of a list that has every page. */
  addToStack(comment: CommentItem): void {
    this.addData([comment]);
  }

  /** Removes every loaded copy of the comment; publishes only when one was there. */
  deleteComment(comment: CommentItem): void {
    const list = this.list;
    if (list === null) return;
    const kept = list.filter((item) => item.id !== comment.id);
    if (kept.length === list.length) return;
    list.splice(0, list.length, ...kept);
    this.resendData();
  }
}
