/*
 * Foreground push messages shown as system notifications, and the payloads of tapped ones for the
 * push routing of the main screen. One instance per run.
 */
import { BroadcastStream, type Subscription } from '../helpers/broadcast_stream';
import { platform } from '../platform';
import type { LocalNotificationsPort } from '../platform/local_notifications';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 5 is the platform's maximum. */
  importance: 5;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  payload: string | null;
  ticker: string;
  smallIcon: string;
  /** The platform's priority on devices without channels. */
  priority: 'high';
}

/** The platform's local notifications, as this service needs them. */
export interface LocalNotificationsDisplay {
  channelIds(): Promise<string[]>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: ShownNotification): Promise<void>;
  /** Taps on this app's notifications, with their payload; the platform keeps a tap that launched the app until a listener comes. */
  onTap(listener: (payload: string | null) => void): () => void;
}

export const ACTIVITY_CHANNEL: NotificationChannel = {
  id: 'aktywnosc-znajomych',
  name: 'Aktywność na Twoim koncie',
  description: 'Będziesz informowany o aktywności innych osób na Twoim koncie',
  importance: 5,
};
export const NOTIFICATION_SMALL_ICON = 'ic_notification';
/** One id for all, so a new notification replaces the one still shown. */
export const NOTIFICATION_ID = 0;

/** Payloads of tapped notifications; a tap before anyone listens (a cold start) waits for the first listener. */
export class PayloadStream {
  private readonly stream = new BroadcastStream<string | null>();
  private waiting: (string | null)[] = [];

  listen(onData: (payload: string | null) => void): Subscription {
    const subscription = this.stream.listen(onData);
    const waiting = this.waiting;
    this.waiting = [];
    for (const payload of waiting) this.stream.add(payload);
    return subscription;
  }

  add(payload: string | null): void {
    if (this.stream.hasListener) this.stream.add(payload);
    else this.waiting.push(payload);
  }
}

/**
 * Over the shared local-notifications seam. It cannot list the device's channels, so it knows those
 * made in this run; making an existing channel again only updates it. The small icon is the
 * plugin's default (set in the app's configuration); the platform has no ticker text.
 */
export function displayOverPort(port: LocalNotificationsPort): LocalNotificationsDisplay {
  const channels = new Set<string>();
  return {
    channelIds: () => Promise.resolve([...channels]),
    createChannel: async (channel) => {
      await port.createChannel(channel);
      channels.add(channel.id);
    },
    show: (n) => port.schedule({ id: n.id, title: n.title, body: n.body, payload: n.payload ?? undefined, channelId: n.channelId }),
    onTap: (listener) => port.onTap(listener),
  };
}

export class LocalNotificationService {
  private static display: LocalNotificationsDisplay | null = null;
  private static _instance: LocalNotificationService | null = null;

  /** Sets the platform before the first use (tests); the device's seam otherwise. */
  static usePlatform(display: LocalNotificationsDisplay): void {
    LocalNotificationService.display = display;
  }

  static get instance(): LocalNotificationService {
    if (!LocalNotificationService._instance) {
      const display = LocalNotificationService.display ?? displayOverPort(platform.localNotifications);
      LocalNotificationService._instance = new LocalNotificationService(display);
    }
    return LocalNotificationService._instance;
  }

  static resetForTests(): void {
    LocalNotificationService._instance = null;
  }

  readonly notificationPayloadStream = new PayloadStream();
  private channelReady: Promise<void> | null = null;

  private constructor(private readonly display: LocalNotificationsDisplay) {
    display.onTap((payload) => void this.onSelectNotification(payload));
  }

  async showNotification({ title, body, payload = null }: { title?: string | null; body?: string | null; payload?: string | null }): Promise<void> {
    if (!title && !body) return;
    await this.ensureChannel();
    await this.display.show({
      id: NOTIFICATION_ID,
      title: title ?? '',
      body: body ?? '',
      channelId: ACTIVITY_CHANNEL.id,
      payload,
      ticker: 'ticker',
      smallIcon: NOTIFICATION_SMALL_ICON,
      priority: 'high',
    });
  }

  onSelectNotification(payload: string | null): Promise<void> {
    this.notificationPayloadStream.add(payload);
    return Promise.resolve();
  }

  private ensureChannel(): Promise<void> {
    this.channelReady ??= (async () => {
      if (!(await this.display.channelIds()).includes(ACTIVITY_CHANNEL.id)) await this.display.createChannel(ACTIVITY_CHANNEL);
    })().catch((error: unknown) => {
      // Asked again with the next notification.
      this.channelReady = null;
      throw error;
    });
    return this.channelReady;
  }
}
