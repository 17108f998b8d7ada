/*
 * Checks what the Capacitor-backed notifications port hands to the plugin, with the plugin
 * replaced by two recording mocks. The channel cases fake the platform name and count the calls
 * that get through; the schedule case compares the whole argument. Both mocks are shared by the
 * cases, so their records are emptied after each one.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorLocalNotifications } from './local_notifications';

// The plugin object is a bridge proxy that cannot be spied on; its two calls are stood in for here.
const plugin = vi.hoisted(() => ({
  createChannel: vi.fn((_channel: unknown) => Promise.resolve()),
  schedule: vi.fn((_options: unknown) => Promise.resolve({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const CHANNEL = { id: 'kanal', name: 'Kanał', description: 'Opis', importance: 5 } as const;

afterEach(() => {
  // Undoes the `getPlatform` spy; the two clears below reset the call counts that
  // `toHaveBeenCalledTimes` reads.
  vi.restoreAllMocks();
  plugin.createChannel.mockClear();
  plugin.schedule.mockClear();
});

describe('capacitorLocalNotifications', () => {
  it.each([
    ['android', 1],
    ['web', 0],
    ['ios', 0],
  ])('on %s creates the channel through the plugin %i time(s)', async (name, calls) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(name);

    await capacitorLocalNotifications.createChannel(CHANNEL);

    expect(plugin.createChannel).toHaveBeenCalledTimes(calls);
    if (calls) expect(plugin.createChannel).toHaveBeenCalledWith({ id: 'kanal', name: 'Kanał', description: 'Opis', importance: 5 });
  });

  it('shows a notification on its channel with its payload', async () => {
    // Id 0 must survive although it is falsy, and with no `at` the request carries no `schedule`
    // entry.
    await capacitorLocalNotifications.schedule({ id: 0, title: 'T', body: 'B', payload: 'p', channelId: 'kanal' });

    expect(plugin.schedule).toHaveBeenCalledWith({ notifications: [{ id: 0, title: 'T', body: 'B', extra: 'p', channelId: 'kanal' }] });
  });
});
