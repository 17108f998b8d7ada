/*
 * Checks the browser build's sign-in window with a fake page and, where closing is polled, fake
 * timers. The fake windows are plain objects, so a test plays the user by setting closed, and the
 * tab notices only when its next poll runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WINDOW_CLOSED_POLL_MS, windowBrowserTab } from './browser_tab';

/** A page whose `open` gives a window the test can close as the user would. */
function fakePage(refuse = false) {
  const opened: { opener: unknown; closed: boolean; location: { href: string }; close(): void }[] = [];
  const page = {
    open: () => {
      if (refuse) return null;
      // Starts with the page as opener, so the test's null shows that the tab cut the link itself.
      const win = { opener: page as unknown, closed: false, location: { href: 'about:blank' }, close: () => void (win.closed = true) };
      opened.push(win);
      return win;
    },
  };
  return { page: page as unknown as Window, opened };
}

describe('the browser build\'s sign-in window', () => {
  afterEach(() => vi.useRealTimers());

  it('opens the page cut off from the app, and tells when the user closed it', async () => {
    vi.useFakeTimers();
    const { page, opened } = fakePage();
    const tab = windowBrowserTab(() => page);
    let finished = 0;
    tab.onFinished(() => finished++);
    await tab.open('https://service.example/authorize?x=1');
    expect(opened[0]).toMatchObject({ opener: null, location: { href: 'https://service.example/authorize?x=1' } });
    vi.advanceTimersByTime(WINDOW_CLOSED_POLL_MS * 3);
    expect(finished).toBe(0);
    opened[0]!.closed = true;
    vi.advanceTimersByTime(WINDOW_CLOSED_POLL_MS);
    expect(finished).toBe(1);
    // Further polls would report again if the interval outlived the first report; the timer count
    // below confirms it was cleared.
    vi.advanceTimersByTime(WINDOW_CLOSED_POLL_MS * 3);
    expect(finished).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes its window; a refused window fails the open', async () => {
    const { page, opened } = fakePage();
    const tab = windowBrowserTab(() => page);
    await tab.open('https://service.example/a');
    await tab.close();
    expect(opened[0]?.closed).toBe(true);
    // The first close already forgot the window, so a second one has nothing to do and still
    // resolves.
    await tab.close();
    await expect(windowBrowserTab(() => fakePage(true).page).open('https://service.example/a')).rejects.toThrow(/refused/);
  });
});
