import { PushNotifications, type ActionPerformed, type PushNotificationSchema } from '@capacitor/push-notifications';

/** One push message: its data members as texts, and its visible part when it has one. */
export interface PushMessage {
  data: Record<string, string>;
  title?: string;
  body?: string;
}

export interface PushMessaging {
  /** Asks the user; false when push is absent or refused. */
  requestPermission(): Promise<boolean>;
  /** The device's token, or null when push is absent. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message that launched the app, once. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** A browser has no push here: the plugin is not implemented on the web. */
export const absentPushMessaging = {
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(null),
  onTokenRefresh: () => () => {},
  onMessage: () => () => {},
  onMessageOpenedApp: () => () => {},
  getInitialMessage: () => Promise.resolve(null),
} satisfies PushMessaging;

/** A message's data members as texts: a member that is not a text goes as its JSON. */
export function textMembers(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (data && typeof data === 'object') for (const [k, v] of Object.entries(data as Record<string, unknown>)) out[k] = typeof v === 'string' ? v : JSON.stringify(v);
  return out;
}

function messageOf(n: PushNotificationSchema): PushMessage {
  return { data: textMembers(n.data), title: n.title, body: n.body };
}

/** The device: Capacitor's push plugin over the system's messaging service. */
export class CapacitorPushMessaging implements PushMessaging {
  private token: Promise<string | null> | null = null;
  private readonly tokenListeners = new Set<(token: string) => void>();

  async requestPermission(): Promise<boolean> {
    const status = await PushNotifications.requestPermissions();
    return status.receive === 'granted';
  }

  getToken(): Promise<string | null> {
    return (this.token ??= new Promise((resolve) => {
      void PushNotifications.addListener('registration', (t) => {
        resolve(t.value);
        for (const l of [...this.tokenListeners]) l(t.value);
      });
      void PushNotifications.addListener('registrationError', () => resolve(null));
      PushNotifications.register().catch(() => resolve(null));
    }));
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n: PushNotificationSchema) => listener(messageOf(n)));
    return () => void handle.then((h) => h.remove());
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (a: ActionPerformed) => listener(messageOf(a.notification)));
    return () => void handle.then((h) => h.remove());
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // The plugin replays the launching tap as an action event once a listener attaches.
    return Promise.resolve(null);
  }
}
