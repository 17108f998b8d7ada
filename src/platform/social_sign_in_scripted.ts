import type { FacebookLogin, GoogleAccount, SocialSignIn } from './social_sign_in';
import { SignInUnavailableError } from './social_sign_in';

/** One scripted answer: an account, the user's cancel, or a failure of the sign-in itself. */
export type ScriptedAnswer<T> = T | 'cancel' | 'error';

/**
 * The answers of the stand-in build's sign-in, set on the page as `window.__gorvikSocialSignIn`
 * (end-to-end tests use addInitScript or evaluate). Every sign-in reads the current value, and
 * `calls` counts what was asked, so a test can tell a sign-in from a sign-out.
 */
export interface SocialSignInScript {
  google?: ScriptedAnswer<GoogleAccount>;
  facebook?: ScriptedAnswer<FacebookLogin>;
  /** The token of a standing Facebook login; none when left out. A scripted login sets it, a sign-out clears it. */
  facebookToken?: string | null;
  calls?: string[];
}

declare global {
  interface Window {
    __gorvikSocialSignIn?: SocialSignInScript;
  }
}

function script(): SocialSignInScript | undefined {
  return typeof window === 'undefined' ? undefined : window.__gorvikSocialSignIn;
}

function answer<T>(provider: 'google' | 'facebook', value: ScriptedAnswer<T> | undefined): Promise<T | null> {
  script()?.calls?.push(provider);
  if (value === undefined) return Promise.reject(new SignInUnavailableError(provider));
  if (value === 'cancel') return Promise.resolve(null);
  if (value === 'error') return Promise.reject(new Error(`${provider} sign-in failed`));
  return Promise.resolve(value);
}

/** The stand-in build's sign-in: no SDK, the answers come from the page's script. */
export const scriptedSocialSignIn = {
  signInWithGoogle: (): Promise<GoogleAccount | null> => answer('google', script()?.google),
  async signInWithFacebook(): Promise<FacebookLogin | null> {
    const login = await answer('facebook', script()?.facebook);
    // The login stands from now on, as the SDK's does, until a sign-out.
    const current = script();
    if (login && current) current.facebookToken = login.accessToken;
    return login;
  },
  facebookAccessToken(): Promise<string | null> {
    return Promise.resolve(script()?.facebookToken ?? null);
  },
  signOut(): Promise<void> {
    const current = script();
    current?.calls?.push('signOut');
    if (current) current.facebookToken = null;
    return Promise.resolve();
  },
} satisfies SocialSignIn;
