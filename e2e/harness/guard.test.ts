/*
 * Checks the two pure functions of the guard against hand-made input, so no browser or server
 * takes part. Leak rows pair requests and console lines with a number of leaks, while fault rows
 * pair page signals and the test's expectations with the exact messages. The rows that expect
 * nothing matter as much as the others, since they pin down the traffic and logs that a normal
 * test run may produce.
 */
import { describe, expect, it } from 'vitest';
import { findLeaks, findProblems, type Expected, type PageSignal, type SeenRequest } from './guard';

/**
 * Must keep at least 8 characters, because findLeaks skips shorter keys and the rows expecting 1
 * would then find 0.
 */
const key = 'k3y-0f-the-session-abc';
const api = 'http://127.0.0.1:4000';
const req = (url: string, headers: Record<string, string> = {}, body = ''): SeenRequest => ({ url, method: 'GET', headers, body });

describe('session key leak guard', () => {
  it.each([
    ['the key header to the API origin', [req(`${api}/api/me`, { 'session-api-key': key })], [], 0],
    ['the key in a query string', [req(`${api}/api/me?k=${key}`)], [], 1],
    ['the key header to another origin', [req('http://127.0.0.2:9/tiles/1/1/1.webp', { 'session-api-key': key })], [], 1],
    ['the key in a body to another origin', [{ ...req('http://media.example/x'), method: 'POST', body: `{"k":"${key}"}` }], [], 1],
    ['the key in a console line', [], [`log: key=${key}`], 1],
  ])('%s', (_name, requests, lines, count) => {
    // Only the number of leaks is compared, so one request that breaks two rules would count as 2.
    expect(findLeaks([key], api, requests, lines)).toHaveLength(count);
  });
});

describe('activity-service token leak guard', () => {
  const token = 'a1b2c3d4e5f6a7b8c9d0';
  // Both addresses share the API's origin, so the session key sent to the activity service is
  // caught by the prefix check alone and counts once. "/strava/api/v3/athlete" does not start with
  // the apiRoot, which leaves the bearer token row at 0.
  const activity = { prefix: `${api}/strava/`, tokens: [token], apiRoot: `${api}/api/` };
  it.each([
    ['the bearer token to the activity service', [req(`${api}/strava/api/v3/athlete`, { authorization: `Bearer ${token}` })], [], 0],
    ['the token in a URL', [req(`${api}/strava/api/v3/athlete?access_token=${token}`)], [], 1],
    ['the token to the service API', [req(`${api}/api/me`, { authorization: `Bearer ${token}` })], [], 1],
    ['the token in a console line', [], [`log: ${token}`], 1],
    ['the session key to the activity service', [req(`${api}/strava/api/v3/athlete`, { 'session-api-key': key })], [], 1],
  ])('%s', (_name, requests, lines, count) => {
    expect(findLeaks([key], api, requests, lines, activity)).toHaveLength(count);
  });
});

describe('page fault guard', () => {
  const app = 'http://127.0.0.1:4000';
  const consoleLine = (level: string, text: string, url = `${app}/assets/index.js`): PageSignal => ({ kind: 'console', level, text, url });
  // The wording has to fit the guard's pattern for network lines: 404 is captured from the text,
  // and the address comes from the signal's url.
  const notFound = (url: string) => consoleLine('error', 'Failed to load resource: the server responded with a status of 404 (Not Found)', url);
  // A "net::" line carries no status, so the guard reads it as 'none'; an expected failure with
  // status 500 does not cover it.
  const unanswered = (url: string) => consoleLine('error', 'Failed to load resource: net::ERR_CONNECTION_REFUSED', url);

  it.each<[string, PageSignal[], Expected, string[]]>([
    ['plain logs, info and warnings', [consoleLine('log', 'SessionProvider: init'), consoleLine('warning', 'start-up: orientation failed')], {}, []],
    ['a page error', [{ kind: 'pageerror', text: 'TypeError: x is undefined' }], {}, ['page error: TypeError: x is undefined']],
    ['a page error the test provokes', [{ kind: 'pageerror', text: 'Error: boom' }], { errors: [/boom/] }, []],
    ['a console error, first line only', [consoleLine('error', 'start-up failed\n  at main')], {}, ['console error: start-up failed']],
    ['a crash line at any level', [consoleLine('log', '[crash] non-fatal (in a listener): TypeError: Illegal invocation')], {}, ['crash line: [crash] non-fatal (in a listener): TypeError: Illegal invocation']],
    ['a crash line the test provokes', [consoleLine('error', '[crash] non-fatal: Error: boom')], { errors: ['Error: boom'] }, []],
    ['a favicon the page lacks', [notFound(`${app}/favicon.ico`)], {}, [`failed request: 404 ${app}/favicon.ico`]],
    ['a failure the test provokes', [notFound(`${app}/api/me`)], { failures: [{ url: '/api/me', status: 404 }] }, []],
    ['a failure of another status than named', [notFound(`${app}/api/me`)], { failures: [{ url: '/api/me', status: 401 }] }, [`failed request: 404 ${app}/api/me`]],
    ['a request left without an answer, named', [unanswered(`${app}/api/ping`)], { failures: [{ url: /\/api\/ping$/, status: 'none' }] }, []],
    ['a request left without an answer, named with a status', [unanswered(`${app}/api/ping`)], { failures: [{ url: '/api/ping', status: 500 }] }, [`failed request: none ${app}/api/ping`]],
    ['a failing app file', [{ kind: 'response', url: `${app}/assets/x.js`, status: 404, appFile: true }], {}, [`app file failed: 404 ${app}/assets/x.js`]],
    ['a failing API answer is judged by its console line only', [{ kind: 'response', url: `${app}/api/me`, status: 401, appFile: false }], {}, []],
    ['a renderer crash', [{ kind: 'crash' }], {}, ['the renderer crashed']],
    ['a renderer crash the test causes', [{ kind: 'crash' }], { rendererCrash: true }, []],
    ['the same fault twice is named once', [{ kind: 'pageerror', text: 'E' }, { kind: 'pageerror', text: 'E' }], {}, ['page error: E']],
  ])('%s', (_name, signals, expected, problems) => {
    // Compares whole messages in order, after findProblems has merged repeats: two page errors "E"
    // give a single entry.
    expect(findProblems(signals, expected)).toEqual(problems);
  });
});
