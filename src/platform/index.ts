import { Capacitor } from '@capacitor/core';
import { noAdsSdk, type AdsSdk } from './ads';
import { SOCIAL_SIGN_IN } from '../config';
import { admobBannerBridge } from './ads_admob';
import { nativeSocialSignIn } from './social_sign_in_native';
import { NativeAdsSdk } from './ads_native';
import { createAnalyticsBackend, type AnalyticsBackend } from './analytics';
import { capacitorAppLinks, noAppLinks, type AppLinks } from './app_links';
import { capacitorClipboard, type Clipboard } from './clipboard';
import { localCloudPlatform, type CloudPlatform } from './cloud_platform';
import { capacitorHaptics, noHaptics, type Haptics } from './haptics';
import { webCompass, type Compass } from './compass';
import { browserConnectivity, capacitorConnectivity, type Connectivity } from './connectivity';
import { ConsoleCrashReporter, type CrashReporter } from './crash_reporting';
import { APP_PACKAGE_NAME, capacitorDeviceInfo, type DeviceInfo } from './device_info';
import type { LineAppendFiles } from './files_append';
import { webAppendFiles } from './files_append_web';
import { CapacitorAppLifecycle, WebAppLifecycle, type AppLifecycle } from './lifecycle';
import { capacitorLocalNotifications, type LocalNotificationsPort } from './local_notifications';
import { capacitorLocation, type LocationService } from './location';
import { backgroundLocation } from './location_background';
import { capacitorBrowserTab, windowBrowserTab, type BrowserTab } from './browser_tab';
import { browserPermissions, capacitorPermissions, type Permissions } from './permissions';
import { cameraPickers, inputPickers, type Pickers } from './pickers';
import { platformPreferences, type PreferencesBackend } from './preferences';
import { absentPushMessaging, CapacitorPushMessaging, type PushMessaging } from './push_messaging';
import { capacitorShare, webShare, type ShareSheet } from './share';
import { unavailableSocialSignIn, type SocialSignIn } from './social_sign_in';
import { scriptedSocialSignIn } from './social_sign_in_scripted';
import { inAppStoreReview, storeListingReview, type StoreReview } from './store_review';
import { staticSystemChrome, type SystemChrome } from './system_chrome';
import { capacitorUrlLauncher, type UrlLauncher } from './url_launcher';
import { capacitorWebView, type WebViewPort } from './web_view';

/** Every device capability the app uses, one object per seam. */
export interface Platform {
  isNative: boolean;
  preferences: PreferencesBackend;
  cloud: CloudPlatform;
  crashReporter: CrashReporter;
  analytics: AnalyticsBackend;
  lifecycle: AppLifecycle;
  systemChrome: SystemChrome;
  deviceInfo: DeviceInfo;
  connectivity: Connectivity;
  appLinks: AppLinks;
  push: PushMessaging;
  localNotifications: LocalNotificationsPort;
  location: LocationService;
  /** Line appends of the app's files (the fix log), durable when they resolve. */
  appendFiles: LineAppendFiles;
  compass: Compass;
  permissions: Permissions;
  share: ShareSheet;
  clipboard: Clipboard;
  /** Feedback to taps on actions. */
  haptics: Haptics;
  urlLauncher: UrlLauncher;
  /** The browser over the app for sign-in pages. */
  browserTab: BrowserTab;
  storeReview: StoreReview;
  webView: WebViewPort;
  pickers: Pickers;
  socialSignIn: SocialSignIn;
  ads: AdsSdk;
}

// Nothing here touches the page or the bridge until it is first used, so importing is safe in Node.
function pick(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    isNative,
    preferences: platformPreferences,
    cloud: localCloudPlatform,
    crashReporter: new ConsoleCrashReporter(),
    analytics: createAnalyticsBackend(),
    lifecycle: isNative ? new CapacitorAppLifecycle() : new WebAppLifecycle(),
    systemChrome: staticSystemChrome,
    deviceInfo: capacitorDeviceInfo,
    connectivity: isNative ? capacitorConnectivity : browserConnectivity,
    appLinks: isNative ? capacitorAppLinks : noAppLinks,
    push: isNative ? new CapacitorPushMessaging() : absentPushMessaging,
    localNotifications: capacitorLocalNotifications,
    location: isNative ? backgroundLocation() : capacitorLocation,
    appendFiles: webAppendFiles,
    compass: webCompass,
    permissions: isNative ? capacitorPermissions : browserPermissions,
    share: isNative ? capacitorShare : webShare,
    clipboard: capacitorClipboard,
    haptics: isNative ? capacitorHaptics : noHaptics,
    urlLauncher: capacitorUrlLauncher,
    browserTab: isNative ? capacitorBrowserTab : windowBrowserTab(),
    storeReview: (isNative ? inAppStoreReview : storeListingReview)(() => platform.urlLauncher, APP_PACKAGE_NAME),
    webView: capacitorWebView,
    pickers: isNative ? cameraPickers : inputPickers,
    // The stand-in build answers sign-ins from a script its tests set; a plain browser build has no sign-in.
    socialSignIn: isNative ? nativeSocialSignIn(SOCIAL_SIGN_IN) : __STANDIN_API_ROOT__ === 'same-origin' ? scriptedSocialSignIn : unavailableSocialSignIn,
    ads: isNative ? new NativeAdsSdk(admobBannerBridge) : noAdsSdk,
  };
}

/**
 * The implementations of this run, chosen once. Read a seam at the moment of use
 * (`platform.location.watch(...)`), never keep it from import time, so tests can swap it.
 */
export const platform: Platform = pick();

/** Puts doubles in place of some seams; the returned function puts the originals back. */
export function replacePlatform(doubles: Partial<Platform>): () => void {
  const saved: Partial<Platform> = {};
  for (const key of Object.keys(doubles) as (keyof Platform)[]) (saved as Record<string, unknown>)[key] = platform[key];
  Object.assign(platform, doubles);
  return () => void Object.assign(platform, saved);
}
