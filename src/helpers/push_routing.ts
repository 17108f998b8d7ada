/*
 * Where a push message (or the payload of a tapped local notification) leads. Pure: the main
 * screen turns the answer into navigation.
 */
import { isJsonObject } from '../model/record_reading';
import { JsonHelper } from './json_helper';

export type StatsTab = 'challenges' | 'peaks' | 'stats';

export type PushRoute =
  | { kind: 'activity'; userId: number; routeId: number; routeGroupId?: number }
  | { kind: 'user'; userId: number }
  | { kind: 'profileStats'; tab: StatsTab }
  | { kind: 'adminPhotoModeration' }
  | { kind: 'none' };

/** A whole number as the service sends ids: a missing one is 0; a text that is no number fails. */
function id(data: Readonly<Record<string, unknown>>, key: string): number {
  return JsonHelper.toInt(data[key], 0);
}

/**
 * The navigation a message's data asks for. A message whose ids cannot be read asks for none, as
 * does one without a known "action".
 */
export function routeForPushData(data: Readonly<Record<string, unknown>> | null | undefined): PushRoute {
  if (!data || !Object.hasOwn(data, 'action')) return { kind: 'none' };
  const action = typeof data.action === 'string' ? data.action : '';
  try {
    switch (action) {
      case 'route': {
        const userId = id(data, 'user_id');
        const routeId = id(data, 'route_id');
        return userId > 0 && routeId > 0 ? { kind: 'activity', userId, routeId } : { kind: 'none' };
      }
      case 'user': {
        const userId = id(data, 'user_id');
        return userId > 0 ? { kind: 'user', userId } : { kind: 'none' };
      }
      case 'route_group': {
        const userId = id(data, 'user_id');
        const routeId = id(data, 'route_id');
        const routeGroupId = id(data, 'route_group_id');
        return userId > 0 && routeId > 0 ? { kind: 'activity', userId, routeId, routeGroupId } : { kind: 'none' };
      }
      case 'route_stats':
        return { kind: 'profileStats', tab: 'peaks' };
      case 'profile_challanges':
        return { kind: 'profileStats', tab: 'challenges' };
      case 'point_photo_moderate':
        return { kind: 'adminPhotoModeration' };
      default:
        return { kind: 'none' };
    }
  } catch {
    return { kind: 'none' };
  }
}

/** The data map carried by a local notification's payload (JSON text), or null when it holds none. */
export function payloadData(payload: string | null | undefined): Record<string, unknown> | null {
  if (payload == null) return null;
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}
