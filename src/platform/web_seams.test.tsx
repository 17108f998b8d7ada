import { afterEach, describe, expect, it } from 'vitest';
import { PreferencesStore } from '../helpers/preferences_store';
import { WebAppLifecycle, type AppLifecycleState } from './lifecycle';
import { capacitorPreferences, localStoragePreferences } from './preferences';
import { openableUrl } from './url_launcher';

describe('the browser implementation of preferences', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['the plugin writes, the page storage reads', capacitorPreferences, localStoragePreferences],
    ['the page storage writes, the plugin reads', localStoragePreferences, capacitorPreferences],
    ['the page storage alone', localStoragePreferences, localStoragePreferences],
  ])('keeps typed values as texts, read back after a reopen: %s', async (_name, writer, reader) => {
    const store = await PreferencesStore.open(writer);
    await store.setInt('show_route_counter1', 3);
    await store.setBool('app_tutorial_search_seen', true);
    await store.setString('name', 'Kasprowy');
    localStorage.setItem('unrelated', 'x');
    const reopened = await PreferencesStore.open(reader);
    expect([reopened.getInt('show_route_counter1'), reopened.getBool('app_tutorial_search_seen'), reopened.getString('name')]).toEqual([3, true, 'Kasprowy']);
    expect(reopened.containsKey('unrelated')).toBe(false);
    await reopened.remove('name');
    expect((await PreferencesStore.open(writer)).containsKey('name')).toBe(false);
  });
});

describe('WebAppLifecycle', () => {
  let visibility: DocumentVisibilityState = 'visible';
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
    document.hasFocus = () => false;
    window.dispatchEvent(new Event('blur'));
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
    expect(openableUrl(url) !== null).toBe(ok);
  });
});
