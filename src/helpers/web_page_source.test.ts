/*
 * Checks which addresses the in-app page accepts and which sandbox its frame gets. A given address
 * is judged alone; the asset path counts only when there is none, and it is resolved against the
 * base below. The sandbox tests then vary the source's origin against the app's.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, webPageSource } from './web_page_source';

const base = 'http://127.0.0.1:5000/';

// 'nie adres' makes the URL constructor throw, which ends in null like a refused scheme. The
// absolute asset address must be refused before resolving, because an absolute address ignores the
// base.
describe('webPageSource', () => {
  it.each([
    ['https://gorvik.pl/regulamin-app/', null, { kind: 'remote', url: 'https://gorvik.pl/regulamin-app/' }],
    ['http://gorvik.pl/regulamin-app/', null, null],
    ['javascript:alert(1)', null, null],
    ['file:///etc/passwd', null, null],
    ['nie adres', null, null],
    [null, 'assets/map_legend.html', { kind: 'asset', url: 'http://127.0.0.1:5000/assets/map_legend.html' }],
    [null, '../secret.html', null],
    [null, '/etc/passwd', null],
    [null, 'https://evil.example/x.html', null],
    [null, null, null],
  ])('url %j, asset %j gives %j', (url, asset, expected) => {
    expect(webPageSource(url, asset, base)).toEqual(expected);
  });

  it('takes plain http from the local stand-in only when told to', () => {
    expect(webPageSource('http://127.0.0.1:5000/regulamin-app/', null, base, { allowLoopbackHttp: true })).toEqual({ kind: 'remote', url: 'http://127.0.0.1:5000/regulamin-app/' });
    // The option loosens the rule for loopback hosts only, so plain http to another host still
    // gives null.
    expect(webPageSource('http://gorvik.pl/regulamin-app/', null, base, { allowLoopbackHttp: true })).toBeNull();
    expect(webPageSource('http://127.0.0.1:5000/regulamin-app/', null, base)).toBeNull();
  });
});

describe('frameSandbox', () => {
  it('never gives a page scripts together with the app origin', () => {
    const remote = frameSandbox({ kind: 'remote', url: 'https://gorvik.pl/faq-app/' }, 'https://localhost');
    // The sandbox is a space-separated list, so it is split and compared without regard to order
    // or further tokens.
    expect(remote.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(frameSandbox({ kind: 'remote', url: 'https://localhost/x' }, 'https://localhost')).not.toContain('allow-same-origin');
    // An asset is denied the token by its kind, before any origins are compared.
    expect(frameSandbox({ kind: 'asset', url: `${base}assets/map_legend.html` }, 'http://127.0.0.1:5000')).not.toContain('allow-same-origin');
  });
});
