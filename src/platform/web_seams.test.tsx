/*
 * Checks browser-side behaviour on a jsdom page: preferences kept in page storage, lifecycle
 * states drawn from page events, the filter of openable links, and sharing a text file with a
 * download as the fallback. Where jsdom lacks a feature or a test must steer it, properties of
 * `document`, `navigator` or `URL` are replaced. Storage and the sharing properties are reset
 * after each test of their group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PreferencesStore } from '../helpers/preferences_store';
import { WebAppLifecycle, type AppLifecycleState } from './lifecycle';
import { capacitorPreferences, localStoragePreferences } from './preferences';
import { webShare } from './share';
import { openableUrl } from './url_launcher';

describe('the browser implementation of preferences', () => {
  afterEach(() => localStorage.clear());

  // The first two rows write through one implementation and read through the other, so they pass
  // only if both agree on key names and on the text form of values in the same storage.
  it.each([
    ['the plugin writes, the page storage reads', capacitorPreferences, localStoragePreferences],
    ['the page storage writes, the plugin reads', localStoragePreferences, capacitorPreferences],
    ['the page storage alone', localStoragePreferences, localStoragePreferences],
  ])('keeps typed values as texts, read back after a reopen: %s', async (_name, writer, reader) => {
    const store = await PreferencesStore.open(writer);
    await store.setInt('show_route_counter1', 3);
    await store.setBool('app_tutorial_search_seen', true);
    await store.setString('name', 'Kasprowy');
    // Written past the store, under a bare key; the reopened store must not take it for one of its
    // own.
    localStorage.setItem('unrelated', 'x');
    const reopened = await PreferencesStore.open(reader);
    expect([reopened.getInt('show_route_counter1'), reopened.getBool('app_tutorial_search_seen'), reopened.getString('name')]).toEqual([3, true, 'Kasprowy']);
    expect(reopened.containsKey('unrelated')).toBe(false);
    await reopened.remove('name');
    // Removed through the reader and looked for through the writer, so removal too has to work
    // across the pair.
    expect((await PreferencesStore.open(writer)).containsKey('name')).toBe(false);
  });
});

describe('WebAppLifecycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
  // An own property on `document` hides the inherited getter. Changing the variable fires no
  // event, so each change below is followed by a dispatched `visibilitychange`.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

  it('follows page visibility: hidden passes through inactive to paused, shown again resumes', () => {
    visibility = 'visible';
    document.hasFocus = () => true;
    const lifecycle = new WebAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.listen((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');

    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page stays visible here and loses just its focus, which should give `inactive` without
    // going on to `paused`.
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
    // Hiding gives the first two states, showing the third, the blur the fourth. The starting
    // `resumed` is not reported to the listener.
    expect(seen).toEqual(['inactive', 'paused', 'resumed', 'inactive']);
  });
});

describe('openableUrl', () => {
  it.each([
    ['https://gorvik.pl/trasa/1', true],
    ['mailto:kontakt@gorvik.pl', true],
    ['geo:49.2,19.9', true],
    ['duzazoruv://route/abc', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,x', false],
    ['not a link', false],
  ])('%s → %s', (url, ok) => {
    // Only acceptance is compared: the function returns the parsed URL for a listed scheme, and
    // null for another scheme or for text that does not parse.
    expect(openableUrl(url) !== null).toBe(ok);
  });
});

describe('webShare.shareTextFile', () => {
  const gpx = { name: 'kasprowy.gpx', text: '<gpx version="1.1"/>', type: 'application/gpx+xml' };
  afterEach(() => {
    // The properties remain and hold undefined, so a check by value sees them as absent while an
    // `in` check would still find them.
    Object.assign(navigator, { share: undefined, canShare: undefined });
    Object.assign(URL, { createObjectURL: undefined, revokeObjectURL: undefined });
  });

  it('hands the file to the page’s share where it takes files', async () => {
    const shared: File[] = [];
    Object.assign(navigator, {
      // Says yes only when the data carries a file, so asking with a text or a title alone would
      // not pass.
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      // The comma expression records the files first and then returns the resolved promise.
      share: (data: ShareData) => (shared.push(...(data.files ?? [])), Promise.resolve()),
    });
    await webShare.shareTextFile(gpx);
    expect(shared.map((f) => [f.name, f.type])).toEqual([['kasprowy.gpx', 'application/gpx+xml']]);
    expect(await shared[0]?.text()).toBe(gpx.text);
  });

  it('downloads the file where the page cannot share files', async () => {
    let blob: Blob | null = null;
    // jsdom has no object addresses.
    Object.assign(URL, { createObjectURL: (b: Blob) => ((blob = b), 'blob:gpx'), revokeObjectURL: () => {} });
    const clicked: string[] = [];
    // The link element is made inside the code under test, so the click is caught on the
    // prototype. A `function` is needed for `this` to be the clicked element.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(`${this.download} ${this.getAttribute('href')}`);
    });
    // `share` exists but `canShare` refuses, so the presence of `share` alone must not decide.
    Object.assign(navigator, { canShare: () => false, share: () => Promise.reject(new Error('not called')) });
    await webShare.shareTextFile(gpx);
    // Restored before the expectations, so a failing one does not leave the prototype patched.
    click.mockRestore();
    expect(clicked).toEqual(['kasprowy.gpx blob:gpx']);
    // TypeScript does not follow the assignment made inside the callback and still takes `blob`
    // for null, hence the cast.
    expect(await (blob as Blob | null)?.text()).toBe(gpx.text);
    // No temporary download link may stay behind in the page.
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
