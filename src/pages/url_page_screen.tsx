import { useEffect } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { frameSandbox, WEB_PAGE_USER_AGENT, webPageSource } from '../helpers/web_page_source';
import type { Navigator } from '../helpers/navigator';
import { platform } from '../platform';
import { ScreenName } from '../services/analyticsService';
import { PageTopBar } from './page_top_bar';
import { pushPage, usePageClose } from './page_route';
import './account_pages.css';

export interface UrlPageScreenProps {
  title: string;
  url?: string | null;
  assetPath?: string | null;
}

/**
 * The in-app web page: the app's top bar over the page. The page runs sandboxed in a frame; on the
 * device a remote page opens in a native web view of its own instead, since every frame of the
 * app's web view can reach the native bridge. A frame cannot be given its own user agent, so
 * "Gorvik browser" reaches only a native view that can set it.
 */
export function UrlPageScreen({ title, url = null, assetPath = null }: UrlPageScreenProps) {
  useAnalyticsServiceMixIn(() => ScreenName.urlPage);
  const source = webPageSource(url, assetPath, document.baseURI, { allowLoopbackHttp: __STANDIN_API_ROOT__ === 'same-origin' });
  const external = platform.isNative && source?.kind === 'remote';
  const externalUrl = external ? source.url : null;

  const closePage = usePageClose();
  useEffect(() => {
    if (!externalUrl) return;
    const webView = platform.webView;
    let shown = true;
    // Closing the native view leaves this page empty behind it: the user goes back to where they were.
    const onClosed = () => {
      if (shown) closePage();
    };
    // A page that cannot be opened shows nothing more; nothing else is reported.
    webView.open(externalUrl, { userAgent: WEB_PAGE_USER_AGENT, title, onClosed }).catch(() => undefined);
    return () => {
      shown = false;
      void webView.close().catch(() => undefined);
    };
  }, [externalUrl, title, closePage]);

  return (
    <div className="full-page" data-testid="url-page">
      <PageTopBar title={title} />
      {source && !external && (
        <iframe
          className="url-page-frame"
          title={title}
          src={source.url}
          sandbox={frameSandbox(source, location.origin)}
          referrerPolicy="no-referrer"
          allow=""
        />
      )}
    </div>
  );
}

/** Pushes the web page for an address or a bundled page. */
export function openUrlPage(props: UrlPageScreenProps, navigator?: Navigator | null): Promise<unknown> {
  return pushPage({ name: ScreenName.urlPage, content: <UrlPageScreen {...props} /> }, navigator);
}
