import { JsonHelper } from '../helpers/json_helper';
import { lenient } from './admin_stats';
import { asJsonObject, isJsonObject } from './record_reading';
import { User } from './user';

/** One follow relation: `follower` follows `user`. */
export class AdminUserRelation {
  constructor(
    readonly id: number | null,
    readonly createDate: Date | null,
    readonly user: User | null,
    readonly follower: User | null,
  ) {}

  /** A "user" or "follower" that is not an object, or cannot be read, counts as absent. */
  static fromMap(json: unknown): AdminUserRelation {
    const map = asJsonObject(json, 'a follow relation');
    return new AdminUserRelation(
      JsonHelper.toInt(map['id']),
      lenient(() => JsonHelper.toDateTime(map['create_date'])),
      userOrNone(map['user']),
      userOrNone(map['follower']),
    );
  }
}

export function userOrNone(value: unknown): User | null {
  return isJsonObject(value) ? lenient(() => User.fromMap(value)) : null;
}
