import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** A channel of the system's notification settings (Android); other platforms have none. */
export interface LocalNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 0 to 5; 5 is the platform's maximum. */
  importance: 0 | 1 | 2 | 3 | 4 | 5;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Shown at this time; at once when absent. */
  at?: Date;
  /** Handed back when the user taps it. */
  payload?: string;
  /** The channel it goes out on (Android); the platform's default when absent. */
  channelId?: string;
}

export interface LocalNotificationsPort {
  requestPermission(): Promise<boolean>;
  /** Creates or updates a channel; does nothing where the platform has no channels. */
  createChannel(channel: LocalNotificationChannel): Promise<void>;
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
  async createChannel(channel: LocalNotificationChannel): Promise<void> {
    // Channels exist on Android alone; the plugin's web and iOS sides refuse the call.
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({ id: channel.id, name: channel.name, description: channel.description, importance: channel.importance });
  },
  async schedule(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: n.payload ?? null,
          ...(n.channelId ? { channelId: n.channelId } : {}),
          ...(n.at ? { schedule: { at: n.at } } : {}),
        },
      ],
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
