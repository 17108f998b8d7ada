import type { ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import { setListenerErrorReporter } from './helpers/change_notifier';
import { LocalStorage } from './helpers/local_storage';
import type { Platform } from './platform';
import type { CrashReport } from './platform/crash_reporting';

export interface AppRoot {
  render(node: ReactNode): void;
}

/** What start-up needs: the seams it prepares, the page, and how to make the view root. */
export interface StartEnvironment {
  platform: Pick<Platform, 'systemChrome' | 'ads' | 'cloud' | 'crashReporter' | 'preferences'>;
  /** Where uncaught errors and unhandled rejections surface (the window). */
  errorEvents: Pick<EventTarget, 'addEventListener'>;
  /** The element the view root draws into. */
  container: () => Element | null;
  createRoot: (container: Element, options: RootOptions) => AppRoot;
  /** The root view: `MyApp`, or a development page. */
  rootView: () => ReactNode;
  openPreferences?: (backend: Platform['preferences']) => Promise<void>;
  /** Remembers the documents directory; start-up waits for it once it exists. */
  initDocumentDirectory?: () => Promise<void>;
}

/**
 * The process entry. Each step finishes before the next unless it says otherwise. Steps 2 to 5 only
 * dress the window and start the ads: their failure is logged and start-up goes on. A failure from
 * step 6 on ends start-up without a root view (the session and the time counter read preferences in
 * their constructors, so nothing may start without the store).
 */
export async function main(env: StartEnvironment): Promise<void> {
  const { systemChrome, ads, cloud, crashReporter, preferences } = env.platform;
  const optional = async (what: string, step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      console.warn(`start-up: ${what} failed`, error);
    }
  };

  // 1. The view toolkit needs its element before anything else.
  const container = env.container();
  if (!container) throw new Error('start-up: no element for the root view');
  // 2. Portrait up and portrait down only.
  await optional('orientation', () => systemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']));
  // 3. Transparent navigation bar with dark icons.
  await optional('system overlay style', () => systemChrome.setOverlayStyle({ navigationBarColor: 'transparent', navigationBarIconsDark: true }));
  // 4. Draw behind the status and navigation bars.
  await optional('edge-to-edge', () => systemChrome.enableEdgeToEdge());
  // 5. The ads SDK starts in its own time.
  void optional('ads start', () => ads.initialize());
  // 6. Push messaging, analytics and crash reporting share one platform.
  await cloud.initialize();
  // 7.
  await crashReporter.setCollectionEnabled(true);
  const report = (error: unknown, details: Partial<CrashReport> = {}) => {
    crashReporter.recordError(error, { fatal: false, ...details }).catch((e: unknown) => console.error('crash report failed', e));
  };
  // 8. Errors of the view toolkit (render, effects) and of state listeners.
  const rootOptions: RootOptions = {
    onUncaughtError: (error, info) => report(error, { reason: 'while building the view', stack: stackOf(error, info.componentStack) }),
    onCaughtError: (error, info) => report(error, { reason: 'caught by an error boundary', stack: stackOf(error, info.componentStack) }),
  };
  setListenerErrorReporter((error) => report(error, { reason: 'in a listener' }));
  // 9. Every other uncaught error is reported. A page goes on after one anyway, so the event is left
  // as it is: the console (and the browser tests) still see it.
  env.errorEvents.addEventListener('error', (event) => {
    const e = event as ErrorEvent;
    report(e.error ?? e.message, { stack: stackOf(e.error) });
  });
  env.errorEvents.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    report(reason, { reason: 'unhandled rejection', stack: stackOf(reason) });
  });
  // 10. The preferences store.
  await (env.openPreferences ?? ((backend) => LocalStorage.init(backend)))(preferences);
  // 11. The documents directory (DocumentDirectoryService.initialize), once that service exists.
  if (env.initDocumentDirectory) await env.initDocumentDirectory();
  // 12.
  env.createRoot(container, rootOptions).render(env.rootView());
}

function stackOf(error: unknown, componentStack?: string): string | undefined {
  const own = error instanceof Error ? error.stack : undefined;
  if (!componentStack) return own;
  return own ? `${own}\n${componentStack}` : componentStack;
}
