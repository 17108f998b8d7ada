/*
 * Holds one comment as a record of four nullable, readonly fields, which fromMap reads from JSON
 * and toMap writes back under the same keys.
 */
import { JsonHelper } from '../helpers/json_helper';
import { hashAll, sameClass, valueEquals } from './equality';
import { asJsonObject, type JsonMap, textOrNull } from './record_reading';
import { User } from './user';

export interface CommentItemFields {
  id?: number | null;
  user?: User | null;
  createDate?: Date | null;
  content?: string | null;
}

/** A comment on a route. */
export class CommentItem {
  readonly id: number | null;
  readonly user: User | null;
  readonly createDate: Date | null;
  readonly content: string | null;

  /**
   * Turns undefined into null, so the === checks in equals treat an omitted field and a null one
   * alike.
   */
  constructor(fields: CommentItemFields = {}) {
    this.id = fields.id ?? null;
    this.user = fields.user ?? null;
    this.createDate = fields.createDate ?? null;
    this.content = fields.content ?? null;
  }

  static fromMap(json: unknown): CommentItem {
    const map = asJsonObject(json, 'a comment');
    return new CommentItem({
      id: JsonHelper.toInt(map['id'], null),
      user: map['user'] == null ? null : User.fromMap(asJsonObject(map['user'], 'the author of a comment')),
      createDate: JsonHelper.toDateTime(map['create_date']),
      content: textOrNull(map['content']),
    });
  }

  /**
   * Absent values are written as null, not left out; toISOString gives UTC text and throws on an
   * invalid date.
   */
  toMap(): JsonMap {
    return {
      id: this.id,
      content: this.content,
      create_date: this.createDate?.toISOString() ?? null,
      user: this.user?.toMap() ?? null,
    };
  }

  /**
   * User and date go through valueEquals because === would tell apart two Date objects of the same
   * instant.
   */
  equals(other: unknown): boolean {
    if (!sameClass(this, other)) return false;
    const o = other as CommentItem;
    return (
      o.id === this.id &&
      valueEquals(o.user, this.user) &&
      valueEquals(o.createDate, this.createDate) &&
      o.content === this.content
    );
  }

  /**
   * Must use no field that equals ignores, or equal comments could hash differently; with all four
   * null it gives 31860737.
   */
  get hashCode(): number {
    return hashAll(this.id, this.user, this.createDate, this.content);
  }

  toString(): string {
    return `[CommentItem] id: ${this.id} ${this.content}`;
  }
}
