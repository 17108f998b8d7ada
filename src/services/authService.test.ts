/*
 * Checks how AuthService turns the service's answers into session keys, booleans or typed
 * exceptions, with requests served by a test service instead of a real one. A shared list of calls
 * drives a table of statuses against calls, then the cases where no usable answer arrives. Further
 * groups pin the posted bodies, run whole login, registration and logout flows against the
 * service's own records, and feed in answers of unexpected shape. Hooks and fixtures are set
 * before the call they affect, and the request log is read after it.
 */
import { describe, expect, it } from 'vitest';
import { rawJson } from '../../standin/fixture';
import { outbox } from '../../standin/routes/accounts';
import { serviceTestEnv } from '../testing/service_test_env';
import {
  AuthService,
  AuthServiceConnectionException,
  AuthServiceEmailAllreadyExistsException,
  AuthServiceEmailDoesNotExistsException,
  AuthServiceLoginFailedException,
  AuthServiceSocialAccountNotRegisteredException,
  AuthServiceUnconfirmedEmailException,
} from './authService';

const env = serviceTestEnv({ cache: false });

/**
 * One AuthService call with fixed arguments. `run` is a function, so nothing is sent until a test
 * has prepared the hook for `path`; `name` labels the case and is the lookup key in `calls`.
 */
type Call = { name: string; path: string; run: () => Promise<unknown> };

/**
 * Kept apart from the registrations because the cut-body test runs over the logins alone.
 */
const logins: Call[] = [
  { name: 'getApiKey', path: '/api/auth', run: () => AuthService.getApiKey('anna@example.pl', 'Haslo123!') },
  { name: 'getApiKeyByGoogleIdentityToken', path: '/api/auth-google', run: () => AuthService.getApiKeyByGoogleIdentityToken('google-token-anna') },
  { name: 'getApiKeyByFbAccessToken', path: '/api/auth-fb', run: () => AuthService.getApiKeyByFbAccessToken('fb-token-tomasz') },
];
const registrations: Call[] = [
  { name: 'register', path: '/api/register', run: () => AuthService.register('Ewa', 'Lis', 'ewa@example.pl', 'Tajne123!', true, 'F', 58) },
  { name: 'registerGoogle', path: '/api/register-google', run: () => AuthService.registerGoogle('google-token-ewa', 'Ewa Lis', true, 'F', 58) },
  { name: 'registerFb', path: '/api/register-fb', run: () => AuthService.registerFb('fb-token-ewa', true, 'F', 58) },
];
/**
 * Index by name, for tables that carry only the method's name. Names must stay unique, since a
 * later duplicate would silently replace the earlier call.
 */
const calls = Object.fromEntries([...logins, ...registrations].map((c) => [c.name, c]));

const FAILED = AuthServiceLoginFailedException;
/**
 * Marks a cell where no typed failure is expected, but a plain Error carrying the response's error
 * text. Being a string, it can't be confused with an exception class.
 */
const TEXT = 'text';

// Pins the failure tables of authService.ts cell by cell. The same status may differ by call: 401
// is a failed login for five of the calls but plain text for `register`, whose table has no 401
// entry.
describe('failure kinds by status', () => {
  // status → expected kind per call, in the order getApiKey, google, fb, register, registerGoogle, registerFb
  const table: [number, ((new () => Error) | typeof TEXT)[]][] = [
    [401, [FAILED, FAILED, FAILED, TEXT, FAILED, FAILED]],
    [403, [AuthServiceUnconfirmedEmailException, TEXT, TEXT, TEXT, TEXT, TEXT]],
    [404, [AuthServiceEmailDoesNotExistsException, AuthServiceSocialAccountNotRegisteredException, AuthServiceSocialAccountNotRegisteredException, TEXT, TEXT, TEXT]],
    [409, [TEXT, TEXT, TEXT, AuthServiceEmailAllreadyExistsException, AuthServiceEmailAllreadyExistsException, AuthServiceEmailAllreadyExistsException]],
    [500, [TEXT, TEXT, TEXT, TEXT, TEXT, TEXT]],
    [418, [TEXT, TEXT, TEXT, TEXT, TEXT, TEXT]],
  ];
  // The order must match the columns of `table`, because a kind is paired with its call by
  // position alone.
  const names = ['getApiKey', 'getApiKeyByGoogleIdentityToken', 'getApiKeyByFbAccessToken', 'register', 'registerGoogle', 'registerFb'];
  // Flattens 6 statuses by 6 calls into 36 separate cases, so a failure names its exact status and
  // call. For example, row 409 at index 3 becomes status 409 on `register`, expecting the
  // address-taken exception.
  const cases = table.flatMap(([status, kinds]) => kinds.map((kind, i) => ({ status, name: names[i] as string, kind })));

  it.each(cases)('$status on $name', async ({ status, name, kind }) => {
    const call = calls[name] as Call;
    env.standin.hooks.fail(call.path, status);
    // Turns the rejection into a value that can be inspected several times. A call that wrongly
    // succeeds gives null, which fails the instance check in either branch below.
    const error = await call.run().then(
      () => null,
      (e: unknown) => e,
    );
    if (kind === TEXT) {
      expect(error).toBeInstanceOf(Error);
      expect((error as Error).message).toBe(`[ApiResponseError] error: true responseCode: ${status}`);
      // The marker exceptions also extend Error, so the instance check alone would accept them.
      // They set their own `name`, so this line proves that the error is a plain one.
      expect((error as Error).name).toBe('Error');
    } else {
      expect(error).toBeInstanceOf(kind);
    }
  });

  // A dropped connection leaves response code 0, and all four failure tables map 0 to the
  // connection exception.
  it.each([...logins, ...registrations])('no answer on $name is the connection kind', async (call) => {
    env.standin.hooks.drop(call.path);
    await expect(call.run()).rejects.toBeInstanceOf(AuthServiceConnectionException);
  });

  // The body doesn't parse as JSON, which the response layer records as code 0 instead of 200. The
  // login therefore ends in the same table entry as a dropped connection.
  it.each(logins)('a cut body on $name counts as no answer', async (call) => {
    env.standin.hooks.malformed(call.path);
    await expect(call.run()).rejects.toBeInstanceOf(AuthServiceConnectionException);
  });
});

describe('requests', () => {
  // The bodies are written in the order in which AuthService builds its parameters. Reordering
  // keys here or there breaks the string comparison, even with equal values.
  it.each([
    ['getApiKey', '/api/auth', { email: 'anna@example.pl', password: 'Haslo123!' }],
    ['getApiKeyByGoogleIdentityToken', '/api/auth-google', { 'identity-token': 'google-token-anna' }],
    ['getApiKeyByFbAccessToken', '/api/auth-fb', { 'access-token': 'fb-token-tomasz' }],
    ['register', '/api/register', { email: 'ewa@example.pl', password: 'Tajne123!', first_name: 'Ewa', last_name: 'Lis', terms_accepted: true, sex: 'F', weight: 58 }],
    ['registerGoogle', '/api/register-google', { 'identity-token': 'google-token-ewa', terms_accepted: true, sex: 'F', weight: 58, name: 'Ewa Lis' }],
    ['registerFb', '/api/register-fb', { 'access-token': 'fb-token-ewa', terms_accepted: true, sex: 'F', weight: 58 }],
  ])('%s posts its body keys in order', async (name, path, body) => {
    await (calls[name] as Call).run();
    const request = env.last();
    expect(request.method).toBe('POST');
    expect(request.path).toBe(path);
    // Key order is part of the request.
    expect(request.body).toBe(JSON.stringify(body));
  });

  it('the password reminder and the activation mail post the address', async () => {
    expect(await AuthService.remindPassword('anna@example.pl')).toBe(true);
    expect(env.last()).toMatchObject({ method: 'POST', path: '/api/account/remind-password', body: '{"email":"anna@example.pl"}' });
    expect(await AuthService.resendActivationLink('piotr@example.pl')).toBe(true);
    expect(env.last()).toMatchObject({ method: 'POST', path: '/api/register/resend-mail', body: '{"email":"piotr@example.pl"}' });
    // Looks at the last two mails only, so anything sent earlier doesn't matter. The order shows
    // that each call triggered its own kind of mail.
    expect(outbox(env.standin.ctx).slice(-2)).toEqual([
      { to: 'anna@example.pl', kind: 'remind-password' },
      { to: 'piotr@example.pl', kind: 'activation' },
    ]);
  });

  // Unlike logins and registrations, these two calls return `isOK` directly, so a refusal becomes
  // false and no exception is thrown.
  it.each([
    ['remindPassword', () => AuthService.remindPassword('nikt@example.pl')],
    ['resendActivationLink', () => AuthService.resendActivationLink('anna@example.pl')],
  ])('%s reports a refusal as false', async (_name, run) => {
    expect(await run()).toBe(false);
  });
});

describe('flows against the stand-in', () => {
  it('an e-mail login gives a live session key', async () => {
    const key = await AuthService.getApiKey('anna@example.pl', 'Haslo123!');
    expect(key).toBe(env.standin.issuedSessionKeys().at(-1));
    // The session table maps a key to a user id, so this ties the new key to user 1 and not merely
    // to some session.
    expect(env.standin.ctx.db.sessions.get(key as string)).toBe(1);
  });

  it.each([
    ['a wrong password', 'anna@example.pl', 'zle', AuthServiceLoginFailedException],
    ['an unconfirmed address', 'piotr@example.pl', 'Haslo123!', AuthServiceUnconfirmedEmailException],
    ['an unknown address', 'nikt@example.pl', 'Haslo123!', AuthServiceEmailDoesNotExistsException],
  ])('%s is refused with its kind', async (_what, email, password, kind) => {
    await expect(AuthService.getApiKey(email, password)).rejects.toBeInstanceOf(kind);
  });

  it('a registration creates an unconfirmed account; the same address again is taken', async () => {
    await expect(AuthService.register('Jan', 'Mróz', 'jan@example.pl', 'Tajne123!', true, 'M', 80)).resolves.toBe(true);
    expect(env.standin.ctx.db.users.find((u) => u.email === 'jan@example.pl')).toMatchObject({ first_name: 'Jan', confirmed: false, weight: 80 });
    await expect(AuthService.getApiKey('jan@example.pl', 'Tajne123!')).rejects.toBeInstanceOf(AuthServiceUnconfirmedEmailException);
    // The same address in other letter case and with another password must still be taken, so the
    // service's comparison ignores case.
    await expect(AuthService.register('Jan', 'Mróz', 'JAN@example.pl', 'Inne123!', true, 'M', 80)).rejects.toBeInstanceOf(
      AuthServiceEmailAllreadyExistsException,
    );
  });

  // The steps depend on each other: the first login fails with 404 because the identity is
  // unlinked, the registration links it, and only then does the login give a key. Registering once
  // more ends in 409.
  it('a social login of an unlinked identity, then its registration, then the login', async () => {
    await expect(AuthService.getApiKeyByGoogleIdentityToken('google-token-marta')).rejects.toBeInstanceOf(AuthServiceSocialAccountNotRegisteredException);
    await expect(AuthService.registerGoogle('google-token-marta', 'Marta Górska', true, 'F', 55)).resolves.toBe(true);
    const key = await AuthService.getApiKeyByGoogleIdentityToken('google-token-marta');
    expect(key).toMatch(/^[0-9a-f]{48}$/);
    const user = env.standin.ctx.db.users.find((u) => u.id === env.standin.ctx.db.sessions.get(key as string));
    // The single name sent at registration is stored split into first and last name.
    expect(user).toMatchObject({ first_name: 'Marta', last_name: 'Górska' });
    await expect(AuthService.registerGoogle('google-token-marta', 'Marta Górska', true, 'F', 55)).rejects.toBeInstanceOf(
      AuthServiceEmailAllreadyExistsException,
    );
  });

  it('a refused social token is a failed login', async () => {
    await expect(AuthService.getApiKeyByFbAccessToken('podrobiony')).rejects.toBeInstanceOf(AuthServiceLoginFailedException);
  });

  it('logout ends the key on the service; a second logout answers 401 and returns false', async () => {
    const key = (await AuthService.getApiKey('anna@example.pl', 'Haslo123!')) as string;
    // `logout()` without an argument sends whatever the shared header holds, so the key has to be
    // placed there first.
    env.api.setHeader({ 'session-api-key': key });
    expect(await AuthService.logout()).toBe(true);
    expect(env.last()).toMatchObject({ method: 'GET', path: '/api/me/logout' });
    expect(env.last().headers['session-api-key']).toBe(key);
    expect(env.standin.ctx.db.sessions.has(key)).toBe(false);
    // The logout leaves the shared header alone, so the ended key goes out again and is refused.
    expect(await AuthService.logout()).toBe(false);
  });

  // Two logins of one user give two independent sessions. Ending the older by argument must
  // override the header for that request only: the newer session stays alive and the shared header
  // still holds its key.
  it('logout with a key ends that session, whatever the shared header holds', async () => {
    const ending = (await AuthService.getApiKey('anna@example.pl', 'Haslo123!')) as string;
    const newer = (await AuthService.getApiKey('anna@example.pl', 'Haslo123!')) as string;
    env.api.setHeader({ 'session-api-key': newer });
    expect(await AuthService.logout(ending)).toBe(true);
    expect(env.last().headers['session-api-key']).toBe(ending);
    expect(env.standin.ctx.db.sessions.has(ending)).toBe(false);
    expect(env.standin.ctx.db.sessions.has(newer)).toBe(true);
    expect(env.api.sharedHeaders()['session-api-key']).toBe(newer);
  });
});

describe('answers of the wrong shape', () => {
  // Each body arrives with an accepted status but yields no usable key. In the first case the null
  // `data` isn't unwrapped, so the whole object becomes the payload and has no `sessionApiKey`. A
  // number fails the text check, and an empty string is rejected explicitly.
  it.each([
    ['no data', { data: null }],
    ['data that is a list', { data: ['k'] }],
    ['a key that is no text', { data: { sessionApiKey: 42 } }],
    ['an empty key', { data: { sessionApiKey: '' } }],
  ])('a login answered with %s gives null', async (_what, body) => {
    await env.useFixture((r) => r.post('/api/auth', () => rawJson(body)));
    await expect(AuthService.getApiKey('anna@example.pl', 'Haslo123!')).resolves.toBeNull();
  });

  // `isOK` demands exactly 200, so 201 fails although `requestError` stays false. The registration
  // table has no entry for 201, which is why the text reads "error: false".
  it('a 201 on a registration is not success and raises the error text', async () => {
    await env.useFixture((r) => r.post('/api/register', () => ({ status: 201 })));
    await expect(AuthService.register('Ewa', 'Lis', 'ewa@example.pl', 'Tajne123!', true, 'F', 58)).rejects.toThrow(
      '[ApiResponseError] error: false responseCode: 201',
    );
  });
});
