/*
 * Tests the notification service over two displays: a fake shade that stands for the whole
 * platform, and the real `displayOverPort` adapter over a fake port. The service is a single
 * static instance that takes its display when first read, so each test drops the old instance and
 * sets a new display before touching `instance`. Taps run from the fake through the handler the
 * service registered in its constructor into the payload stream, where the tests listen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../platform/local_notifications_fake';
import {
  ACTIVITY_CHANNEL,
  LocalNotificationService,
  displayOverPort,
  type LocalNotificationsDisplay,
  type NotificationChannel,
  type ShownNotification,
} from './localNotificationService';

/** A notification shade: one entry per id, and taps delivered to the service's handler. */
class FakeShade implements LocalNotificationsDisplay {
  readonly channels = new Map<string, NotificationChannel>();
  /**
   * Keyed by id, so showing a second notification with the same id replaces the first.
   */
  readonly shade = new Map<number, ShownNotification>();
  /**
   * Holds one handler; a later `onTap` would take the place of the earlier one.
   */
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
    // An id that was never shown is delivered as a null payload.
    this.tap?.(this.shade.get(id)?.payload ?? null);
  }
}

let shade: FakeShade;

beforeEach(() => {
  shade = new FakeShade();
  // Both steps are needed: `usePlatform` alone does not reach an instance that already holds its
  // display.
  LocalNotificationService.resetForTests();
  LocalNotificationService.usePlatform(shade);
});

/**
 * Waits one timer turn, so payloads the stream delivers through promise callbacks have arrived
 * before the checks.
 */
async function delivered(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('LocalNotificationService', () => {
  // An empty text counts as missing. The check comes before the channel is made, so the shade gets
  // no channel either.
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
    // Both notifications use id 0, so only the second is left. It had no title and is shown with
    // an empty one, not with the title of the first.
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

  // The tap finds no listener and is put in the queue. The first `listen` empties that queue, so
  // the second listener has nothing left to receive.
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

describe('LocalNotificationService over the local-notifications seam', () => {
  let port: FakeLocalNotifications;

  // Runs after the `beforeEach` at the top of the file and replaces the shade it set. This works
  // because nothing reads `instance` in between.
  beforeEach(() => {
    port = new FakeLocalNotifications();
    LocalNotificationService.resetForTests();
    LocalNotificationService.usePlatform(displayOverPort(port));
  });

  it('creates its channel on the first notification only and shows every one on it', async () => {
    const service = LocalNotificationService.instance;
    // Creating the service registers for taps but makes no channel; that waits for a message worth
    // showing.
    expect(port.channelsCreated).toEqual([]);
    await service.showNotification({ title: 'Anna', body: 'polubiła trasę', payload: 'p1' });
    await service.showNotification({ title: 'Jan', payload: 'p2' });
    expect(port.channelsCreated).toEqual([
      { id: 'aktywnosc-znajomych', name: 'Aktywność na Twoim koncie', description: 'Będziesz informowany o aktywności innych osób na Twoim koncie', importance: 5 },
    ]);
    // One entry under id 0, the later one. The adapter passes on only these five fields and leaves
    // out the ticker, the icon and the priority.
    expect([...port.scheduled.values()]).toEqual([{ id: 0, title: 'Jan', body: '', payload: 'p2', channelId: 'aktywnosc-znajomych' }]);
  });

  it('tries the channel again with the next notification when making it failed', async () => {
    // Bound before the method is replaced on the next line, so the real one can still be called
    // with the port as its `this`.
    const create = port.createChannel.bind(port);
    let fail = true;
    // `fail` is read at each call, so the same replacement refuses first and works later.
    port.createChannel = (channel) => (fail ? Promise.reject(new Error('no channel')) : create(channel));
    const service = LocalNotificationService.instance;

    await expect(service.showNotification({ title: 'T' })).rejects.toThrow('no channel');
    // The refused channel stops `showNotification` before anything is scheduled.
    expect(port.scheduled.size).toBe(0);
    fail = false;
    await service.showNotification({ title: 'T' });
    // The service forgets the failed attempt, so the second notification asks again. Had it kept
    // the rejected promise, every later notification would fail with the same error.
    expect(port.channelsCreated.map((c) => c.id)).toEqual(['aktywnosc-znajomych']);
    expect(port.scheduled.get(0)?.channelId).toBe('aktywnosc-znajomych');
  });
});
