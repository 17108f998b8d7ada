/*
 * Answers sign-in calls from public fields that a test sets. The methods read those fields at call
 * time, so an answer can be changed between two calls on the same object.
 */
import type { FacebookLogin, GoogleAccount, SocialSignIn } from './social_sign_in';

export class FakeSocialSignIn implements SocialSignIn {
  /**
   * An account resolves, null acts as a cancelled sign-in, and an Error becomes the rejection.
   */
  google: GoogleAccount | null | Error = { idToken: 'google-id-token', displayName: 'Jan Testowy' };
  facebook: FacebookLogin | null | Error = { accessToken: 'facebook-access-token' };
  /** What `facebookAccessToken` answers. */
  facebookToken: string | null = null;
  signOuts = 0;

  signInWithGoogle(): Promise<GoogleAccount | null> {
    return this.google instanceof Error ? Promise.reject(this.google) : Promise.resolve(this.google);
  }
  signInWithFacebook(): Promise<FacebookLogin | null> {
    return this.facebook instanceof Error ? Promise.reject(this.facebook) : Promise.resolve(this.facebook);
  }
  facebookAccessToken(): Promise<string | null> {
    return Promise.resolve(this.facebookToken);
  }
  signOut(): Promise<void> {
    this.signOuts++;
    return Promise.resolve();
  }
}
