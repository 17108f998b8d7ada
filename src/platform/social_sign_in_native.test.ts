/*
 * Checks the plugin-backed sign-in against a mocked social-login plugin: what it sends, how
 * results and failures are mapped, and when it initialises. The mocks are shared and reset before
 * each test, while every test calls the factory anew, so no stored initialisation promise carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the object its factory returns must be hoisted too; a
 * plain const would not be set yet when the module under test loads the plugin.
 */
const plugin = vi.hoisted(() => ({ initialize: vi.fn(), login: vi.fn(), logout: vi.fn(), isLoggedIn: vi.fn(), getAuthorizationCode: vi.fn() }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: plugin }));

import { nativeSocialSignIn } from './social_sign_in_native';

const settings = { googleWebClientId: 'web-client', facebookAppId: '123', facebookClientToken: 'client-token' };

beforeEach(() => {
  // The reset drops implementations as well as call counts. initialize must return a promise
  // again, because the code chains catch on its result.
  vi.resetAllMocks();
  plugin.initialize.mockResolvedValue(undefined);
  plugin.logout.mockResolvedValue(undefined);
});

describe('device social sign-in', () => {
  it('gives Google\'s identity token and name, initialising the plugin once', async () => {
    plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'online', idToken: 'id-token', accessToken: null, profile: { name: 'Anna Nowak' } } });
    const signIn = nativeSocialSignIn(settings);
    await expect(signIn.signInWithGoogle()).resolves.toEqual({ idToken: 'id-token', displayName: 'Anna Nowak' });
    // The second sign-in reuses the stored promise, so initialize stays at one call.
    await signIn.signInWithGoogle();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.initialize).toHaveBeenCalledWith({ google: { webClientId: 'web-client', mode: 'online' }, facebook: { appId: '123', clientToken: 'client-token' } });
  });

  it('asks Facebook for the three permissions and gives the access token', async () => {
    plugin.login.mockResolvedValue({ provider: 'facebook', result: { accessToken: { token: 'fb-access' }, idToken: null } });
    await expect(nativeSocialSignIn(settings).signInWithFacebook()).resolves.toEqual({ accessToken: 'fb-access' });
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['email', 'public_profile', 'user_friends'] } });
  });

  it.each([
    ['a closed sheet', new Error('User cancelled the sign-in'), null],
    ['an answer without a token', null, null],
  ])('answers nothing for %s', async (_name, error, expected) => {
    // The error's text matches the case-insensitive "cancel" check and becomes null; the other row
    // gets null from the missing idToken.
    if (error) plugin.login.mockRejectedValue(error);
    else plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'online', idToken: null, profile: { name: null } } });
    await expect(nativeSocialSignIn(settings).signInWithGoogle()).resolves.toBe(expected);
  });

  it('passes other failures on, and tries to initialise again after a failed start', async () => {
    // Fails once: the rejection clears the stored promise, so the second sign-in initialises again
    // and the count ends at 2.
    plugin.initialize.mockRejectedValueOnce(new Error('no play services'));
    const signIn = nativeSocialSignIn(settings);
    await expect(signIn.signInWithFacebook()).rejects.toThrow('no play services');
    plugin.login.mockResolvedValue({ provider: 'facebook', result: { accessToken: { token: 't' } } });
    await expect(signIn.signInWithFacebook()).resolves.toEqual({ accessToken: 't' });
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a standing login', true, { accessToken: 'fb-current' }, null, 'fb-current'],
    ['no login', false, { accessToken: 'stale' }, null, null],
    ['a login without a token', true, {}, null, null],
    ['a plugin failure', true, null, new Error('bridge gone'), null],
  ])('reads the current Facebook token: %s', async (_name, loggedIn, code, error, expected) => {
    // When not logged in, the code returns before asking for a token, so 'stale' must not come
    // back.
    plugin.isLoggedIn.mockResolvedValue({ isLoggedIn: loggedIn });
    if (error) plugin.getAuthorizationCode.mockRejectedValue(error);
    else plugin.getAuthorizationCode.mockResolvedValue(code);
    await expect(nativeSocialSignIn(settings).facebookAccessToken()).resolves.toBe(expected);
    expect(plugin.login).not.toHaveBeenCalled();
  });
});
