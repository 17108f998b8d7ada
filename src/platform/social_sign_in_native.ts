import { SocialLogin } from '@capgo/capacitor-social-login';
import type { FacebookLogin, GoogleAccount, SocialSignIn } from './social_sign_in';

export interface SocialSignInSettings {
  googleWebClientId: string;
  facebookAppId: string;
  facebookClientToken: string;
}

const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_friends'];

/** The plugin reports a closed sign-in sheet as an error; the app treats it as "no answer". */
function wasCancelled(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${(error as { code?: unknown }).code ?? ''}` : String(error);
  return /cancel/i.test(text);
}

async function orCancelled<T>(signIn: () => Promise<T | null>): Promise<T | null> {
  try {
    return await signIn();
  } catch (error) {
    if (wasCancelled(error)) return null;
    throw error;
  }
}

/**
 * Google and Facebook through the social-login plugin, initialised once on first use. Google's
 * default scopes already hold "email": asking for scopes again needs changes to the activity.
 */
export function nativeSocialSignIn(settings: SocialSignInSettings): SocialSignIn {
  let ready: Promise<void> | null = null;
  const initialized = () =>
    (ready ??= SocialLogin.initialize({
      google: { webClientId: settings.googleWebClientId, mode: 'online' },
      facebook: { appId: settings.facebookAppId, clientToken: settings.facebookClientToken },
    }).catch((error: unknown) => {
      ready = null;
      throw error;
    }));

  return {
    signInWithGoogle: () =>
      orCancelled<GoogleAccount>(async () => {
        await initialized();
        const { result } = await SocialLogin.login({ provider: 'google', options: {} });
        if (result.responseType !== 'online' || !result.idToken) return null;
        return { idToken: result.idToken, displayName: result.profile.name };
      }),
    signInWithFacebook: () =>
      orCancelled<FacebookLogin>(async () => {
        await initialized();
        const { result } = await SocialLogin.login({ provider: 'facebook', options: { permissions: FACEBOOK_PERMISSIONS } });
        return result.accessToken ? { accessToken: result.accessToken.token } : null;
      }),
    async facebookAccessToken(): Promise<string | null> {
      try {
        await initialized();
        const { isLoggedIn } = await SocialLogin.isLoggedIn({ provider: 'facebook' });
        if (!isLoggedIn) return null;
        const { accessToken } = await SocialLogin.getAuthorizationCode({ provider: 'facebook' });
        return accessToken || null;
      } catch {
        // A login the plugin cannot read counts as none.
        return null;
      }
    },
    async signOut(): Promise<void> {
      await initialized();
      await SocialLogin.logout({ provider: 'facebook' });
    },
  };
}
