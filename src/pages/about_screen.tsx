/*
 * Shows the app's name, its version, a button for rating it in the store and a list of links, and
 * provides the function that pushes this page. The version comes from the device data after the
 * first render; everything else is fixed. Taps that leave the app log an analytics event and then
 * call a platform port, wrapped so that a failure stays silent. The FAQ, the terms and the privacy
 * policy open as pages inside the app.
 */
import { useEffect, useState } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { DefaultAppButton } from '../components/default_app_button';
import { Icon, Icons, type IconData } from '../components/icons';
import { Config } from '../config';
import { platform } from '../platform';
import { AnalyticsEvent, AnalyticsService, ScreenName } from '../services/analyticsService';
import { DeviceDataService } from '../services/deviceDataService';
import { AccountIcons } from './account_icons';
import loginPicture from './assets/login_screen.svg';
import logo from './assets/logo.svg';
import { PageTopBar } from './page_top_bar';
import { pushPage } from './page_route';
import { openUrlPage } from './url_page_screen';
import { useMounted } from '../components/hooks';
import './account_pages.css';

/** Settings of the product's pages outside the app. */
export const AboutLinks = {
  productSite: 'https://gorvik.pl',
  facebookPageId: '104857392817465',
  facebookPageUrl: 'https://www.facebook.com/gorvikpl',
} as const;

/** The Facebook application's link when it is installed, otherwise the page in the browser. */
export async function openFacebookPage(): Promise<void> {
  // Looked up on each call, not at import, so that a platform replaced later is the one used.
  const launcher = platform.urlLauncher;
  const appLink = `fb://page/${AboutLinks.facebookPageId}`;
  // Exactly one of the two links is opened. If `canOpen` rejects, neither is, and the rejection
  // goes to the caller; the row below swallows it through `quietly`.
  if (await launcher.canOpen(appLink)) await launcher.open(appLink);
  else await launcher.open(AboutLinks.facebookPageUrl, 'external');
}

// A failing share, store or link launch is not reported to the user.
const quietly = (action: () => Promise<unknown>) => () => void action().catch(() => undefined);

export function AboutScreen() {
  useAnalyticsServiceMixIn(() => ScreenName.about);
  const mounted = useMounted();
  // Empty until the device data arrives, so the first render shows the word "wersja" with no
  // number after it.
  const [version, setVersion] = useState('');

  useEffect(() => {
    void DeviceDataService.getDeviceData().then((facts) => {
      const v = facts['package.version'];
      // The answer can come after the page has closed, hence the check of `mounted`. A value that
      // is not a string leaves the version empty.
      if (mounted.current && typeof v === 'string') setVersion(v);
    });
  }, [mounted]);

  // Each label doubles as the React key in the list below, so a new row needs a label of its own.
  const rows: { label: string; icon: IconData; onTap: () => void }[] = [
    {
      label: 'Poleć znajomym',
      icon: AccountIcons.share,
      onTap: quietly(async () => {
        // Not awaited, so a slow log does not hold up the share sheet. It needs its own `catch`
        // because `quietly` only sees the promise of the action, not one started on the side.
        void AnalyticsService.logEvent(AnalyticsEvent.shareApp).catch(() => undefined);
        await platform.share.share({ text: `Polecam aplikację Gorvik ${AboutLinks.productSite}` });
      }),
    },
    {
      label: 'Facebook',
      icon: AccountIcons.facebook,
      onTap: quietly(async () => {
        // Logged on the tap, before it is known whether the app link or the web page will open.
        void AnalyticsService.logEvent(AnalyticsEvent.gotoFacebookPage).catch(() => undefined);
        await openFacebookPage();
      }),
    },
    { label: 'FAQ', icon: Icons.questionOutlined, onTap: () => void openUrlPage({ title: 'FAQ', url: Config.faqUrl }) },
    { label: 'Regulamin', icon: AccountIcons.document, onTap: () => void openUrlPage({ title: 'Regulamin', url: Config.termsUrl }) },
    { label: 'Polityka prywatności', icon: AccountIcons.document, onTap: () => void openUrlPage({ title: 'Polityka prywatności', url: Config.privacyPolicyUrl }) },
  ];

  return (
    <div className="full-page" data-testid="about-screen">
      <PageTopBar title="O aplikacji" />
      <div className="about-body">
        <div className="cover-picture" style={{ backgroundImage: `url("${loginPicture}")` }} />
        <div className="scroll-fill">
          <div className="scroll-centered">
            <div className="about-card">
              <div className="about-logo">
                <img src={logo} alt="" width={90} height={90} />
              </div>
              <h2 className="about-name">Gorvik</h2>
              <div className="about-version" data-testid="about-version">
                {`wersja ${version}`}
              </div>
              <DefaultAppButton
                label="Oceń aplikację"
                fontSize={16}
                onTap={quietly(async () => {
                  // The event records the tap; it is sent even if the store listing then fails to
                  // open.
                  void AnalyticsService.logEvent(AnalyticsEvent.gotoStore).catch(() => undefined);
                  await platform.storeReview.openStoreListing();
                })}
              />
              <div className="about-links">
                {rows.map((row) => (
                  <div key={row.label} className="about-link">
                    <span className="about-link-icon">
                      <Icon icon={row.icon} size={24} color="#9E9E9E" />
                    </span>
                    <button type="button" className="about-link-button" onClick={row.onTap}>
                      {row.label}
                    </button>
                  </div>
                ))}
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** Pushes the page. */
export function openAboutScreen(): Promise<unknown> {
  // The route carries the same name that the screen reports to analytics.
  return pushPage({ name: ScreenName.about, content: <AboutScreen /> });
}
