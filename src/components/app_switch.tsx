/*
 * Draws a switch that keeps no state: a tap reports the opposite of `value`, and the switch moves
 * only once the caller passes the new value back in.
 */
import './app_switch.css';

/** An on/off switch in the Material look. */
export function AppSwitch({ value, onChange, disabled = false, label, testId }: { value: boolean; onChange: (value: boolean) => void; disabled?: boolean; label: string; testId?: string }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      disabled={disabled}
      className={value ? 'app-switch on' : 'app-switch'}
      onClick={() => onChange(!value)}
      data-testid={testId}
    >
      <span className="app-switch-track" />
      <span className="app-switch-thumb" />
    </button>
  );
}
