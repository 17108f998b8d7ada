import { absentPushMessaging, type PushMessage, type PushMessaging } from './push_messaging';

/** The window event that carries a tapped message: `new CustomEvent(PUSH_MESSAGE_EVENT, { detail: { action: 'route_stats' } })`. */
export const PUSH_MESSAGE_EVENT = 'gorvik-push-message';

function textMembers(detail: unknown): Record<string, string> | null {
  if (!detail || typeof detail !== 'object' || Array.isArray(detail)) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(detail as Record<string, unknown>)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

/**
 * Push for a development build in a browser, which no messaging service reaches: a tapped
 * message comes from a window event, as app links do. Never used in a release build, where a
 * page must not act as a push message.
 */
export function pagePushMessaging(win: Window = window): PushMessaging {
  return {
    ...absentPushMessaging,
    onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
      const handler = (event: Event) => {
        const data = textMembers((event as CustomEvent).detail);
        if (data) listener({ data });
      };
      win.addEventListener(PUSH_MESSAGE_EVENT, handler);
      return () => win.removeEventListener(PUSH_MESSAGE_EVENT, handler);
    },
  } satisfies PushMessaging;
}
