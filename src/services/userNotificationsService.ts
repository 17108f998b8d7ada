import { isJsonObject } from '../model/record_reading';
import { UserNotification } from '../model/user_notification';

export class UserNotificationsService {
  /** The notifications of a list answer, in order; unreadable elements are left out. */
  static listProcessor(list: unknown): UserNotification[] {
    if (!Array.isArray(list)) return [];
    const notifications: UserNotification[] = [];
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      try {
        notifications.push(UserNotification.fromMap(item));
      } catch {
        // A bad number text in one entry; the rest still show.
      }
    }
    return notifications;
  }
}
