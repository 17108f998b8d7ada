import { ChangeNotifier } from '../helpers/change_notifier';
import type { ReceivePort } from '../helpers/port_registry';
import type { AppLifecycleState } from '../platform/lifecycle';

/** One message of the location port: the map of values of one kept fix (or an empty map at a start). */
export type LocationPortMessage = Readonly<Record<string, unknown>>;

/**
 * The recorder. For now it only keeps the location port the application root registered and
 * follows the lifecycle; recording, the fix log and the target route come with the recorder itself,
 * which starts listening to the port in its start-up.
 */
export class RecordProvider extends ChangeNotifier {
  private inBackground = false;

  constructor(readonly port: ReceivePort<LocationPortMessage>) {
    super();
    void this.init();
    console.log('[RecordProvider] init');
  }

  get isInBackground(): boolean {
    return this.inBackground;
  }

  async init({ fromResumeApp = false }: { fromResumeApp?: boolean } = {}): Promise<void> {
    void fromResumeApp;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    this.inBackground = state !== 'resumed';
    if (state === 'resumed') await this.init({ fromResumeApp: true });
  }
}
