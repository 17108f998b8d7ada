/*
 * Exercises the account pages one by one: password reminder, activation link, privacy consent,
 * offline placeholders, web pages and the Facebook link. Pages are rendered on a real navigator
 * through `show`, so closing a page can be observed as the result of its push. Service calls are
 * passed in as props, often as promises the test settles by hand, which makes the busy state and
 * late answers visible. Small notifier-based fakes stand for the session and the online state, and
 * platform ports are swapped only for the tests that need them.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../helpers/change_notifier';
import { replacePlatform } from '../platform';
import { FakeUrlLauncher } from '../platform/url_launcher_fake';
import type { WebViewOptions, WebViewPort } from '../platform/web_view';
import { openFacebookPage } from './about_screen';
import { renderOnNavigator } from './account_pages_test_setup';
import { OfflinePlaceholder, OfflineWidgetToggle } from './offline_placeholder';
import { OfflineProfileScreen } from './offline_screens';
import { PrivacyPermissionsScreen, hasPublicActivities } from './privacy_permissions_screen';
import { RemindPasswordScreen } from './remind_password_screen';
import { ResendActivationLinkScreen } from './resend_activation_link_screen';
import { UrlPageScreen } from './url_page_screen';

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the object is returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let detach: (() => void) | null = null;
/**
 * Renders a page and remembers how to detach its navigator, so tests need no cleanup of their own.
 * With `asPushedPage` the page lies on top of another one, and `pushed` on the result settles when
 * it closes.
 */
function show(page: React.ReactNode, options?: { asPushedPage?: boolean }) {
  const r = renderOnNavigator(page, options);
  detach = r.detach;
  return r;
}

afterEach(() => {
  // Unmounts the components before their navigator is detached.
  cleanup();
  detach?.();
});

describe('reminder and activation pages', () => {
  it('the reminder sends one request per tap, stays open and may send again', async () => {
    // Left pending so that the page stays in its sending state while the disabled button is
    // checked and tapped again.
    const answer = deferred<boolean>();
    const remind = vi.fn(() => answer.promise);
    show(<RemindPasswordScreen email="anna@example.pl" remindPassword={remind} />);
    expect(screen.getByText('anna@example.pl').tagName).toBe('B');
    fireEvent.click(screen.getByRole('button', { name: 'Wyślij' }));
    const busy = screen.getByRole('button', { name: 'Wysyłam' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A click on a disabled button does not reach the React handler, so the request count stays at
    // 1.
    fireEvent.click(busy);
    expect(remind).toHaveBeenCalledTimes(1);
    // False means the request was refused: the page shows the error alert instead of closing.
    await act(async () => answer.resolve(false));
    expect(screen.getByRole('alertdialog', { name: 'Błąd' }).textContent).toContain('Coś poszło nie tak. Spróbuj ponownie później lub skontaktuj sie z nami.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // The deferred promise is already settled with false, so the second tap gets its own answer
    // for one call only.
    remind.mockResolvedValueOnce(true);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    expect(screen.getByRole('alertdialog', { name: 'Sprawdź' })).toBeTruthy();
    // The count covers both attempts, one refused and one accepted.
    expect(remind).toHaveBeenCalledTimes(2);
  });

  it('the activation page closes with true after its alert; "Anuluj" closes it without a value', async () => {
    const r = show(<ResendActivationLinkScreen email="piotr@example.pl" resendActivationLink={() => Promise.resolve(true)} />, { asPushedPage: true });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Wyślij' })));
    expect(screen.getByRole('alertdialog', { name: 'Sprawdź pocztę' }).textContent).toContain('Link aktywujący konto został wysłany pocztą.');
    // The page closes when the alert is confirmed, not when the answer arrives, and passes true to
    // whoever pushed it.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    await expect(r.pushed).resolves.toBe(true);

    let again!: Promise<unknown>;
    // The promise is stored, not returned, because `act` would wait for a page that nobody has
    // closed yet.
    act(() => void (again = r.navigator.push({ content: <ResendActivationLinkScreen email="piotr@example.pl" resendActivationLink={vi.fn()} /> })));
    // Takes the last match, the button of the page pushed most recently, in case an earlier one is
    // still in the document.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Anuluj' }).at(-1)!));
    await expect(again).resolves.toBeUndefined();
  });

  it('an answer arriving after the page closed is dropped', async () => {
    const answer = deferred<boolean>();
    const r = show(<ResendActivationLinkScreen email="piotr@example.pl" resendActivationLink={() => answer.promise} />, { asPushedPage: true });
    fireEvent.click(screen.getByRole('button', { name: 'Wyślij' }));
    // Closes the page while its request is still open; the answer that follows must not raise an
    // alert over the page below.
    act(() => void r.navigator.pop());
    await act(async () => answer.resolve(true));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

/**
 * Offers only what the consent page uses: the current setting, the setter and change
 * notifications. The setter is a mock, so a test can also prove that it was not called.
 */
class FakeSession extends ChangeNotifier {
  granted = false;
  get hasUserPrivacySetting() {
    return this.granted;
  }
  setUserPrivacySetting = vi.fn(() => {
    // The flag changes before the listeners are told, since they read it as soon as they run.
    this.granted = true;
    this.notifyListeners();
  });
}

describe('PrivacyPermissionsScreen', () => {
  it('a consent that was given shows the child at once', () => {
    const session = new FakeSession();
    // Set before rendering, so the child must appear without a tap or a notification.
    session.granted = true;
    show(<PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} child={<p>treść</p>} />);
    expect(screen.getByText('treść')).toBeTruthy();
  });

  it('an accepted consent replaces the page by the child and calls back', async () => {
    const session = new FakeSession();
    const granted = vi.fn();
    const update = deferred<boolean>();
    show(<PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} child={<p>treść</p>} onPermissionGranted={granted} updatePrivacySettings={() => update.promise} />);
    fireEvent.click(screen.getByRole('button', { name: 'Zgadzam się' }));
    // While the update is pending the button changes its label and is disabled, which prevents a
    // second request.
    expect((screen.getByRole('button', { name: 'Zapisuję' }) as HTMLButtonElement).disabled).toBe(true);
    await act(async () => update.resolve(true));
    expect(screen.getByText('treść')).toBeTruthy();
    // Once in total, although the setter also notifies the page's listeners.
    expect(granted).toHaveBeenCalledTimes(1);
  });

  it('a refused consent is not recorded: the failure alert, and the page stays', async () => {
    const session = new FakeSession();
    const granted = vi.fn();
    // The service answers false, which is a refusal and not an exception; neither the setter nor
    // the callback may run then.
    show(<PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} child={<p>treść</p>} onPermissionGranted={granted} updatePrivacySettings={() => Promise.resolve(false)} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Zgadzam się' })));
    expect(session.setUserPrivacySetting).not.toHaveBeenCalled();
    expect(granted).not.toHaveBeenCalled();
    expect(screen.getByRole('alertdialog', { name: 'Błąd' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Zgadzam się' })).toBeTruthy();
  });

  // With no child to show, the page remains even though the consent exists, so the button must not
  // send the update again.
  it('without a child and with the consent given, "Zgadzam się" does nothing', async () => {
    const session = new FakeSession();
    session.granted = true;
    const update = vi.fn(() => Promise.resolve(true));
    show(<PrivacyPermissionsScreen sessionProvider={session} hasPermission={hasPublicActivities} updatePrivacySettings={update} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Zgadzam się' })));
    expect(update).not.toHaveBeenCalled();
  });
});

/**
 * Starts offline. `sendCheck` only records the call and leaves `isOnline` alone, so a test changes
 * the state itself through `set`.
 */
class FakeOffline extends ChangeNotifier {
  isOnline = false;
  sendCheck = vi.fn(() => Promise.resolve());
  set(online: boolean) {
    this.isOnline = online;
    this.notifyListeners();
  }
}

describe('offline placeholders', () => {
  it('the retry pings at once; the toggle follows the online state', () => {
    const offline = new FakeOffline();
    show(<OfflineWidgetToggle offlineProvider={offline} online={<p>online</p>} offline={<OfflinePlaceholder showRetryButton offlineProvider={offline} />} />);
    fireEvent.click(screen.getByRole('button', { name: 'Spróbuj ponownie' }));
    // The retry passes 0 as its argument, not the click event.
    expect(offline.sendCheck).toHaveBeenCalledWith(0);
    // The change comes from outside a React event, so `act` is needed to flush the re-render.
    act(() => offline.set(true));
    expect(screen.getByText('online')).toBeTruthy();
  });

  it('without the retry flag only the message shows', () => {
    // No provider is passed: the placeholder without its button must work on its own.
    show(<OfflinePlaceholder showRetryButton={false} />);
    expect(screen.getByText('Brak sieci')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('the offline profile is titled with the session user\'s full name', () => {
    const offline = new FakeOffline();
    // The screen needs just a notifier with a user name here; `as never` below lets this partial
    // object stand in for the full session type.
    const session = Object.assign(new ChangeNotifier(), { user: { name: 'Anna Nowak' } });
    show(<OfflineProfileScreen offlineProvider={offline} sessionProvider={session as never} />);
    expect(screen.getByRole('heading', { name: 'Anna Nowak' })).toBeTruthy();
  });
});

describe('web pages and links', () => {
  it('a remote page in the browser build runs in a sandboxed frame; a plain-http page is refused', () => {
    show(<UrlPageScreen title="FAQ" url="https://gorvik.pl/faq-app/" />);
    // The page title becomes the frame's `title` attribute, which is how the frame is found and,
    // further down, shown to be absent.
    const frame = screen.getByTitle('FAQ') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe('https://gorvik.pl/faq-app/');
    expect(frame.getAttribute('sandbox')).toContain('allow-scripts');
    // Removes the first page so that the queries below see only the second.
    cleanup();
    show(<UrlPageScreen title="Regulamin" url="http://gorvik.pl/regulamin-app/" />);
    expect(screen.getByRole('heading', { name: 'Regulamin' })).toBeTruthy();
    // The top bar still shows the title, but no frame is created for the unencrypted address.
    expect(screen.queryByTitle('Regulamin')).toBeNull();
  });

  it('on the device a remote page opens in its own web view with the browser user agent', () => {
    const webView: WebViewPort = { open: vi.fn(() => Promise.resolve()), close: vi.fn(() => Promise.resolve()) };
    // `isNative` selects the device's web view instead of the frame; both values are swapped
    // together.
    const restore = replacePlatform({ isNative: true, webView });
    try {
      const r = show(<UrlPageScreen title="Polityka prywatności" url="https://gorvik.pl/polityka-prywatnosci-app/" />);
      expect(webView.open).toHaveBeenCalledWith('https://gorvik.pl/polityka-prywatnosci-app/', expect.objectContaining({ userAgent: 'Gorvik browser', title: 'Polityka prywatności' }));
      expect(screen.queryByTitle('Polityka prywatności')).toBeNull();
      // Unmounting must close the native view, which lies outside the React tree and would
      // otherwise stay open.
      r.view.unmount();
      expect(webView.close).toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed assertion does not leave the device platform in place for
      // the following tests.
      restore();
    }
  });

  it('on the device, closing the web view returns to where the user was; leaving the page closes the view', async () => {
    let onClosed: (() => void) | undefined;
    const webView: WebViewPort = {
      open: vi.fn((_url: string, options?: WebViewOptions) => {
        // Keeps the page's callback, which lets the test play the user closing the native view.
        onClosed = options?.onClosed;
        return Promise.resolve();
      }),
      close: vi.fn(() => Promise.resolve()),
    };
    const restore = replacePlatform({ isNative: true, webView });
    try {
      const r = show(<UrlPageScreen title="Regulamin" url="https://gorvik.pl/regulamin-app/" />, { asPushedPage: true });
      expect(screen.getByRole('heading', { name: 'Regulamin' })).toBeTruthy();
      // The report pops the page, so its push settles without a value and the page underneath
      // shows again.
      act(() => onClosed?.());
      await expect(r.pushed).resolves.toBeUndefined();
      expect(screen.queryByRole('heading', { name: 'Regulamin' })).toBeNull();
      expect(screen.getByText('pod spodem')).toBeTruthy();
      expect(webView.close).toHaveBeenCalledTimes(1);
      // A late report for a page already gone closes nothing more.
      act(() => onClosed?.());
      // The second report finds the page gone. Popping again would remove a route the user is
      // still on, so the one remaining route must stay.
      expect(r.navigator.routes).toHaveLength(1);
    } finally {
      restore();
    }
  });

  it.each([
    [true, 'fb://page/'],
    [false, 'https://www.facebook.com/'],
  ])('Facebook app installed: %s opens %s…', async (installed, prefix) => {
    // Only the app link depends on `installed`; other addresses keep the answer of the base fake.
    // `open` records each address instead of launching it.
    const launcher = new (class extends FakeUrlLauncher {
      override canOpen(url: string) {
        return Promise.resolve(url.startsWith('fb://') ? installed : super.canOpen(url));
      }
      override open(url: string) {
        this.opened.push({ url, mode: 'external' });
        return Promise.resolve(true);
      }
    })();
    const restore = replacePlatform({ urlLauncher: launcher });
    try {
      await openFacebookPage();
    } finally {
      restore();
    }
    // Slashes and dots are escaped because the prefix becomes a regular expression, where a bare
    // dot matches any character. The one-element array also proves that just one link was opened.
    expect(launcher.opened.map((o) => o.url)).toEqual([expect.stringMatching(new RegExp(`^${prefix.replace(/[/.]/g, '\\$&')}`))]);
  });
});
