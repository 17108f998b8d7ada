import { LocalNotifications } from '@capacitor/local-notifications';

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Shown at this time; at once when absent. */
  at?: Date;
  /** Handed back when the user taps it. */
  payload?: string;
}

export interface LocalNotificationsPort {
  requestPermission(): Promise<boolean>;
  schedule(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Taps on shown notifications, with their payload. */
  onTap(listener: (payload: string | null) => void): () => void;
}

/** Capacitor's plugin; the browser build shows them through the Notification API. */
export const capacitorLocalNotifications = {
  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  },
  async schedule(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, extra: n.payload ?? null, ...(n.at ? { schedule: { at: n.at } } : {}) }],
    });
  },
  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  onTap(listener: (payload: string | null) => void): () => void {
    const handle = LocalNotifications.addListener('localNotificationActionPerformed', (a) => {
      const extra: unknown = a.notification.extra;
      listener(typeof extra === 'string' ? extra : null);
    });
    return () => void handle.then((h) => h.remove());
  },
} satisfies LocalNotificationsPort;
