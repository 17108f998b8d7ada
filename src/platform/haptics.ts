/** The platform's feedback to a tap on an action: a light impact on the device. */
export interface Haptics {
  tapFeedback(): Promise<void>;
}

// The plugin loads at the first tap, not with the first screen (the module, not the plugin proxy,
// is what the promise carries).
const pluginModule = () => import('@capacitor/haptics');

export const capacitorHaptics = {
  async tapFeedback(): Promise<void> {
    const { Haptics, ImpactStyle } = await pluginModule();
    await Haptics.impact({ style: ImpactStyle.Light });
  },
} satisfies Haptics;

/** A browser has no feedback worth giving; the ripple is the whole answer there. */
export const noHaptics = {
  tapFeedback(): Promise<void> {
    return Promise.resolve();
  },
} satisfies Haptics;
