/*
 * Covers the user agent text and the one-time collection of device facts. `buildUserAgent` is
 * tried on plain maps first; then `DeviceDataService` is given a fake source through `use`, which
 * also forgets earlier facts, and the resulting map and user agent are compared. Fakes built with
 * an `Error` stand for a source that cannot be read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceDataService, buildUserAgent } from './deviceDataService';
import { FixedDeviceInfo } from '../platform/device_info_fake';
import type { DeviceFacts, PackageFacts } from '../platform/device_info';

const androidBuild: DeviceFacts = { 'version.release': '13', 'version.sdkInt': 33, manufacturer: 'Xiaomi', model: 'M2101K6G', isPhysicalDevice: true };
const pkg: PackageFacts = { appName: 'Gorvik', packageName: 'P', version: '2.3.1', buildNumber: '154' };

describe('buildUserAgent', () => {
  // The expected texts hold two spaces before the model, also when it is "null"; trimming them
  // would change the user agent.
  it.each([
    ['every fact', { 'package.packageName': 'P', 'package.version': '2.3.1', 'package.buildNumber': '154', ...androidBuild }, 'P (2.3.1/154); Android 13/33; Xiaomi;  M2101K6G;'],
    ['no build facts', { 'package.packageName': 'P', 'package.version': '2.3.1', 'package.buildNumber': '154' }, 'P (2.3.1/154); Android null/null; null;  null;'],
    ['no package facts', androidBuild, 'null (null/null); Android 13/33; Xiaomi;  M2101K6G;'],
    ['nothing at all', {}, 'null (null/null); Android null/null; null;  null;'],
  ])('%s', (_name, facts, expected) => {
    expect(buildUserAgent(facts)).toBe(expected);
  });

  it('falls back to the first part, then to nothing, when a value cannot be written', () => {
    // `String(value)` calls this `toString`, so the throw happens while the text is being built. A
    // bad model hits the second step, when "P (1/2);" is already made and is returned; a bad
    // package name hits the first step and leaves only the empty text.
    const broken = { toString: () => { throw new Error('unreadable'); } };
    expect(buildUserAgent({ 'package.packageName': 'P', 'package.version': '1', 'package.buildNumber': '2', model: broken })).toBe('P (1/2);');
    expect(buildUserAgent({ 'package.packageName': broken })).toBe('');
  });
});

describe('DeviceDataService.getDeviceData', () => {
  beforeEach(() => DeviceDataService.use(new FixedDeviceInfo(androidBuild, pkg)));

  it('collects once; every caller gets the same map', async () => {
    const info = new FixedDeviceInfo(androidBuild, pkg);
    DeviceDataService.use(info);
    // Both calls start before either has finished. They share one map because the promise itself
    // is stored, not its result, so `reads` stays at 1.
    const [a, b] = await Promise.all([DeviceDataService.getDeviceData(), DeviceDataService.getDeviceData()]);
    const c = await DeviceDataService.getDeviceData();
    expect(a).toBe(b);
    expect(a).toBe(c);
    expect(info.reads).toBe(1);
    expect(a).toEqual({ ...androidBuild, 'package.appName': 'Gorvik', 'package.packageName': 'P', 'package.version': '2.3.1', 'package.buildNumber': '154' });
  });

  // Key order is compared too: build facts come first, then the four package keys. One source
  // failing must not cost the facts of the other.
  it.each([
    ['build facts fail', new FixedDeviceInfo(new Error('no build'), pkg), ['package.appName', 'package.packageName', 'package.version', 'package.buildNumber'], 'P (2.3.1/154); Android null/null; null;  null;'],
    ['package facts fail', new FixedDeviceInfo(androidBuild, new Error('no package')), Object.keys(androidBuild), 'null (null/null); Android 13/33; Xiaomi;  M2101K6G;'],
    ['both fail', new FixedDeviceInfo(new Error('x'), new Error('y')), [], 'null (null/null); Android null/null; null;  null;'],
  ])('leaves keys out when %s, and the user agent says null for them', async (_name, info, keys, agent) => {
    DeviceDataService.use(info);
    expect(Object.keys(await DeviceDataService.getDeviceData())).toEqual(keys);
    expect(await DeviceDataService.userAgent()).toBe(agent);
  });
});
