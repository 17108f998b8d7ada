/*
 * What the in-app web page may show. Remote pages only over https; the one other source is a page
 * bundled with the app (the map legend). A remote page never runs with the app's own origin: it is
 * framed with a sandbox that keeps its scripts away from the app and its native bridge.
 */

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type WebPageSource = { kind: 'remote'; url: string } | { kind: 'asset'; url: string };

/** The address to show, or null when neither the address nor the asset path is acceptable. */
export function webPageSource(
  url: string | null | undefined,
  assetPath: string | null | undefined,
  appBase: string,
  { allowLoopbackHttp = false }: { allowLoopbackHttp?: boolean } = {},
): WebPageSource | null {
  if (url) {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'https:') return { kind: 'remote', url: parsed.href };
      // The stand-in build's pages live on the local stand-in, which speaks plain http.
      if (allowLoopbackHttp && parsed.protocol === 'http:' && LOOPBACK.has(parsed.hostname)) return { kind: 'remote', url: parsed.href };
    } catch {
      // Not an address at all.
    }
    return null;
  }
  if (assetPath) {
    // A relative path inside the app's own files; no scheme, no climbing out.
    if (/^[a-z][a-z0-9+.-]*:/i.test(assetPath) || assetPath.startsWith('/') || assetPath.split('/').includes('..')) return null;
    try {
      return { kind: 'asset', url: new URL(assetPath, appBase).href };
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The frame's sandbox. A remote page keeps its own origin (its cookies, its scripts) unless that
 * origin is the app's, since scripts plus the same origin could lift the sandbox; a bundled page
 * always runs with an opaque origin.
 */
export function frameSandbox(source: WebPageSource, appOrigin: string): string {
  const base = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  if (source.kind === 'remote' && new URL(source.url).origin !== appOrigin) base.push('allow-same-origin');
  return base.join(' ');
}

/** The user agent the web page should see, where the platform lets us set one. */
export const WEB_PAGE_USER_AGENT = 'Gorvik browser';
