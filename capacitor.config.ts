import type { CapacitorConfig } from '@capacitor/cli';

// The app id matches APP_PACKAGE_NAME in src/platform/device_info.ts (the browser build reports it too).
// The app's own link scheme, duzazoruv://, is an intent filter in the Android manifest; Capacitor's
// `androidScheme` is only the scheme the WebView serves the bundle from and stays https.
const config: CapacitorConfig = {
  appId: 'pl.gorvik.app',
  appName: 'Gorvik',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
  },
  android: {
    // The app draws behind the system bars itself.
    adjustMarginsForEdgeToEdge: 'disable',
    allowMixedContent: false,
    // Without it the WebView stops getting the recorder's background fixes after about five minutes.
    useLegacyBridge: true,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notification',
    },
    PushNotifications: {
      presentationOptions: ['alert', 'sound'],
    },
  },
};

export default config;
