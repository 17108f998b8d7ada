import { JsonHelper } from '../helpers/json_helper';
import { isJsonObject, type JsonMap } from './record_reading';

/** One entry of the signed-in user's notification list. */
export class UserNotification {
  constructor(
    readonly id: number | null,
    readonly body: string | null,
    /** Milliseconds since the epoch; the paging cursor of the list. */
    readonly eventMt: number,
    /** Set locally once the row was tapped. */
    public wasRead: boolean,
    /** What a tap leads to ("action" and the ids it needs), as the service sent it. */
    readonly payload: JsonMap | null,
    /** Media id or address of the picture shown beside the notification. */
    readonly image: string | null,
  ) {}

  /** Lenient on values; a number text that is not a number fails the read. */
  static fromMap(map: JsonMap): UserNotification {
    // A payload that is no object leads nowhere, but the notification itself is still shown.
    const payload = isJsonObject(map['payload']) ? map['payload'] : null;
    const image = payload?.['image'];
    return new UserNotification(
      JsonHelper.toInt(map['id']),
      typeof map['body'] === 'string' ? map['body'] : null,
      JsonHelper.toInt(map['event_mt'], 0),
      JsonHelper.toBool(map['was_read'], false),
      payload,
      typeof image === 'string' ? image : null,
    );
  }

  /** The event time in local time. */
  get createDate(): Date {
    return new Date(this.eventMt);
  }

  toString(): string {
    return `[UserNotification] id: ${this.id} eventMt: ${this.eventMt} wasRead: ${this.wasRead}`;
  }
}
