/*
 * Drives main with fakes and checks the order of start-up, which failures stop it and where errors
 * are reported. The steps of one environment write to a shared log, so a test can compare the
 * whole sequence or its last entry. The last test looks at the crash reporter instead, after
 * raising errors through the page's events, the root options and the listener reporter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main, type StartEnvironment } from './app_start';
import { reportListenerError, setListenerErrorReporter } from './helpers/change_notifier';
import { LocalStorage } from './helpers/local_storage';
import { FakeAdsSdk } from './platform/ads_fake';
import { RecordingCrashReporter } from './platform/crash_reporting_fake';
import { MemoryPreferences } from './platform/preferences_fake';
import type { SystemChrome } from './platform/system_chrome';

type Log = string[];

/** A step that logs its start, takes a macrotask, and logs its end (or fails). */
function step(log: Log, name: string, fail = false): () => Promise<void> {
  return async () => {
    log.push(`start ${name}`);
    // This pause exposes a missing await in main: the next step's start would be logged before
    // this step's end.
    await new Promise((resolve) => setTimeout(resolve, 1));
    if (fail) {
      log.push(`fail ${name}`);
      throw new Error(`${name} failed`);
    }
    log.push(`end ${name}`);
  };
}

/**
 * Names in failing must match the step names used here; a misspelt one makes nothing fail.
 */
function environment(log: Log, failing: string[] = []) {
  const fails = (name: string) => failing.includes(name);
  const crash = new RecordingCrashReporter();
  // Taken before the method is replaced below; calling crash.setCollectionEnabled inside the
  // replacement would recurse without end.
  const enable = crash.setCollectionEnabled.bind(crash);
  crash.setCollectionEnabled = async (on) => {
    await step(log, 'crash collection', fails('crash collection'))();
    return enable(on);
  };
  const chrome: SystemChrome = {
    setPreferredOrientations: step(log, 'orientation', fails('orientation')),
    setOverlayStyle: step(log, 'overlay', fails('overlay')),
    enableEdgeToEdge: step(log, 'edge-to-edge', fails('edge-to-edge')),
  };
  const ads = new FakeAdsSdk(fails('ads') ? 'fail' : 'hang');
  const initializeAds = ads.initialize.bind(ads);
  // Logs only the start, since main does not wait for the promise returned here.
  ads.initialize = () => {
    log.push('start ads');
    return initializeAds();
  };
  const errorEvents = new EventTarget();
  const rendered: unknown[] = [];
  const env: StartEnvironment = {
    platform: {
      systemChrome: chrome,
      ads,
      cloud: { initialize: step(log, 'cloud', fails('cloud')) },
      crashReporter: crash,
      preferences: new MemoryPreferences(),
    },
    errorEvents,
    container: () => ({}) as Element,
    // Keeps the root options, so a test can call the error callbacks itself without a real React
    // root.
    createRoot: (_container, options) => ({
      render: (node) => {
        log.push('render');
        rendered.push({ node, options });
      },
    }),
    rootView: () => 'root view',
    // After the logged step it really opens LocalStorage on the given backend, which the first
    // test relies on when it reads LocalStorage.store.
    openPreferences: async (backend) => {
      await step(log, 'preferences', fails('preferences'))();
      await LocalStorage.init(backend);
    },
    initDocumentDirectory: step(log, 'documents', fails('documents')),
  };
  return { env, crash, errorEvents, rendered };
}

describe('main', () => {
  // main installs its own listener reporter, which outlives the call, so the earlier one is kept
  // here and put back after each test.
  const previousReporter = reportListenerError;
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setListenerErrorReporter(previousReporter);
    vi.restoreAllMocks();
  });

  it('runs every step to its end before the next, without waiting for the ads', async () => {
    const log: Log = [];
    const { env } = environment(log);
    await main(env);
    expect(log).toEqual([
      'start orientation', 'end orientation',
      'start overlay', 'end overlay',
      'start edge-to-edge', 'end edge-to-edge',
      'start ads',
      'start cloud', 'end cloud',
      'start crash collection', 'end crash collection',
      'start preferences', 'end preferences',
      'start documents', 'end documents',
      'render',
    ]);
    expect(() => LocalStorage.store).not.toThrow();
  });

  // main wraps these four steps so that a rejection becomes a console warning, and render is still
  // the last entry.
  it.each(['orientation', 'overlay', 'edge-to-edge', 'ads'])('goes on when %s fails', async (name) => {
    const log: Log = [];
    const { env } = environment(log, [name]);
    await main(env);
    expect(log.at(-1)).toBe('render');
  });

  it.each(['cloud', 'crash collection', 'preferences', 'documents'])('ends without a root view when %s fails', async (name) => {
    const log: Log = [];
    const { env } = environment(log, [name]);
    await expect(main(env)).rejects.toThrow(`${name} failed`);
    // The failure is the last entry, so no later step has started: with "cloud" failing, the log
    // ends at "fail cloud" and preferences are never opened.
    expect(log.at(-1)).toBe(`fail ${name}`);
    expect(log).not.toContain('render');
  });

  it('ends without a root view when the page has no element for it', async () => {
    const log: Log = [];
    const { env } = environment(log);
    await expect(main({ ...env, container: () => null })).rejects.toThrow();
    // The log is empty because main looks for the element before its first step.
    expect(log).toEqual([]);
  });

  it('sends uncaught errors, rejections, view and listener errors to the crash reporter as non-fatal, without hiding them from the console', async () => {
    const { env, crash, errorEvents, rendered } = environment([]);
    await main(env);

    // Cancelable on purpose: on other events defaultPrevented stays false even after
    // preventDefault, and the checks below would prove nothing.
    const uncaught = Object.assign(new Event('error', { cancelable: true }), { error: new Error('boom'), message: 'boom' });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: 'no answer' });
    errorEvents.dispatchEvent(uncaught);
    errorEvents.dispatchEvent(rejection);
    // Left unhandled, so the console still shows them.
    expect(uncaught.defaultPrevented).toBe(false);
    expect(rejection.defaultPrevented).toBe(false);

    const { options } = rendered[0] as { options: { onUncaughtError: (e: unknown, i: { componentStack?: string }) => void } };
    options.onUncaughtError(new Error('render failed'), { componentStack: '\n    at Screen' });
    reportListenerError(new Error('listener failed'));

    // Reports come in the order the errors were raised. The rejection reason is a plain string, so
    // it is compared as it is, not by message.
    expect(crash.reports.map((r) => [r.error instanceof Error ? r.error.message : r.error, r.report.fatal, r.collected])).toEqual([
      ['boom', false, true],
      ['no answer', false, true],
      ['render failed', false, true],
      ['listener failed', false, true],
    ]);
    // Index 2 is the render failure, whose component stack main appends to the error's own stack.
    expect(crash.reports[2]?.report.stack).toContain('at Screen');
  });
});
