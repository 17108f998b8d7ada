import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceAlertState } from '../../standin/routes/device_alert';
import { FixedDeviceInfo } from '../platform/device_info_fake';
import type { DeviceFacts } from '../platform/device_info';
import { serviceTestEnv } from '../testing/service_test_env';
import { DeviceDataService, PlatformAlert } from './deviceDataService';

const T0 = Date.parse('2026-03-10T12:00:00Z');
const HOUR = 3_600_000;
const pkg = { appName: 'Gorvik', packageName: 'pl.gorvik.app', version: '1.0.0', buildNumber: '7' };
const xiaomi: DeviceFacts = { 'version.release': '13', 'version.sdkInt': 33, manufacturer: 'Xiaomi', model: 'M2101K6G', isPhysicalDevice: true, androidId: 'a1' };

const env = serviceTestEnv({ now: T0 });

// Setting `length` to 0 empties the recorded array in place, so whoever holds it sees the reset.
// `use` also drops the facts promise kept in a static field; without that a case would run with
// the facts of the one before.
beforeEach(() => {
  deviceAlertState(env.standin.ctx).queries.length = 0;
  delete deviceAlertState(env.standin.ctx).answer;
  DeviceDataService.use(new FixedDeviceInfo(xiaomi, pkg));
});

const queries = () => deviceAlertState(env.standin.ctx).queries.map((q) => Object.fromEntries(q));

describe('DeviceDataService.getPlatformAlert', () => {
  it('asks with exactly the maker, the SDK and the model, and reads the advice', async () => {
    const alert = await DeviceDataService.getPlatformAlert(env.api);
    // The number 33 goes out as text through `String`. `name` and `systemVersion` are missing from
    // the facts and so from the query, while `androidId` is a fact but not in the query table.
    expect(queries()).toEqual([{ manufacturer: 'Xiaomi', sdk: '33', model: 'M2101K6G' }]);
    expect(alert?.title).toBe('Twój telefon może przerywać nagrywanie');
    expect(alert?.steps.length).toBeGreaterThan(0);
    expect(alert?.moreUrl).toBe(`${env.standin.origin}/pomoc/nagrywanie-w-tle/`);
  });

  it('answers from the cache for a day, then asks again', async () => {
    await DeviceDataService.getPlatformAlert(env.api);
    // The stored answer lives 24 hours: at 23 it is still served and the count stays at one, at 25
    // a second query goes out.
    vi.setSystemTime(T0 + 23 * HOUR);
    expect(await DeviceDataService.getPlatformAlert(env.api)).not.toBeNull();
    expect(queries()).toHaveLength(1);
    vi.setSystemTime(T0 + 25 * HOUR);
    await DeviceDataService.getPlatformAlert(env.api);
    expect(queries()).toHaveLength(2);
  });

  it('uses yesterday\'s stored advice when the service cannot be reached, and gives none without it', async () => {
    await DeviceDataService.getPlatformAlert(env.api);
    vi.setSystemTime(T0 + 25 * HOUR);
    env.standin.hooks.drop('/api/device-alert');
    expect((await DeviceDataService.getPlatformAlert(env.api))?.title).toBe('Twój telefon może przerywać nagrywanie');

    // Another maker makes another query, so the advice stored for Xiaomi must not be given here.
    DeviceDataService.use(new FixedDeviceInfo({ ...xiaomi, manufacturer: 'Huawei' }, pkg));
    expect(await DeviceDataService.getPlatformAlert(env.api)).toBeNull();
  });

  it('gives none for a maker without advice, and leaves out the facts the device lacks', async () => {
    DeviceDataService.use(new FixedDeviceInfo({ manufacturer: 'Google' }, pkg));
    expect(await DeviceDataService.getPlatformAlert(env.api)).toBeNull();
    expect(queries()).toEqual([{ manufacturer: 'Google' }]);
  });

  // Text "1" counts as yes but text "true" does not. A yes without an `alert` object still gives
  // null, and a list is refused before `has_alert` is read.
  it.each([
    ['the text 1 with only a title', { has_alert: '1', alert: { title: 'Uwaga' } }, new PlatformAlert('Uwaga', '', [], '')],
    ['the number 0', { has_alert: 0, alert: { title: 'Uwaga' } }, null],
    ['true without an alert', { has_alert: true }, null],
    ['true with a null alert', { has_alert: true, alert: null }, null],
    ['the text true', { has_alert: 'true', alert: { title: 'Uwaga' } }, null],
    ['a list instead of an object', [1, 2], null],
  ])('reads has_alert leniently: %s', async (_name, answer, expected) => {
    deviceAlertState(env.standin.ctx).answer = answer;
    expect(await DeviceDataService.getPlatformAlert(env.api)).toEqual(expected);
  });

  it.each([
    ['malformed', () => env.standin.hooks.malformed('/api/device-alert')],
    ['a server error', () => env.standin.hooks.fail('/api/device-alert', 500)],
  ])('gives none for %s', async (_name, breakIt) => {
    breakIt();
    expect(await DeviceDataService.getPlatformAlert(env.api)).toBeNull();
  });
});

describe('PlatformAlert.fromMap', () => {
  // Text members are not converted, so a title of 5 becomes empty, whereas the number 2 inside
  // `steps` becomes "2". A `steps` that is no list gives an empty one.
  it.each([
    ['only a title', { title: 'T' }, new PlatformAlert('T', '', [], '')],
    ['members of the wrong kind', { title: 5, subtitle: null, steps: 'one', more_url: ['x'] }, new PlatformAlert('', '', [], '')],
    ['every member', { title: 'T', subtitle: 'S', steps: ['a', 2], more_url: 'https://x' }, new PlatformAlert('T', 'S', ['a', '2'], 'https://x')],
    ['no object', 'alert', new PlatformAlert()],
  ])('%s', (_name, map, expected) => {
    expect(PlatformAlert.fromMap(map)).toEqual(expected);
  });
});
