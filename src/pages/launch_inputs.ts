// What the root and the gate need of the main screen before its own module has loaded.
import { platform } from '../platform';
import type { PushMessage } from '../platform/push_messaging';

export const ROOT_ROUTE_NAME = '/';

/**
 * What the application was started with: the app link and the push message of a tapped
 * notification. Read once per run (the platform gives them once) and kept, so that every new main
 * screen looks at them again.
 */
export class LaunchInputs {
  private static captured: LaunchInputs | null = null;

  private constructor(
    readonly link: Promise<string | null>,
    readonly message: Promise<PushMessage | null>,
  ) {}

  /** Reads them from the platform on the first call; later calls give the same. */
  static capture(): LaunchInputs {
    return (LaunchInputs.captured ??= new LaunchInputs(
      Promise.resolve()
        .then(() => platform.appLinks.initialLink())
        .catch(() => null),
      Promise.resolve()
        .then(() => platform.push.getInitialMessage())
        .catch(() => null),
    ));
  }

  static resetForTests(): void {
    LaunchInputs.captured = null;
  }
}

