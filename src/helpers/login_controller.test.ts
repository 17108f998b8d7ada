/*
 * Drives LoginController without a page: setup supplies recording seams, and the tests call the
 * flows and then look at the dialogs, keys, opened pages and log lines collected. Server calls
 * succeed by default, and a test overrides just the ones it needs to fail or to hold back. Several
 * flows start a follow-up login without awaiting it, so those tests flush pending promises before
 * checking its outcome. Dialog buttons do nothing by themselves here; a test calls an action's run
 * to play the user's tap. The tables pin down which dialog each failure gives in each flow.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSocialSignIn } from '../platform/social_sign_in_fake';
import {
  AuthServiceConnectionException,
  AuthServiceEmailAllreadyExistsException,
  AuthServiceEmailDoesNotExistsException,
  AuthServiceLoginFailedException,
  AuthServiceSocialAccountNotRegisteredException,
  AuthServiceUnconfirmedEmailException,
} from '../services/authService';
import { LoginController, LoginFormState, loginFormStateText, type LoginAuth, type LoginDialog, type LoginSeams } from './login_controller';

/**
 * A promise settled by the test itself, used to keep a server call open. The `!` holds because the
 * Promise constructor runs its callback at once, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a new controller with its own recorders, so nothing carries over between tests or between
 * the rounds of a loop. The overrides in `auth` are spread last and therefore win over the
 * succeeding defaults.
 */
function setup(auth: Partial<LoginAuth> = {}) {
  const dialogs: LoginDialog[] = [];
  const keys: (string | null)[] = [];
  const remind: string[] = [];
  const resend: string[] = [];
  const logs: string[] = [];
  const social = new FakeSocialSignIn();
  let resendAnswer: boolean | undefined = true;
  const calls: LoginAuth = {
    getApiKey: vi.fn(() => Promise.resolve('key-1')),
    register: vi.fn(() => Promise.resolve(true)),
    getApiKeyByGoogleIdentityToken: vi.fn(() => Promise.resolve('key-g')),
    getApiKeyByFbAccessToken: vi.fn(() => Promise.resolve('key-f')),
    registerGoogle: vi.fn(() => Promise.resolve(true)),
    registerFb: vi.fn(() => Promise.resolve(true)),
    ...auth,
  };
  const seams: LoginSeams = {
    auth: calls,
    // Hands out the same fake each time, so answers a test sets on `social` after setup still
    // reach the controller.
    socialSignIn: () => social,
    showDialog: (d) => dialogs.push(d),
    openRemindPassword: (email) => remind.push(email),
    // The answer is read when the page is opened, not when setup runs, so one test can close the
    // page first with undefined and later with true.
    openResendActivationLink: (email) => {
      resend.push(email);
      return Promise.resolve(resendAnswer);
    },
    onApiKey: (key) => keys.push(key),
    log: (line) => logs.push(line),
  };
  const c = new LoginController(seams);
  // resendAnswer is exposed through a setter because returning the variable would hand out only
  // its value at this moment.
  return { c, calls, dialogs, keys, remind, resend, logs, social, setResendAnswer: (v: boolean | undefined) => (resendAnswer = v) };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a follow-up login
 * that nobody awaits run to its end against the instant fakes.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Keeps just the button texts: the run callbacks are created anew for each dialog and would never
 * compare equal to an expected value.
 */
const summary = (d: LoginDialog | undefined) => d && { look: d.look, title: d.title, text: d.text, actions: d.actions.map((a) => a.text) };

describe('LoginController initial state', () => {
  it('starts in the login mode with the defaults', () => {
    const { c } = setup();
    expect(c.loginFormState).toBe('login');
    expect(loginFormStateText(c.loginFormState)).toBe('LoginFormState.login');
    expect({ weight: c.weight, sex: c.sex, sexText: c.sexControllerText, terms: c.termsAccepted, busy: c.activeConnection }).toEqual({
      weight: 75,
      sex: 'M',
      sexText: 'mężczyzna',
      terms: false,
      busy: false,
    });
  });
});

/**
 * One shape for every flow, because dialogFor checks for the connection failure before it looks at
 * the flow.
 */
const connection = { look: 'cupertino', title: 'Błąd połączenia z serwerem', text: 'Sprawdź połączenie z internetem', actions: ['OK'] };
/**
 * The fallback outside the e-mail login. doLogin shows the same words in the cupertino look, so
 * the two differ in `look` alone.
 */
const otherMaterial = { look: 'material', title: 'Wystąpił błąd', text: 'Spróbuj ponownie później', actions: ['OK'] };

describe('failure dialogs', () => {
  it.each([
    ['connection', new AuthServiceConnectionException(), connection],
    ['other', new Error('[ApiResponseError] error: 500'), { look: 'cupertino', title: 'Wystąpił błąd', text: 'Spróbuj ponownie później', actions: ['OK'] }],
    ['401', new AuthServiceLoginFailedException(), { look: 'cupertino', title: 'Błąd logowania', text: 'Sprawdź czy podany login i hasło są poprawne', actions: ['Nie pamiętam hasła', 'OK'] }],
    [
      '403',
      new AuthServiceUnconfirmedEmailException(),
      { look: 'cupertino', title: 'Potwierdź email', text: 'Podany adres email nie został jeszcze potwierdzony. \nPrzejdź do poczty i kliknij link aktywacyjny!', actions: ['Wyślij ponownie link', 'OK'] },
    ],
    [
      '404',
      new AuthServiceEmailDoesNotExistsException(),
      { look: 'cupertino', title: 'Błędny email', text: 'Na podany adres email nie jest zarejestrowane żadne konto. \nPopraw adres lub zarejestruj się!', actions: ['OK'] },
    ],
  ])('doLogin, %s', async (_name, error, expected) => {
    const t = setup({ getApiKey: () => Promise.reject(error) });
    await t.c.doLogin();
    expect(t.dialogs.map(summary)).toEqual([expected]);
    // A rejected call never reaches onApiKey, so the owner is not even given a null.
    expect(t.keys).toEqual([]);
    // The flag is cleared after the catch, so a failure also frees the submit button.
    expect(t.c.activeConnection).toBe(false);
  });

  it.each([
    ['connection', new AuthServiceConnectionException(), connection],
    ['409', new AuthServiceEmailAllreadyExistsException(), { look: 'material', title: 'Błąd', text: 'Na podany adres email jest już zarejestrowane konto. \nZaloguj się!', actions: ['OK'] }],
    ['other', new Error('400'), otherMaterial],
  ])('doRegister, %s', async (_name, error, expected) => {
    const t = setup({ register: () => Promise.reject(error) });
    await t.c.doRegister();
    expect(t.dialogs.map(summary)).toEqual([expected]);
    // The follow-up login stands after the awaited register call inside the try, so a rejection
    // skips it.
    expect(t.calls.getApiKey).not.toHaveBeenCalled();
  });

  it.each([
    ['Google', 'doRegisterGoogle', 'registerGoogle'],
    ['Facebook', 'doRegisterFB', 'registerFb'],
  ] as const)('%s registration: a 409 and a 401 are other failures, the submit button is usable again', async (_name, op, call) => {
    // Both errors have dialogs of their own in the e-mail flows. Under 'socialRegistration'
    // neither branch applies and they fall through to the material fallback.
    for (const error of [new AuthServiceEmailAllreadyExistsException(), new AuthServiceLoginFailedException()]) {
      const t = setup({ [call]: () => Promise.reject(error) });
      t.c.googleIdentityToken = 'google-token-x';
      t.c.fbAccessToken = 'fb-token-x';
      await t.c[op]();
      expect(t.dialogs.map(summary)).toEqual([otherMaterial]);
      expect(t.c.activeConnection).toBe(false);
    }
  });

  it.each([
    ['Google', 'doLoginGoogle', 'getApiKeyByGoogleIdentityToken'],
    ['Facebook', 'doLoginFB', 'getApiKeyByFbAccessToken'],
  ] as const)('%s login: connection, 401 and other failures have their dialogs', async (_name, op, call) => {
    // The 401 row differs from the e-mail login: a social account has no password to remind of,
    // and the failure ends in the general dialog.
    for (const [error, expected] of [
      [new AuthServiceConnectionException(), connection],
      [new AuthServiceLoginFailedException(), otherMaterial],
      [new Error('500'), otherMaterial],
    ] as const) {
      const t = setup({ [call]: () => Promise.reject(error) });
      // Both tokens are set so that one body serves both rows; with a null token the login would
      // return before calling the server and no dialog would appear.
      t.c.googleIdentityToken = 'google-token-x';
      t.c.fbAccessToken = 'fb-token-x';
      // autoRegister is on to show that it matters for an unregistered account alone: these
      // failures leave the mode at 'login'.
      await t.c[op]({ autoRegister: true });
      expect(t.dialogs.map(summary)).toEqual([expected]);
      expect(t.c.loginFormState).toBe('login');
    }
  });

  it('"Nie pamiętam hasła" opens the reminder for the e-mail just submitted', async () => {
    const t = setup({ getApiKey: () => Promise.reject(new AuthServiceLoginFailedException()) });
    t.c.email = 'anna@example.pl';
    await t.c.doLogin();
    // The reminder action comes first and "OK" last. Its callback holds the address read when the
    // dialog was built.
    t.dialogs[0]!.actions[0]!.run!();
    expect(t.remind).toEqual(['anna@example.pl']);
  });

  it('after the resend page closed with true, the next "Potwierdź email" offers only "OK"', async () => {
    const t = setup({ getApiKey: () => Promise.reject(new AuthServiceUnconfirmedEmailException()) });
    t.c.email = 'piotr@example.pl';
    // Undefined stands for a page closed without a result; only an exact true marks the link as
    // resent.
    t.setResendAnswer(undefined);
    await t.c.doLogin();
    t.dialogs[0]!.actions[0]!.run!();
    // run starts the resend without returning its promise, so the page's answer has to be flushed
    // through before the flag is read.
    await flush();
    expect(t.c.activationLinkResent).toBe(false);
    await t.c.doLogin();
    expect(t.dialogs[1]!.actions.map((a) => a.text)).toEqual(['Wyślij ponownie link', 'OK']);

    t.setResendAnswer(true);
    t.dialogs[1]!.actions[0]!.run!();
    await flush();
    expect(t.resend).toEqual(['piotr@example.pl', 'piotr@example.pl']);
    expect(t.c.activationLinkResent).toBe(true);
    await t.c.doLogin();
    // With the flag set, dialogFor builds an empty resend list, and the third dialog is left with
    // "OK".
    expect(t.dialogs[2]!.actions.map((a) => a.text)).toEqual(['OK']);
  });
});

describe('e-mail flows', () => {
  it('hands the key to the owner; a login without a key shows nothing', async () => {
    // The first login answers a key and the second answers null, which is a successful call
    // without a key and not a failure.
    const t = setup({ getApiKey: vi.fn().mockResolvedValueOnce('key-1').mockResolvedValueOnce(null) });
    t.c.email = 'anna@example.pl';
    t.c.password = 'Haslo123!';
    await t.c.doLogin();
    await t.c.doLogin();
    expect(t.calls.getApiKey).toHaveBeenCalledWith('anna@example.pl', 'Haslo123!');
    // The null is passed on as it is; ignoring it is left to the owner behind onApiKey.
    expect(t.keys).toEqual(['key-1', null]);
    expect(t.dialogs).toEqual([]);
    expect(t.c.loginFormState).toBe('login');
  });

  it('a registration starts the login with the same e-mail and stays in its mode', async () => {
    // Holding the login open makes the moment visible when the registration has ended and its
    // login has not.
    const login = deferred<string | null>();
    const t = setup({ getApiKey: vi.fn(() => login.promise) });
    Object.assign(t.c, { firstName: 'Ala', lastName: 'Nowak', email: 'ala@example.pl', password: 'Haslo123!', termsAccepted: true, sex: 'F', weight: 60 });
    // Set before the listener is added, since the mode change notifies too and would put an extra
    // entry into `busy`.
    t.c.setLoginFormState(LoginFormState.register);
    const busy: boolean[] = [];
    t.c.addListener(() => busy.push(t.c.activeConnection));
    // Resolves while the login is still pending, because doRegister starts it without awaiting it.
    await t.c.doRegister();
    expect(t.calls.register).toHaveBeenCalledWith('Ala', 'Nowak', 'ala@example.pl', 'Haslo123!', true, 'F', 60);
    expect(t.calls.getApiKey).toHaveBeenCalledWith('ala@example.pl', 'Haslo123!');
    // The registration's end clears the flag while its follow-up login still runs.
    expect(busy).toEqual([true, true, false]);
    login.resolve('key-new');
    await flush();
    // The second false comes from the login's own end. Both flows write the same flag, so the four
    // entries are start, start, end, end.
    expect(busy).toEqual([true, true, false, false]);
    expect(t.keys).toEqual(['key-new']);
    expect(t.c.loginFormState).toBe('register');
  });
});

describe('social sign-in', () => {
  it('an unknown Google account switches to the completion form without a dialog, names from the display name', async () => {
    const t = setup({ getApiKeyByGoogleIdentityToken: () => Promise.reject(new AuthServiceSocialAccountNotRegisteredException()) });
    // Of three words the first and the last are kept: 'Jan Maria Kowalski' gives 'Jan' and
    // 'Kowalski', and 'Maria' is dropped.
    t.social.google = { idToken: 'google-token-1', displayName: 'Jan Maria Kowalski' };
    await t.c.signInWithGoogle();
    // The sign-in resolves before the login it started, and the switch to the form happens in that
    // login's catch.
    await flush();
    expect(t.c.loginFormState).toBe('registergoogle');
    expect([t.c.firstName, t.c.lastName, t.c.googleIdentityToken]).toEqual(['Jan', 'Kowalski', 'google-token-1']);
    expect(t.dialogs).toEqual([]);
  });

  it('an unknown Facebook account switches to its form', async () => {
    const t = setup({ getApiKeyByFbAccessToken: () => Promise.reject(new AuthServiceSocialAccountNotRegisteredException()) });
    // The Facebook answer carries a token and no name, so this path fills in no name fields.
    t.social.facebook = { accessToken: 'fb-token-1' };
    await t.c.signInWithFacebook();
    await flush();
    expect(t.c.loginFormState).toBe('registerfb');
    expect(t.c.fbAccessToken).toBe('fb-token-1');
  });

  it('a one-word Google name leaves the names as they were', async () => {
    const t = setup();
    t.social.google = { idToken: 'google-token-2', displayName: 'Jan' };
    await t.c.signInWithGoogle();
    await flush();
    // Nothing is half filled: 'Jan' alone does not become a first name, yet the login itself still
    // goes through with the token.
    expect([t.c.firstName, t.c.lastName]).toEqual([null, null]);
    expect(t.keys).toEqual(['key-g']);
  });

  it.each([
    ['cancelled', null],
    ['failing', new Error('no play services')],
  ])('a %s sign-in changes nothing and shows nothing', async (_name, answer) => {
    const t = setup();
    // The same answer is set for both providers: null for a cancelled chooser, an Error for a
    // sign-in that fails.
    t.social.google = answer;
    t.social.facebook = answer;
    // An earlier token shows that a sign-in without an account neither clears nor replaces it, and
    // that no login starts with it.
    t.c.googleIdentityToken = 'google-token-old';
    await t.c.signInWithGoogle();
    await t.c.signInWithFacebook();
    await flush();
    expect(t.c.googleIdentityToken).toBe('google-token-old');
    expect(t.c.fbAccessToken).toBeNull();
    expect(t.calls.getApiKeyByGoogleIdentityToken).not.toHaveBeenCalled();
    expect(t.calls.getApiKeyByFbAccessToken).not.toHaveBeenCalled();
    expect(t.dialogs).toEqual([]);
    expect(t.c.loginFormState).toBe('login');
    // The one line is Google's, where cancelling is turned into an error and logged like other
    // failures. Facebook returns silently in both cases.
    expect(t.logs).toHaveLength(1);
  });

  it('a social login without a token does nothing, not even the busy flag', async () => {
    const t = setup();
    const changes = vi.fn();
    t.c.addListener(changes);
    await t.c.doLoginGoogle({ autoRegister: true });
    await t.c.doLoginFB();
    // The null token is checked before the busy flag is set, so listeners hear nothing, with or
    // without autoRegister.
    expect(changes).not.toHaveBeenCalled();
  });

  it('an unknown account after a registration (no autoRegister) shows nothing and keeps the mode', async () => {
    const t = setup({ getApiKeyByFbAccessToken: () => Promise.reject(new AuthServiceSocialAccountNotRegisteredException()) });
    // Set directly, and the login is called without autoRegister, just as doRegisterFB does after
    // a registration. Switching to the form here would send the user back to what was just
    // submitted.
    t.c.fbAccessToken = 'fb-token-1';
    await t.c.doLoginFB();
    expect(t.c.loginFormState).toBe('login');
    expect(t.dialogs).toEqual([]);
  });

  it.each([
    ['Google', 'registergoogle'],
    ['Facebook', 'registerfb'],
  ] as const)('an accepted %s registration logs in with the same token', async (name, mode) => {
    const t = setup();
    // Both tokens are filled, so the expectations below also show that each provider sends its
    // own.
    Object.assign(t.c, { googleIdentityToken: 'google-token-3', fbAccessToken: 'fb-token-3', firstName: 'Jan', lastName: 'Kowalski', termsAccepted: true, sex: 'F', weight: 80 });
    t.c.setLoginFormState(mode);
    // submit picks the operation from the mode, so the mode set above decides between
    // registerGoogle and registerFb.
    await t.c.submit();
    await flush();
    if (name === 'Google') {
      // Google registration sends first and last name joined by a space as one argument.
      expect(t.calls.registerGoogle).toHaveBeenCalledWith('google-token-3', 'Jan Kowalski', true, 'F', 80);
      expect(t.calls.getApiKeyByGoogleIdentityToken).toHaveBeenCalledWith('google-token-3');
      expect(t.keys).toEqual(['key-g']);
    } else {
      // Facebook registration sends no name, although the controller holds one here.
      expect(t.calls.registerFb).toHaveBeenCalledWith('fb-token-3', true, 'F', 80);
      expect(t.calls.getApiKeyByFbAccessToken).toHaveBeenCalledWith('fb-token-3');
      expect(t.keys).toEqual(['key-f']);
    }
  });
});
