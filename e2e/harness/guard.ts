export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Where a session key must never show up: in any URL, in any console line, or anywhere in a
 * request to an origin other than the API's.
 */
export function findLeaks(keys: readonly string[], apiOrigin: string, requests: readonly SeenRequest[], consoleLines: readonly string[]): string[] {
  const leaks: string[] = [];
  const live = keys.filter((k) => k.length >= 8);
  for (const key of live) {
    for (const r of requests) {
      if (r.url.includes(key) || r.url.includes(encodeURIComponent(key))) leaks.push(`in a URL: ${r.method} ${r.url.replace(key, '<key>')}`);
      let origin = '';
      try {
        origin = new URL(r.url).origin;
      } catch {
        origin = r.url;
      }
      if (origin !== apiOrigin && (Object.values(r.headers).some((v) => v.includes(key)) || r.body.includes(key))) {
        leaks.push(`sent to another origin: ${r.method} ${origin}`);
      }
    }
    for (const line of consoleLines) if (line.includes(key)) leaks.push(`in a console line: ${line.replace(key, '<key>').slice(0, 200)}`);
  }
  return leaks;
}
