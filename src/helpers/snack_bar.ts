/*
 * The one short message at the bottom of the screen ("Współrzędne zostały skopiowane do
 * schowka."). Any code may show one; a new message replaces the one shown. The host view in the
 * application root draws `snackBar`.
 */
import { ChangeNotifier } from './change_notifier';

export const SNACK_BAR_DURATION_MS = 4000;

export interface SnackBarMessage {
  /** Tells two equal texts shown one after the other apart. */
  readonly id: number;
  readonly text: string;
}

export class SnackBarController extends ChangeNotifier {
  private _current: SnackBarMessage | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private sequence = 0;

  get current(): SnackBarMessage | null {
    return this._current;
  }

  show(text: string, durationMs = SNACK_BAR_DURATION_MS): void {
    if (this.timer !== null) clearTimeout(this.timer);
    const message = { id: ++this.sequence, text };
    this._current = message;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this._current === message) this.hide();
    }, durationMs);
    this.notifyListeners();
  }

  hide(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }
}

/** The run's snack bar. */
export const snackBar = new SnackBarController();

export function showSnackBar(text: string): void {
  snackBar.show(text);
}
