import { lazy, StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './app_start';
import { MyApp } from './my_app';
import { devPages } from './pages/dev_pages';
import { platform } from './platform';
import { DocumentDirectoryService } from './services/documentDirectoryService';

/** "#dev/<name>" opens a development page in the stand-in build instead of the app. */
function devPageName(): string | null {
  if (!__DEV_PAGES__ || !location.hash.startsWith('#dev/')) return null;
  return decodeURIComponent(location.hash.slice('#dev/'.length));
}

function devPage(name: string): ReactNode {
  const load = Object.hasOwn(devPages, name) ? devPages[name] : undefined;
  if (!load) {
    return (
      <ul data-testid="dev-pages">
        {Object.keys(devPages).map((page) => (
          <li key={page}>
            <a href={`#dev/${page}`} onClick={() => setTimeout(() => location.reload())}>
              {page}
            </a>
          </li>
        ))}
      </ul>
    );
  }
  const Page = lazy(load);
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
}

document.documentElement.lang = 'pl';
const page = devPageName();

main({
  platform,
  errorEvents: window,
  container: () => document.getElementById('root'),
  createRoot,
  initDocumentDirectory: () => DocumentDirectoryService.initialize(undefined, { indexInBackground: true }),
  rootView: () => <StrictMode>{page === null ? <MyApp /> : devPage(page)}</StrictMode>,
}).catch((error: unknown) => console.error('start-up failed', error));
