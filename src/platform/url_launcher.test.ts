/*
 * Exercises the Capacitor launcher on both platforms, with the plugins mocked and the platform
 * chosen by a spy, and then the fake launcher. The tests look at which way out a link takes (app
 * launcher, in-app browser or window) as well as at the answer, because a refused link must reach
 * no plugin. Call records are shared by all the tests, so the hook after each one clears them.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorUrlLauncher } from './url_launcher';
import { FakeUrlLauncher } from './url_launcher_fake';

// Bridge proxies cannot be spied on; the plugin calls are stood in for here.
const plugins = vi.hoisted(() => ({
  canOpenUrl: vi.fn((_o: { url: string }) => Promise.resolve({ value: true })),
  openUrl: vi.fn((_o: { url: string }) => Promise.resolve({ completed: true })),
  browserOpen: vi.fn((_o: { url: string }) => Promise.resolve()),
}));
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));

const windowOpen = vi.fn();

beforeEach(() => {
  // The stub replaces the whole window object, leaving `open` as its one member; the launcher
  // looks window up at each call, so it meets the stub.
  vi.stubGlobal('window', { open: windowOpen });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Clearing forgets the calls but keeps the default answers. Without it the
  // `not.toHaveBeenCalled` checks would see calls of earlier tests.
  for (const fn of [plugins.canOpenUrl, plugins.openUrl, plugins.browserOpen, windowOpen]) fn.mockClear();
});

function onDevice(native: boolean): void {
  // The launcher asks for the platform on each call, so the spy works although the module was
  // imported before it.
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
}

describe('capacitorUrlLauncher on the device', () => {
  beforeEach(() => onDevice(true));

  it.each([
    ['an installed app', true],
    ['no app for it', false],
  ])('asks the system whether a "fb://page/" link opens: %s', async (_, installed) => {
    // Holds for one call; after it the default answer, true, is back.
    plugins.canOpenUrl.mockResolvedValueOnce({ value: installed });
    expect(await capacitorUrlLauncher.canOpen('fb://page/123456')).toBe(installed);
    expect(plugins.canOpenUrl).toHaveBeenCalledWith({ url: 'fb://page/123456' });
  });

  it('treats a failing test as not openable', async () => {
    plugins.canOpenUrl.mockRejectedValueOnce(new Error('bridge'));
    expect(await capacitorUrlLauncher.canOpen('fb://page/1')).toBe(false);
  });

  it('opens app links through the launcher and web pages in the browser', async () => {
    expect(await capacitorUrlLauncher.open('fb://page/123456')).toBe(true);
    expect(await capacitorUrlLauncher.open('mailto:kontakt@gorvik.pl')).toBe(true);
    // Comparing the full call list also fixes the order and shows that the parsed address equals
    // the one given.
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: 'fb://page/123456' }], [{ url: 'mailto:kontakt@gorvik.pl' }]]);
    // The mode matters: with the default `external`, a web page would go to `window.open` instead.
    expect(await capacitorUrlLauncher.open('https://gorvik.pl/o-nas', 'inApp')).toBe(true);
    expect(plugins.browserOpen).toHaveBeenCalledWith({ url: 'https://gorvik.pl/o-nas' });
    expect(await capacitorUrlLauncher.canOpen('https://gorvik.pl/')).toBe(true);
    // Covers the https check just above too: web schemes answer true before the plugin is asked.
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
  });

  it('reports a link the launcher could not open', async () => {
    plugins.openUrl.mockResolvedValueOnce({ completed: false });
    expect(await capacitorUrlLauncher.open('fb://page/1')).toBe(false);
  });

  // The URL parser lowercases schemes, so `INTENT:` is looked up as `intent:` and refused. `nie
  // link` has no scheme; the URL constructor throws and that counts as a refusal.
  it.each([
    'javascript:alert(1)',
    'file:///data/data/pl.gorvik.app/x',
    'data:text/html,x',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT:#Intent;component=pl.gorvik.app/.MainActivity;end',
    'nie link',
  ])(
    'refuses %s without asking the system',
    async (url) => {
      expect(await capacitorUrlLauncher.canOpen(url)).toBe(false);
      expect(await capacitorUrlLauncher.open(url)).toBe(false);
      expect(plugins.canOpenUrl).not.toHaveBeenCalled();
      expect(plugins.openUrl).not.toHaveBeenCalled();
    },
  );
});

describe('capacitorUrlLauncher in the browser', () => {
  beforeEach(() => onDevice(false));

  it('cannot tell whether an app is installed, so app-only links do not open', async () => {
    expect(await capacitorUrlLauncher.canOpen('fb://page/1')).toBe(false);
    expect(await capacitorUrlLauncher.canOpen('https://gorvik.pl/')).toBe(true);
    expect(plugins.canOpenUrl).not.toHaveBeenCalled();
  });

  it('hands other links to the window', async () => {
    expect(await capacitorUrlLauncher.open('mailto:kontakt@gorvik.pl')).toBe(true);
    // The stub returns undefined and `open` still answers true, since the result of `window.open`
    // is not looked at.
    expect(windowOpen).toHaveBeenCalledWith('mailto:kontakt@gorvik.pl', '_blank', 'noopener');
    expect(plugins.openUrl).not.toHaveBeenCalled();
  });
});

describe('FakeUrlLauncher', () => {
  it('opens app-only links only for installed schemes', async () => {
    const launcher = new FakeUrlLauncher();
    expect(await launcher.canOpen('fb://page/1')).toBe(false);
    // The colon belongs to the entry, because it is compared with `URL.protocol`, which is `fb:`
    // for this link.
    launcher.installedSchemes.add('fb:');
    expect(await launcher.open('fb://page/1')).toBe(true);
    // The refused `canOpen` left no record; one entry stands here, with the default mode filled
    // in.
    expect(launcher.opened).toEqual([{ url: 'fb://page/1', mode: 'external' }]);
  });
});
