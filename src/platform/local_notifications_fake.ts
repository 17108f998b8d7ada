import type { LocalNotification, LocalNotificationsPort } from './local_notifications';

export class FakeLocalNotifications implements LocalNotificationsPort {
  permission = true;
  readonly scheduled = new Map<number, LocalNotification>();
  private readonly tapListeners = new Set<(payload: string | null) => void>();

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permission);
  }
  schedule(n: LocalNotification): Promise<void> {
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
    const payload = this.scheduled.get(id)?.payload ?? null;
    for (const l of [...this.tapListeners]) l(payload);
  }
}
