/*
 * Shows one page for trying the Strava client by hand, switching between a login button and the
 * signed-in tools. The connection state lives in StravaClient, not in React, so login and logout
 * ask for a redraw and the token is read again on each render. The two loaders fetch through the
 * services, turn the result into text, print it and keep it in local state for display.
 */
import { useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { useRedraw } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { Colors } from '../helpers/colors';
import { showSnackBar } from '../helpers/snack_bar';
import { platform } from '../platform';
import { errorText } from '../platform/crash_reporting';
import { StravaClient } from '../services/stravaClient';
import { StravaActivityService, StravaAthleteService } from '../services/stravaService';
import { TextButton } from './admin_dev_parts';
import { ShellPage } from './shell_page';
import './admin_dev_screens.css';

export const TOKEN_COPIED_MESSAGE = 'AccessToken został skopiowany do schowka.';

/** The list's text form: each activity's own, in brackets, separated by ", ". */
export function listText(items: readonly unknown[]): string {
  // String runs on each item before the join because join alone would turn null into nothing:
  // [null] gives "[null]", not "[]". An empty list gives "[]", and ['a', 'b'] gives "[a, b]".
  return `[${items.map(String).join(', ')}]`;
}

/**
 * The one activity-service client tried by hand: the sign-in, its access token, the log-out (which
 * keeps the stored credentials), the athlete and the first page of activities. The token is shown
 * and copied on request, never printed. A failed sign-in is left unhandled, for the crash reporter.
 */
export function DevOauth2Screen() {
  useAnalyticsServiceMixIn(() => '/dev-oauth2');
  const client = StravaClient.instance;
  const redraw = useRedraw();
  const [athlete, setAthlete] = useState('-');
  const [activities, setActivities] = useState('-');
  // Null means not connected and selects the login view. A connected client without credentials
  // gives an empty string instead, which still selects the signed-in view, so compare with null
  // and not by truthiness.
  const token = client.isConnected ? (client.credentials?.accessToken ?? '') : null;

  // The redraw runs only after the promise resolves; without it the screen would keep the token of
  // the last render, as nothing here subscribes to the client.
  const login = () => void client.login().then(redraw);
  const logout = () => void client.logout().then(redraw);
  // The failure handler is the second argument of then, so it covers a refused clipboard write
  // only, not an error from showing the snack bar. Its log line carries the error text and not the
  // token.
  const copy = () => {
    if (token === null) return;
    void platform.clipboard.writeText(token).then(
      () => showSnackBar(TOKEN_COPIED_MESSAGE),
      (error: unknown) => console.log(`[DevOauth2] the clipboard refused: ${errorText(error)}`),
    );
  };
  // A null athlete is tested for first because calling toString on it would throw; it is shown as
  // the word "null".
  const loadAthlete = async () => {
    const result = await new StravaAthleteService().get();
    const text = result === null ? 'null' : result.toString();
    console.log(text);
    setAthlete(text);
  };
  // An empty result is shown as "[]", which differs from the initial dash, so an answered request
  // can be told from one not yet made.
  const loadActivities = async () => {
    const text = listText(await new StravaActivityService().athleteActivities());
    console.log(text);
    setActivities(text);
  };

  return (
    <ShellPage title="OAuth2" back flush testId="dev-oauth2-screen">
      <div className="dev-fill dev-oauth2">
        {token === null ? (
          <TextButton label="login" onTap={login} />
        ) : (
          <>
            <div className="dev-token-row">
              <span className="dev-token" data-testid="dev-oauth2-token">{`AccessToken: ${token}`}</span>
              <button type="button" className="dev-icon-button" aria-label="Kopiuj" onClick={copy} data-testid="dev-oauth2-copy">
                <Icon icon={Icons.copy} size={24} color={Colors.black87} />
              </button>
            </div>
            <TextButton label="logout" onTap={logout} />
            <TextButton label="Athlete" onTap={() => void loadAthlete()} />
            <div className="dev-centered-text" data-testid="dev-oauth2-athlete">{athlete}</div>
            <TextButton label="Activities" onTap={() => void loadActivities()} />
            <div className="dev-centered-text" data-testid="dev-oauth2-activities">{activities}</div>
          </>
        )}
      </div>
    </ShellPage>
  );
}
