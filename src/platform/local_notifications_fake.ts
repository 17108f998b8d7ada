/*
 * Keeps notifications in memory so that a test can read what was scheduled and play the user's
 * tap. `schedule` and `cancel` edit one map by id, and `tap` looks the payload up there before
 * calling the listeners.
 */
import type { LocalNotification, LocalNotificationChannel, LocalNotificationsPort } from './local_notifications';

export class FakeLocalNotifications implements LocalNotificationsPort {
  permission = true;
  readonly scheduled = new Map<number, LocalNotification>();
  /** Every channel creation, in order (a repeated one updates the channel on the device). */
  readonly channelsCreated: LocalNotificationChannel[] = [];
  private readonly tapListeners = new Set<(payload: string | null) => void>();

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  createChannel(channel: LocalNotificationChannel): Promise<void> {
    this.channelsCreated.push(channel);
    return Promise.resolve();
  }
  schedule(n: LocalNotification): Promise<void> {
    // A second notification with the same id replaces the first.
    this.scheduled.set(n.id, n);
    return Promise.resolve();
  }
  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    return Promise.resolve();
  }
  onTap(listener: (payload: string | null) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }
  tap(id: number): void {
    // An id that was cancelled or never scheduled still reaches the listeners, with null.
    const payload = this.scheduled.get(id)?.payload ?? null;
    // Iterates over a copy, so listeners may unsubscribe or subscribe during the tap.
    for (const l of [...this.tapListeners]) l(payload);
  }
}
