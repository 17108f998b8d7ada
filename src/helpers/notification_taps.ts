/*
 * Where a tap on a notification leads, read from its payload's "action" and ids. Ids must be above
 * 0; anything else leads nowhere. The lookups (the user on the server, the challenge in the loaded
 * list) are the screen's part.
 */
import type { UserNotification } from '../model/user_notification';
import { JsonHelper } from './json_helper';

export type NotificationTarget =
  | { kind: 'route'; userId: number; routeId: number }
  | { kind: 'route_group'; userId: number; routeId: number; routeGroupId: number }
  | { kind: 'user'; userId: number }
  | { kind: 'challenge'; id: string };

function id(payload: Record<string, unknown>, key: string): number {
  try {
    return JsonHelper.toInt(payload[key], 0);
  } catch {
    return 0;
  }
}

export function notificationTarget(notification: UserNotification): NotificationTarget | null {
  const payload = notification.payload;
  if (payload === null) return null;
  const userId = id(payload, 'user_id');
  const routeId = id(payload, 'route_id');
  switch (payload['action']) {
    case 'route':
      return userId > 0 && routeId > 0 ? { kind: 'route', userId, routeId } : null;
    case 'route_group':
      return userId > 0 && routeId > 0 ? { kind: 'route_group', userId, routeId, routeGroupId: id(payload, 'route_group_id') } : null;
    case 'user':
      return userId > 0 ? { kind: 'user', userId } : null;
    case 'challenge': {
      const challengeId = typeof payload['id'] === 'string' ? payload['id'] : '';
      return challengeId === '' ? null : { kind: 'challenge', id: challengeId };
    }
    default:
      return null;
  }
}

/** The picture beside a notification: only a web address is loaded; anything else shows the default avatar. */
export function notificationImageUrl(notification: UserNotification): string | null {
  const image = notification.image;
  return image !== null && /^https?:\/\/[^\s]+$/i.test(image) ? image : null;
}

/** The highest event time of the list and of `before`: the read mark the list sends. */
export function highestEventMt(list: readonly UserNotification[], before: number): number {
  let highest = before;
  for (const n of list) if (n.eventMt > highest) highest = n.eventMt;
  return highest;
}
