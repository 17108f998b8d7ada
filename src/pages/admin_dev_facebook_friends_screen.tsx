import { useCallback, useEffect, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { showSnackBar } from '../helpers/snack_bar';
import { platform } from '../platform';
import { errorText } from '../platform/crash_reporting';
import { TextButton } from './admin_dev_parts';
import { useMounted } from '../components/hooks';
import { ShellPage } from './shell_page';
import './admin_dev_screens.css';

export const NO_FACEBOOK_TOKEN_MESSAGE = 'Brak tokena. Jesteś wylogowany.';

const printError = (error: unknown) => console.log(`[DevFacebookFriends] ${errorText(error)}`);

/** The Facebook login of the social sign-in seam, tried by hand: its token, the login and the log-out. */
export function DevFacebookFriendsScreen() {
  useAnalyticsServiceMixIn(() => '/dev-facebook-friends');
  const [loggedIn, setLoggedIn] = useState(false);
  const live = useMounted();

  const recheck = useCallback(async () => {
    try {
      const token = await platform.socialSignIn.facebookAccessToken();
      if (live.current) setLoggedIn(token !== null);
    } catch (error) {
      printError(error);
    }
  }, [live]);

  useEffect(() => void recheck(), [recheck]);

  // A login or log-out that fails is printed and followed by the same re-check.
  const thenRecheck = (action: () => Promise<unknown>) => () =>
    void action()
      .catch(printError)
      .then(recheck);

  const getAccessToken = () =>
    void platform.socialSignIn.facebookAccessToken().then(
      (token) => {
        if (token === null) showSnackBar(NO_FACEBOOK_TOKEN_MESSAGE);
      },
      printError,
    );

  return (
    <ShellPage title="Facebook friends" back testId="dev-facebook-friends-screen">
      <div className="dev-centered-column">
        {loggedIn && <div data-testid="dev-facebook-logged-in">Zalogowany</div>}
        {loggedIn ? (
          <>
            <TextButton label="initAsync" onTap={thenRecheck(() => Promise.resolve())} />
            <TextButton label="Logout" onTap={thenRecheck(() => platform.socialSignIn.signOut())} />
          </>
        ) : (
          <TextButton label="Login" onTap={thenRecheck(() => platform.socialSignIn.signInWithFacebook())} />
        )}
        <TextButton label="getAccessToken" onTap={getAccessToken} />
      </div>
    </ShellPage>
  );
}
