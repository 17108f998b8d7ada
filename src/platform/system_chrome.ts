export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemOverlayStyle {
  navigationBarColor: 'transparent' | string;
  navigationBarIconsDark: boolean;
}

/** Orientation and the system bars. */
export interface SystemChrome {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setOverlayStyle(style: SystemOverlayStyle): Promise<void>;
  enableEdgeToEdge(): Promise<void>;
}

/**
 * On the device the manifest fixes the orientation (sensorPortrait: portrait up and down) and the
 * theme makes the navigation bar transparent with dark icons and lets the app draw behind the bars,
 * so nothing is left to do at run time; a browser tab cannot be locked outside full screen.
 */
export const staticSystemChrome = {
  setPreferredOrientations(_orientations: readonly DeviceOrientation[]): Promise<void> {
    return Promise.resolve();
  },
  setOverlayStyle(_style: SystemOverlayStyle): Promise<void> {
    return Promise.resolve();
  },
  enableEdgeToEdge(): Promise<void> {
    return Promise.resolve();
  },
} satisfies SystemChrome;
