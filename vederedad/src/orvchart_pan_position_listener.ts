import { ChartChangeNotifier } from './extensions/notifier';
import type { Offset } from './extensions/rect';

/** Where the finger is while it pans over a layer, in the layer's coordinates; null otherwise. */
export class OrvChartPanPositionListener extends ChartChangeNotifier {
  private _position: Offset | null = null;

  get position(): Offset | null {
    return this._position;
  }

  /** Notifies on every set, also when the value is unchanged. */
  set position(value: Offset | null) {
    this._position = value;
    this.notifyListeners();
  }
}
