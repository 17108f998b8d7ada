export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** The activity service beside the API: its tokens stay between the app and it. */
export interface ActivityServiceSecrets {
  /** The start of every address of the activity service, e.g. "http://127.0.0.1:4000/strava/". */
  prefix: string;
  /** Every token it handed out (access and refresh). */
  tokens: readonly string[];
  /** The root of the service API, e.g. "http://127.0.0.1:4000/api/". */
  apiRoot: string;
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin;
  } catch {
    return url;
  }
};

const carries = (r: SeenRequest, secret: string) => Object.values(r.headers).some((v) => v.includes(secret)) || r.body.includes(secret);

/**
 * Where a session key must never show up: in any URL, in any console line, anywhere in a request to
 * an origin other than the API's, or in a request to the activity service. Where a token of the
 * activity service must never show up: in any URL, in any console line, or in a request to the API.
 */
export function findLeaks(keys: readonly string[], apiOrigin: string, requests: readonly SeenRequest[], consoleLines: readonly string[], activity?: ActivityServiceSecrets): string[] {
  const leaks: string[] = [];
  const live = keys.filter((k) => k.length >= 8);
  for (const key of live) {
    for (const r of requests) {
      if (r.url.includes(key) || r.url.includes(encodeURIComponent(key))) leaks.push(`in a URL: ${r.method} ${r.url.replace(key, '<key>')}`);
      const origin = originOf(r.url);
      if (origin !== apiOrigin && carries(r, key)) leaks.push(`sent to another origin: ${r.method} ${origin}`);
      if (activity && r.url.startsWith(activity.prefix) && carries(r, key)) leaks.push(`sent to the activity service: ${r.method} ${r.url}`);
    }
    for (const line of consoleLines) if (line.includes(key)) leaks.push(`in a console line: ${line.replace(key, '<key>').slice(0, 200)}`);
  }
  for (const token of (activity?.tokens ?? []).filter((t) => t.length >= 8)) {
    for (const r of requests) {
      if (r.url.includes(token)) leaks.push(`an activity token in a URL: ${r.method} ${r.url.replace(token, '<token>')}`);
      if (r.url.startsWith(activity!.apiRoot) && carries(r, token)) leaks.push(`an activity token sent to the API: ${r.method} ${r.url}`);
    }
    for (const line of consoleLines) if (line.includes(token)) leaks.push(`an activity token in a console line: ${line.replace(token, '<token>').slice(0, 200)}`);
  }
  return leaks;
}

export type TextPattern = string | RegExp;

/** A failing answer (400 and above), or a request left without one ("none"), that a test provokes. */
export interface ExpectedFailure {
  /** A part of the address, or a pattern of it. */
  url: TextPattern;
  /** Any failure of that address when left out. */
  status?: number | 'none';
}

/** What a test provokes on purpose; anything else of these kinds fails it. */
export interface Expected {
  /** Page errors, console errors and crash lines, by their text (a string matches any part of it). */
  errors?: readonly TextPattern[];
  failures?: readonly ExpectedFailure[];
  /** The test crashes the renderer itself. */
  rendererCrash?: boolean;
}

/** What the harness saw of the page that can mean a fault. */
export type PageSignal =
  | { kind: 'pageerror'; text: string }
  | { kind: 'console'; level: string; text: string; url: string }
  /** An answer of 400 and above; `appFile`: a file of the built app rather than the API or a stand-in page. */
  | { kind: 'response'; url: string; status: number; appFile: boolean }
  | { kind: 'crash' };

const CRASH_LINE = '[crash]';
// The browser's own line for a subresource that failed; its address is the line's location.
const NETWORK_LINE = /^Failed to load resource: (?:the server responded with a status of (\d{3})|net::)/;

const matches = (pattern: TextPattern, text: string) => (typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text));

function failureExpected(expected: Expected, url: string, status: number | 'none'): boolean {
  return (expected.failures ?? []).some((f) => matches(f.url, url) && (f.status === undefined || f.status === status));
}

/**
 * The faults a test did not name: page errors, console errors, crash lines (at any level), a
 * crashed renderer, failing app files. Console warnings and plain logs are diagnostics, not faults.
 */
export function findProblems(signals: readonly PageSignal[], expected: Expected = {}): string[] {
  const problems: string[] = [];
  const errorExpected = (text: string) => (expected.errors ?? []).some((p) => matches(p, text));
  for (const s of signals) {
    switch (s.kind) {
      case 'pageerror':
        if (!errorExpected(s.text)) problems.push(`page error: ${s.text}`);
        break;
      case 'console': {
        const isCrashLine = s.text.startsWith(CRASH_LINE);
        if (s.level !== 'error' && s.level !== 'assert' && !isCrashLine) break;
        const network = NETWORK_LINE.exec(s.text);
        if (network) {
          const status = network[1] ? Number(network[1]) : 'none';
          if (!failureExpected(expected, s.url, status)) problems.push(`failed request: ${status} ${s.url}`);
        } else if (!errorExpected(s.text)) {
          problems.push(`${isCrashLine ? 'crash line' : `console ${s.level}`}: ${s.text.split('\n')[0]}`);
        }
        break;
      }
      case 'response':
        if (s.appFile && s.status >= 400 && !failureExpected(expected, s.url, s.status)) problems.push(`app file failed: ${s.status} ${s.url}`);
        break;
      case 'crash':
        if (!expected.rendererCrash) problems.push('the renderer crashed');
        break;
    }
  }
  return [...new Set(problems)];
}
