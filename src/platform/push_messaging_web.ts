import { absentPushMessaging, textMembers, type PushMessage, type PushMessaging } from './push_messaging';

/** The window event that carries a tapped message: `new CustomEvent(PUSH_MESSAGE_EVENT, { detail: { action: 'route_stats' } })`. */
export const PUSH_MESSAGE_EVENT = 'gorvik-push-message';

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
        const detail: unknown = (event as CustomEvent).detail;
        if (detail && typeof detail === 'object' && !Array.isArray(detail)) listener({ data: textMembers(detail) });
      };
      win.addEventListener(PUSH_MESSAGE_EVENT, handler);
      return () => win.removeEventListener(PUSH_MESSAGE_EVENT, handler);
    },
  } satisfies PushMessaging;
}
