/*
 * Drives the login page through labels, roles and test ids, with the service calls replaced by
 * mocks and the social sign-in by a fake. Each test builds its page through `setup`, fills fields
 * with `type`, presses the button with `submit`, and then reads the mocks or the DOM. Where an
 * answer arrives through a promise, `flush` lets it settle before the test goes on. Together the
 * tests cover what reaches the service, which errors hold a form back, and which fields each mode
 * shows.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoginAuth, LoginSeams } from '../helpers/login_controller';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import { AuthServiceSocialAccountNotRegisteredException } from '../services/authService';
import { renderOnNavigator } from './account_pages_test_setup';
import { LoginScreen } from './login_screen';

/**
 * Every service call succeeds by default. `auth` is spread last, so a test replaces only the call
 * it cares about. The fake sign-in is returned as well, because its account is set after the page
 * is drawn.
 */
function setup(auth: Partial<LoginAuth> = {}) {
  const social = new FakeSocialSignIn();
  const calls: LoginAuth = {
    getApiKey: vi.fn(() => Promise.resolve('key')),
    register: vi.fn(() => Promise.resolve(true)),
    getApiKeyByGoogleIdentityToken: vi.fn(() => Promise.resolve('key')),
    getApiKeyByFbAccessToken: vi.fn(() => Promise.resolve('key')),
    registerGoogle: vi.fn(() => Promise.resolve(true)),
    registerFb: vi.fn(() => Promise.resolve(true)),
    ...auth,
  };
  const onApiKey = vi.fn();
  // `owner` is the callback the page hands to its seams, not `onApiKey` itself, so a key seen by
  // `onApiKey` has travelled through the page's own forwarding.
  const seams = (owner: (key: string | null) => void): LoginSeams => ({
    auth: calls,
    socialSignIn: () => social,
    showDialog: vi.fn(),
    openRemindPassword: vi.fn(),
    openResendActivationLink: vi.fn(() => Promise.resolve(undefined)),
    onApiKey: owner,
    log: () => undefined,
  });
  const r = renderOnNavigator(<LoginScreen onApiKey={onApiKey} seams={seams} />);
  afterEach(r.detach);
  return { calls, social, onApiKey };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByTestId('login-submit'));
/**
 * A zero timeout runs after the promise callbacks already queued, and `act` applies the state
 * changes they cause before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

afterEach(cleanup);

describe('LoginScreen', () => {
  it('logs in with the typed values and shows the busy label meanwhile', async () => {
    // Set when the page calls `getApiKey`. Until the test calls it, the login stays pending and
    // the busy button can be looked at.
    let finish!: (key: string) => void;
    const t = setup({ getApiKey: vi.fn(() => new Promise<string>((r) => (finish = r))) });
    type('Adres email', 'anna@example.pl');
    type('Hasło', 'Haslo123!');
    submit();
    expect(t.calls.getApiKey).toHaveBeenCalledWith('anna@example.pl', 'Haslo123!');
    const button = screen.getByTestId('login-submit') as HTMLButtonElement;
    expect([button.textContent, button.disabled]).toEqual(['Loguję....', true]);
    await act(async () => finish('key-1'));
    expect(t.onApiKey).toHaveBeenCalledWith('key-1');
    expect(screen.getByTestId('login-submit').textContent).toBe('Zaloguj');
  });

  it('keeps the address exactly as typed: spaces around it are not trimmed away', async () => {
    const t = setup();
    type('Adres email', ' anna@example.pl ');
    type('Hasło', 'Haslo123!');
    submit();
    expect(t.calls.getApiKey).toHaveBeenCalledWith(' anna@example.pl ', 'Haslo123!');
    await flush();
  });

  it('a mode change drops unsaved input: back from registration the login fields are empty', () => {
    setup();
    type('Adres email', 'anna@example.pl');
    fireEvent.click(screen.getByRole('button', { name: 'Zarejestruj się' }));
    expect(screen.getByRole('heading', { name: 'Rejestracja' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Anuluj' }));
    expect(field('Adres email').value).toBe('');
  });

  it('registers with the sheet-picked sex, the typed weight and the terms switch', async () => {
    const t = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Zarejestruj się' }));
    type('Imię', 'Ewa');
    type('Nazwisko', 'Lis');
    type('Adres email', 'ewa@example.pl');
    type('Hasło', 'Haslo123!');
    // Registration turns password filling off; the login form uses `current-password` for the same
    // label.
    expect(field('Hasło').autocomplete).toBe('off');
    // A weight of 19 breaks the weight rule while the terms are still off. Both messages must
    // appear after one submit, since the page collects all errors before it stops.
    type('Waga (nie będzie widoczna)', '19');
    submit();
    expect(screen.getByText('Podaj właściwą wagę')).toBeTruthy();
    expect(screen.getByText('Akceptacja regulamiu jest wymagana')).toBeTruthy();
    expect(t.calls.register).not.toHaveBeenCalled();

    expect(field('Płeć').readOnly).toBe(true);
    fireEvent.click(field('Płeć'));
    // The sheet has no cancel button.
    const sheet = within(screen.getByRole('dialog'));
    // The search stays inside the dialog because the registration form has an "Anuluj" button of
    // its own.
    expect(sheet.queryByRole('button', { name: 'Anuluj' })).toBeNull();
    expect(sheet.getByRole('button', { name: 'Mężczyzna' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kobieta' }));
    expect(field('Płeć').value).toBe('kobieta');
    // The letter is dropped as the value is typed, so "2a99" leaves "299".
    type('Waga (nie będzie widoczna)', '2a99');
    expect(field('Waga (nie będzie widoczna)').value).toBe('299');
    fireEvent.click(screen.getByRole('switch', { name: 'Akceptuję regulamin serwisu' }));
    submit();
    // The weight arrives as the number 299, not as the text of the field.
    expect(t.calls.register).toHaveBeenCalledWith('Ewa', 'Lis', 'ewa@example.pl', 'Haslo123!', true, 'F', 299);
    await flush();
  });

  it('the Google completion form asks only for the names the account lacked', async () => {
    const t = setup({ getApiKeyByGoogleIdentityToken: () => Promise.reject(new AuthServiceSocialAccountNotRegisteredException()) });
    // The account carries a display name but no separate first or last name, so the form has to
    // ask for both.
    t.social.google = { idToken: 'google-token-1', displayName: 'Jan' };
    fireEvent.click(screen.getByRole('button', { name: 'Zaloguj kontem Google' }));
    await flush();
    await flush();
    expect(screen.getByRole('heading', { name: 'Dokończ rejestrację' })).toBeTruthy();
    expect(screen.queryByLabelText('Imię')).toBeTruthy();
    expect(screen.queryByLabelText('Nazwisko')).toBeTruthy();
    expect(screen.queryByLabelText('Adres email')).toBeNull();
  });
});
