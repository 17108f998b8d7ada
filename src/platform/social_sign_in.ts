export interface GoogleAccount {
  idToken: string;
  displayName: string | null;
}

export interface FacebookLogin {
  accessToken: string;
}

/** Thrown when this build or platform has no sign-in of that kind. */
export class SignInUnavailableError extends Error {
  constructor(readonly provider: 'google' | 'facebook') {
    super(`${provider} sign-in is not available here`);
    this.name = 'SignInUnavailableError';
  }
}

/**
 * Social sign-in. Google asks for the scope "email"; Facebook for "email", "public_profile" and
 * "user_friends". A cancelled sign-in gives null.
 */
export interface SocialSignIn {
  signInWithGoogle(): Promise<GoogleAccount | null>;
  signInWithFacebook(): Promise<FacebookLogin | null>;
  /**
   * The current access token of the Facebook login, without asking the user anything; null when
   * there is no login (or this build has none). Never fails.
   */
  facebookAccessToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** No sign-in SDK is bundled: both kinds report themselves unavailable; signing out has nothing to do. */
export const unavailableSocialSignIn = {
  signInWithGoogle: () => Promise.reject(new SignInUnavailableError('google')),
  signInWithFacebook: () => Promise.reject(new SignInUnavailableError('facebook')),
  facebookAccessToken: () => Promise.resolve(null),
  signOut: () => Promise.resolve(),
} satisfies SocialSignIn;
