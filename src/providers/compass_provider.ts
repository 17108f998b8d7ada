/*
 * The compass heading for the position marker. Made once for the whole run; it listens from
 * its creation on. Errors of the heading stream are ignored and the heading keeps its last value.
 */
import { ChangeNotifier } from '../helpers/change_notifier';
import type { Compass } from '../platform/compass';
import { platform } from '../platform/index';

export class CompassProvider extends ChangeNotifier {
  /** Degrees as the platform gives them; null before the first reading or after one without a heading. */
  heading: number | null = null;
  private readonly stop: () => void;

  constructor(compass: Compass = platform.compass) {
    super();
    this.stop = compass.listen(
      (heading) => {
        this.heading = typeof heading === 'number' && Number.isFinite(heading) ? heading : null;
        this.notifyListeners();
      },
      () => {},
    );
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}
