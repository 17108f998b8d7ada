import type { ReactNode } from 'react';
import { resolveButtonLook } from '../helpers/button_look';
import { Icon, type IconData } from './icons';
import { insetsToCss, type Insets } from './insets';
import { Spinner } from './spinner';
import './views.css';

export interface DefaultAppButtonProps {
  label?: string;
  child?: ReactNode;
  icon?: IconData;
  onTap?: () => void;
  color?: string;
  reverseColor?: boolean;
  textColor?: string;
  borderColor?: string;
  fontSize?: number;
  padding?: Insets | number;
  /** The busy form: a white spinner instead of the content, taps ignored, same place and look. */
  busy?: boolean;
  /** Accessible name when the caption is not text (a spinner, a custom child). */
  ariaLabel?: string;
  testId?: string;
}

/** The white spinner a button shows while its action runs. */
export const buttonBusyChild = <Spinner size={18} strokeWidth={3} color="#FFFFFF" label="Poczekaj" />;

export function DefaultAppButton({
  label = '',
  child,
  icon,
  onTap,
  color,
  reverseColor = false,
  textColor,
  borderColor,
  fontSize = 14,
  padding = 12,
  busy = false,
  ariaLabel,
  testId,
}: DefaultAppButtonProps) {
  const look = resolveButtonLook({ color, reverseColor, textColor, borderColor });
  const content = busy ? (
    buttonBusyChild
  ) : child !== undefined ? (
    child
  ) : (
    <span className="app-button-row">
      {icon && (
        <span className="app-button-icon">
          <Icon icon={icon} size={16} color={look.iconColor} />
        </span>
      )}
      <span className="app-button-label">{label}</span>
    </span>
  );
  return (
    <button
      type="button"
      className="app-button"
      data-testid={testId}
      aria-label={ariaLabel ?? (busy && label ? label : undefined)}
      aria-busy={busy || undefined}
      disabled={onTap === undefined}
      onClick={busy ? undefined : onTap}
      style={{
        background: look.background,
        border: look.border ? `1px solid ${look.border}` : 'none',
        color: look.textColor,
        fontSize,
        padding: insetsToCss(padding),
      }}
    >
      {content}
    </button>
  );
}
