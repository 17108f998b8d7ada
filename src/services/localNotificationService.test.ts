import { beforeEach, describe, expect, it } from 'vitest';
import {
  ACTIVITY_CHANNEL,
  LocalNotificationService,
  type LocalNotificationsDisplay,
  type NotificationChannel,
  type ShownNotification,
} from './localNotificationService';

/** A notification shade: one entry per id, and taps delivered to the service's handler. */
class FakeShade implements LocalNotificationsDisplay {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shade = new Map<number, ShownNotification>();
  private tap: ((payload: string | null) => void) | null = null;

  channelIds(): Promise<string[]> {
    return Promise.resolve([...this.channels.keys()]);
  }
  createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }
  show(notification: ShownNotification): Promise<void> {
    this.shade.set(notification.id, notification);
    return Promise.resolve();
  }
  onTap(listener: (payload: string | null) => void): () => void {
    this.tap = listener;
    return () => (this.tap = null);
  }
  tapOn(id: number): void {
    this.tap?.(this.shade.get(id)?.payload ?? null);
  }
}

let shade: FakeShade;

beforeEach(() => {
  shade = new FakeShade();
  LocalNotificationService.resetForTests();
  LocalNotificationService.usePlatform(shade);
});

async function delivered(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LocalNotificationService', () => {
  it('shows nothing for a message without title and body', async () => {
    await LocalNotificationService.instance.showNotification({ title: null, body: '' });
    expect(shade.shade.size).toBe(0);
    expect(shade.channels.size).toBe(0);
  });

  it('creates the channel once and replaces the shown notification with the next', async () => {
    const service = LocalNotificationService.instance;
    await service.showNotification({ title: 'Anna', body: 'polubiła trasę', payload: '{"action":"route"}' });
    await service.showNotification({ body: 'nowy komentarz', payload: '{"action":"user"}' });
    expect([...shade.channels.values()]).toEqual([ACTIVITY_CHANNEL]);
    expect([...shade.shade.values()]).toMatchObject([{ id: 0, title: '', body: 'nowy komentarz', channelId: 'aktywnosc-znajomych', payload: '{"action":"user"}', smallIcon: 'ic_notification' }]);
  });

  it('delivers a tapped payload once to each listener', async () => {
    const service = LocalNotificationService.instance;
    await service.showNotification({ title: 'T', payload: 'p1' });
    const a: (string | null)[] = [];
    const b: (string | null)[] = [];
    service.notificationPayloadStream.listen((p) => a.push(p));
    service.notificationPayloadStream.listen((p) => b.push(p));
    shade.tapOn(0);
    await delivered();
    expect([a, b]).toEqual([['p1'], ['p1']]);
  });

  it('keeps a tap from before anyone listened for the first listener only', async () => {
    const service = LocalNotificationService.instance;
    await service.showNotification({ title: 'T', payload: 'cold start' });
    shade.tapOn(0);
    const first: (string | null)[] = [];
    const second: (string | null)[] = [];
    service.notificationPayloadStream.listen((p) => first.push(p));
    service.notificationPayloadStream.listen((p) => second.push(p));
    await delivered();
    expect(first).toEqual(['cold start']);
    expect(second).toEqual([]);
  });
});
