import './start_database';
import { lazy, StrictMode, Suspense, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './app_start';
import { MyApp, MyAppState } from './my_app';
import { platform } from './platform';
import { DocumentDirectoryService } from './services/documentDirectoryService';

/** "#dev/<name>" opens a development page instead of the app. */
function devPageName(): string | null {
  if (!location.hash.startsWith('#dev/')) return null;
  return decodeURIComponent(location.hash.slice('#dev/'.length));
}

function DevPageList({ names }: { names: string[] }) {
  return (
    <ul data-testid="dev-pages">
      {names.map((page) => (
        <li key={page}>
          <a href={`#dev/${page}`} onClick={() => setTimeout(() => location.reload())}>
            {page}
          </a>
        </li>
      ))}
    </ul>
  );
}

/** The page's module, or the list of pages for a name that is none. */
async function loadDevPage(name: string): Promise<{ default: ComponentType }> {
  const { devPages } = await import('./pages/dev_pages');
  const load = Object.hasOwn(devPages, name) ? devPages[name] : undefined;
  if (load) return load();
  const names = Object.keys(devPages);
  return { default: () => <DevPageList names={names} /> };
}

// Development code is reached only through __DEV_PAGES__, so the release build drops this branch and,
// with it, the pages' module and every chunk it would load.
const devPage = __DEV_PAGES__ ? devPageName() : null;
const DevPage = __DEV_PAGES__ && devPage !== null ? lazy(() => loadDevPage(devPage)) : null;

document.documentElement.lang = 'pl';

main({
  platform,
  errorEvents: window,
  container: () => document.getElementById('root'),
  createRoot,
  initDocumentDirectory: () => DocumentDirectoryService.initialize(undefined, { indexInBackground: true }),
  rootView: () => {
    if (DevPage) {
      return (
        <StrictMode>
          <Suspense fallback={null}>
            <DevPage />
          </Suspense>
        </StrictMode>
      );
    }
    const state = new MyAppState();
    state.startSession();
    return (
      <StrictMode>
        <MyApp state={state} />
      </StrictMode>
    );
  },
}).catch((error: unknown) => console.error('start-up failed', error));
