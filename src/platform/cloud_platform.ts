/**
 * The hosted platform behind push messaging, analytics and crash reporting: it must be started
 * before any of them is used. No SDK is bundled yet, so both the browser and the device are ready
 * at once; a plugin's start slots in here.
 */
export interface CloudPlatform {
  initialize(): Promise<void>;
}

export const localCloudPlatform = {
  initialize(): Promise<void> {
    return Promise.resolve();
  },
} satisfies CloudPlatform;
