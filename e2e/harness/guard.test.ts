import { describe, expect, it } from 'vitest';
import { findLeaks, type SeenRequest } from './guard';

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
    expect(findLeaks([key], api, requests, lines)).toHaveLength(count);
  });
});
