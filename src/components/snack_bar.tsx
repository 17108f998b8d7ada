import { useNotifier } from './hooks';
import { snackBar, type SnackBarController } from '../helpers/snack_bar';
import './snack_bar.css';

/** Draws the run's snack bar over everything, above the bottom bar; a tap on it hides it. */
export function SnackBarHost({ controller = snackBar }: { controller?: SnackBarController }) {
  useNotifier(controller);
  const message = controller.current;
  return (
    <div className="snack-bar-host" aria-live="polite">
      {message && (
        <div key={message.id} className="snack-bar" role="status" data-testid="snack-bar" onClick={() => controller.hide()}>
          {message.text}
        </div>
      )}
    </div>
  );
}
