import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiFailure, openApp, type AppHandle } from './harness/app';
import { outbox } from '../standin/routes/accounts';
import { activationLink } from '../standin/routes/activation';

/**
 * Nine characters, so it passes the form's minimum of eight. The same value signs in the existing
 * accounts and registers the new one.
 */
const PASSWORD = 'Haslo123!';

// Granted location keeps the permission page out of the way; permissions.e2e.ts covers it.
const openLogin = () => openApp({ hash: '#dev/login', geolocation: { latitude: 49.29, longitude: 19.95 } });

/**
 * Fills both fields and submits, but does not wait for an outcome. The caller waits for the
 * dialog, message or signed-in name it expects.
 */
async function loginWith(page: Page, email: string, password: string) {
  await page.getByLabel('Adres email').fill(email);
  await page.getByLabel('Hasło').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * A string name matches as a case-insensitive substring in Playwright, so 'Błąd' would also find
 * an alert titled "Błąd logowania". Close one alert before looking for another with a similar
 * title.
 */
function dialog(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * Each attempt gives up after 500 ms and turns a missing element into null, so the poll keeps
 * trying while the login is still under way. The whole wait ends after 15 seconds, and the name
 * must match exactly.
 */
async function signedInAs(app: AppHandle, name: string) {
  await expect.poll(() => app.page.getByTestId('dev-user').textContent({ timeout: 500 }).catch(() => null), { timeout: 15_000 }).toBe(name);
}

describe('e-mail login', () => {
  it('logs a confirmed account in and never shows its key', async () => {
    const app = await openLogin();
    await app.page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
    await loginWith(app.page, 'anna@example.pl', PASSWORD);
    await signedInAs(app, 'Anna Nowak');
    // `endsWith` keeps paths such as /api/auth-fb out. If no request was sent, the '{}' fallback
    // makes the comparison fail with a readable difference instead of a JSON parse error.
    const auth = app.requests.find((r) => r.url.endsWith('/api/auth'));
    expect(JSON.parse(auth?.body ?? '{}')).toEqual({ email: 'anna@example.pl', password: PASSWORD });
    await app.close();
  });

  it('validates before sending anything', async () => {
    const app = await openLogin();
    // Both values are just short of valid: the address has no top-level domain and the password
    // has seven characters where eight are needed. One submit must report both.
    await loginWith(app.page, 'anna@example', '1234567');
    await app.page.getByText('Podaj prawidłowy adres email').waitFor();
    await app.page.getByText('Hasło powinno mieć conajmniej 8 znaków').waitFor();
    // Checked after both messages are on screen, when the submit has been handled. Earlier, the
    // absence of a request would prove nothing.
    expect(app.requests.some((r) => r.url.endsWith('/api/auth'))).toBe(false);
    await app.close();
  });

  it('wrong password: "Błąd logowania", and "Nie pamiętam hasła" opens the reminder for that address', async () => {
    const app = await openLogin();
    const { page } = app;
    // Two refusals are expected in this test: the 401 from the wrong password, and the 500 that
    // the hook forces on the second reminder further down.
    app.expect({ failures: [apiFailure('auth', 401), apiFailure('account/remind-password', 500)] });
    // This password is wrong but nine characters long, so the form lets it through and the refusal
    // comes from the server.
    await loginWith(page, 'anna@example.pl', 'zle-haslo');
    const alert = dialog(page, 'Błąd logowania');
    await alert.getByText('Sprawdź czy podany login i hasło są poprawne').waitFor();
    await alert.getByRole('button', { name: 'Nie pamiętam hasła' }).click();
    await page.getByRole('heading', { name: 'Zmiana hasła' }).waitFor();
    // The reminder page does not ask for the address again; it shows the one typed into the login
    // form.
    expect(await page.locator('.small-page-text b').textContent()).toBe('anna@example.pl');

    await page.getByRole('button', { name: 'Wyślij' }).click();
    await dialog(page, 'Sprawdź').getByText('Sprawdź skrzynkę pocztową na którą wysłaliśmy wiadomość z instrukcją zmiany hasła.').waitFor();
    // `toContainEqual` looks for one matching mail and tolerates others in the outbox.
    expect(outbox(app.standin.ctx)).toContainEqual({ to: 'anna@example.pl', kind: 'remind-password' });
    await dialog(page, 'Sprawdź').getByRole('button', { name: 'OK' }).click();
    // The page stays and can send again; a refusal gets the failure alert.
    app.standin.hooks.fail('/api/account/remind-password', 500, { times: 1 });
    await page.getByRole('button', { name: 'Wyślij' }).click();
    await dialog(page, 'Błąd').getByText('Coś poszło nie tak. Spróbuj ponownie później lub skontaktuj sie z nami.').waitFor();
    await dialog(page, 'Błąd').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
    await app.close();
  });

  it('unknown e-mail: "Błędny email"', async () => {
    const app = await openLogin();
    // A 404 means the address has no account, while a 401 means the password is wrong; the app has
    // a separate alert for each.
    app.expect({ failures: [apiFailure('auth', 404)] });
    await loginWith(app.page, 'nikt@example.pl', PASSWORD);
    await dialog(app.page, 'Błędny email').getByText(/Na podany adres email nie jest zarejestrowane żadne konto\./).waitFor();
    await app.close();
  });

  it('no connection: "Błąd połączenia z serwerem", then a retry succeeds', async () => {
    const app = await openLogin();
    // Every attempt dropped: the browser itself retries a request whose connection closed early.
    app.standin.hooks.drop('/api/auth');
    // 'none' takes the place of a status code here, because a dropped connection brings no HTTP
    // response.
    app.expect({ failures: [apiFailure('auth', 'none')] });
    await loginWith(app.page, 'anna@example.pl', PASSWORD);
    const alert = dialog(app.page, 'Błąd połączenia z serwerem');
    await alert.getByText('Sprawdź połączenie z internetem').waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    // The drop has to be lifted before the retry, or the second submit would fail like the first.
    app.standin.hooks.reset();
    // Only the button is pressed: the form must have kept the address and password through the
    // failed attempt.
    await app.page.getByTestId('login-submit').click();
    await signedInAs(app, 'Anna Nowak');
    await app.close();
  });

  it('unconfirmed e-mail: "Potwierdź email", resend, then only "OK"', async () => {
    const app = await openLogin();
    const { page } = app;
    app.expect({ failures: [apiFailure('auth', 403)] });
    await loginWith(page, 'piotr@example.pl', PASSWORD);
    let alert = dialog(page, 'Potwierdź email');
    await alert.getByText(/nie został jeszcze potwierdzony/).waitFor();
    await alert.getByRole('button', { name: 'Wyślij ponownie link' }).click();
    await page.getByRole('heading', { name: 'Link aktywacyjny' }).waitFor();
    expect(await page.locator('.small-page-text b').textContent()).toBe('piotr@example.pl');
    await page.getByRole('button', { name: 'Wyślij' }).click();
    await dialog(page, 'Sprawdź pocztę').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
    // The mail is looked for once the app has confirmed the sending and returned to the login
    // page, so the request is already complete.
    expect(outbox(app.standin.ctx)).toContainEqual({ to: 'piotr@example.pl', kind: 'activation' });

    // Same account, same kept fields. As the link has been sent once, the alert should no longer
    // offer to send it again.
    await page.getByTestId('login-submit').click();
    alert = dialog(page, 'Potwierdź email');
    await alert.waitFor();
    // `allTextContents` does not wait for anything, so the alert is awaited first. Comparing the
    // whole list also proves that the resend button is gone.
    expect(await alert.getByRole('button').allTextContents()).toEqual(['OK']);
    await app.close();
  });
});

describe('e-mail registration', () => {
  // Starts from the login page and leaves the form filled but not submitted. The terms switch is
  // left off on purpose, so each caller decides when to accept them.
  async function fillRegistration(page: Page, email: string) {
    await page.getByRole('button', { name: 'Zarejestruj się' }).click();
    await page.getByRole('heading', { name: 'Rejestracja' }).waitFor();
    await page.getByLabel('Imię').fill('Ewa');
    await page.getByLabel('Nazwisko').fill('Zielińska');
    await page.getByLabel('Adres email').fill(email);
    await page.getByLabel('Hasło').fill(PASSWORD);
    await page.getByLabel('Płeć').click();
    await page.getByRole('button', { name: 'Kobieta' }).click();
    // The letter in the middle must be dropped: '6x2' becomes '62', which the registration body
    // later carries as the number 62.
    await page.getByLabel('Waga (nie będzie widoczna)').fill('6x2');
    expect(await page.getByLabel('Waga (nie będzie widoczna)').inputValue()).toBe('62');
  }

  it('registers, asks to confirm, and logs in once the activation link was opened', async () => {
    const app = await openLogin();
    const { page } = app;
    await fillRegistration(page, 'ewa@example.pl');
    // The terms switch is required.
    await page.getByTestId('login-submit').click();
    await page.getByText('Akceptacja regulamiu jest wymagana').waitFor();
    await page.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }).click();
    // Declared only now because the first submit stopped at the terms check. This one registers
    // the account and then tries to log in, which gives the 403.
    app.expect({ failures: [apiFailure('auth', 403)] });
    await page.getByTestId('login-submit').click();

    // The follow-up login meets the unconfirmed address.
    await dialog(page, 'Potwierdź email').waitFor();
    const register = app.requests.find((r) => r.url.endsWith('/api/register'));
    // The full body is compared, so an extra field would fail the test too. "Kobieta" is sent as
    // 'F' and the weight as a number, not a string.
    expect(JSON.parse(register?.body ?? '{}')).toEqual({
      email: 'ewa@example.pl',
      password: PASSWORD,
      first_name: 'Ewa',
      last_name: 'Zielińska',
      terms_accepted: true,
      sex: 'F',
      weight: 62,
    });
    await dialog(page, 'Potwierdź email').getByRole('button', { name: 'OK' }).click();

    // The mail's link, opened in the phone's browser.
    const link = activationLink(app.standin.ctx, 'ewa@example.pl');
    // Without a link the test stops here with a clear message, which makes the non-null assertion
    // below valid.
    expect(link).not.toBeNull();
    // A second tab in the same context leaves the app's own page open, with its form state intact
    // for the steps that follow.
    const mail = await app.context.newPage();
    await mail.goto(link!);
    await mail.getByText('Konto zostało aktywowane.').waitFor();
    await mail.close();

    // The page stayed in its registration mode; the login form keeps the saved address and password.
    await page.getByRole('button', { name: 'Anuluj' }).click();
    expect(await page.getByLabel('Adres email').inputValue()).toBe('ewa@example.pl');
    await page.getByTestId('login-submit').click();
    await signedInAs(app, 'Ewa Zielińska');
    await app.close();
  });

  it('an address already registered: the Material "Błąd" alert', async () => {
    const app = await openLogin();
    const { page } = app;
    await fillRegistration(page, 'anna@example.pl');
    await page.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }).click();
    app.expect({ failures: [apiFailure('register', 409)] });
    await page.getByTestId('login-submit').click();
    const alert = dialog(page, 'Błąd');
    await alert.getByText(/Na podany adres email jest już zarejestrowane konto\./).waitFor();
    // The class check tells the Material alert from other styles, and the list shows that "OK" is
    // its sole text button.
    expect(await alert.locator('.material-text-button').allTextContents()).toEqual(['OK']);
    await alert.getByRole('button', { name: 'OK' }).click();
    // "Anuluj" goes back to an empty login form.
    await page.getByRole('button', { name: 'Anuluj' }).click();
    await page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
    await app.close();
  });
});

describe('social sign-in', () => {
  it('Google: an unknown account completes its registration and is logged in', async () => {
    const app = await openLogin();
    const { page } = app;
    // The sign-in result has to be in place before the button is clicked. The three-part name is
    // there to be shortened: 'Jan Maria Nowak' must be registered as 'Jan Nowak'.
    await page.evaluate(() => {
      window.__gorvikSocialSignIn = { google: { idToken: 'google-token-nowy', displayName: 'Jan Maria Nowak' }, calls: [] };
    });
    // An account the service does not know yet.
    app.expect({ failures: [apiFailure('auth-google', 404)] });
    await page.getByRole('button', { name: 'Zaloguj kontem Google' }).click();
    await page.getByRole('heading', { name: 'Dokończ rejestrację' }).waitFor();
    // Both names came from the account: none is asked.
    expect(await page.getByLabel('Imię').count()).toBe(0);
    await page.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }).click();
    await page.getByTestId('login-submit').click();
    await signedInAs(app, 'Jan Nowak');
    const reg = app.requests.find((r) => r.url.endsWith('/api/register-google'));
    // Sex and weight were not touched in this form, so 'M' and 75 are its starting values.
    // `toMatchObject` allows further fields in the body.
    expect(JSON.parse(reg?.body ?? '{}')).toMatchObject({ 'identity-token': 'google-token-nowy', name: 'Jan Nowak', sex: 'M', weight: 75, terms_accepted: true });
    await app.close();
  });

  it('Facebook: an unknown account gets the short form; a cancelled login changes nothing', async () => {
    const app = await openLogin();
    const { page } = app;
    await page.evaluate(() => {
      window.__gorvikSocialSignIn = { facebook: 'cancel', calls: [] };
    });
    await page.getByRole('button', { name: 'Zaloguj kontem Facebook' }).click();
    // Waits until the sign-in was really called. The login heading is on screen before the click
    // as well, so without this the checks below could pass too early.
    await expect.poll(() => page.evaluate(() => window.__gorvikSocialSignIn?.calls?.length)).toBe(1);
    await page.getByRole('heading', { name: 'Zaloguj' }).waitFor();
    expect(app.requests.some((r) => r.url.endsWith('/api/auth-fb'))).toBe(false);

    // Replaces the cancelled result with a token, so the same button now goes on to the server.
    await page.evaluate(() => {
      window.__gorvikSocialSignIn = { facebook: { accessToken: 'fb-token-nowy' } };
    });
    app.expect({ failures: [apiFailure('auth-fb', 404)] });
    await page.getByRole('button', { name: 'Zaloguj kontem Facebook' }).click();
    await page.getByRole('heading', { name: 'Rejestracja' }).waitFor();
    expect(await page.getByLabel('Adres email').count()).toBe(0);
    await page.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }).click();
    await page.getByTestId('login-submit').click();
    await signedInAs(app, 'Użytkownik Facebooka');
    await app.close();
  });

  it('a social registration refused with 409 shows "Wystąpił błąd", and the button is usable again', async () => {
    const app = await openLogin();
    const { page } = app;
    await page.evaluate(() => {
      // One word cannot give both a first and a last name, so this time the form asks for them and
      // the test fills them in.
      window.__gorvikSocialSignIn = { google: { idToken: 'google-token-inny', displayName: 'Ola' } };
    });
    app.expect({ failures: [apiFailure('auth-google', 404)] });
    await page.getByRole('button', { name: 'Zaloguj kontem Google' }).click();
    await page.getByRole('heading', { name: 'Dokończ rejestrację' }).waitFor();
    await page.getByLabel('Imię').fill('Ola');
    await page.getByLabel('Nazwisko').fill('Lis');
    await page.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }).click();
    // Refuses the next registration only. The account lookup before it has already had its 404.
    app.standin.hooks.fail('/api/register-google', 409, { times: 1 });
    app.expect({ failures: [apiFailure('register-google', 409)] });
    await page.getByTestId('login-submit').click();
    await dialog(page, 'Wystąpił błąd').getByText('Spróbuj ponownie później').waitFor();
    await dialog(page, 'Wystąpił błąd').getByRole('button', { name: 'OK' }).click();
    // The label is read after the alert is closed; back at 'Zarejestruj', the button is ready for
    // another try.
    expect(await page.getByTestId('login-submit').textContent()).toBe('Zarejestruj');
    await app.close();
  });
});

describe('cold start through the app', () => {
  it('the gate shows the login page, then the location request, then the main screen', async () => {
    // No hash and no location are passed, so the app starts at its own first page and the
    // permission step cannot be skipped.
    const app = await openApp();
    const { page } = app;
    await page.getByRole('heading', { name: 'Zaloguj' }).waitFor({ timeout: 20_000 });
    app.expect({ failures: [apiFailure('auth', 401)] });
    await loginWith(page, 'anna@example.pl', 'zle-haslo');
    await dialog(page, 'Błąd logowania').getByRole('button', { name: 'OK' }).click();
    // Only the password is typed again; the address stays from the refused attempt.
    await page.getByLabel('Hasło').fill(PASSWORD);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('request-permissions-screen').waitFor({ timeout: 15_000 });
    // The permission and a position are both set before "Dalej" is pressed, so that the app's
    // request finds them ready.
    await app.context.grantPermissions(['geolocation']);
    await app.context.setGeolocation({ latitude: 49.29, longitude: 19.95 });
    await page.getByRole('button', { name: 'Dalej' }).click();
    await page.getByTestId('main-screen').waitFor({ timeout: 15_000 });
    await app.close();
  });
});
