/*
 * Draws the app's small red markers: a pill around a text, an unread counter that puts its text in
 * that pill, and a round dot with an optional child.
 */
import type { ReactNode } from 'react';
import { iconCounterText } from '../helpers/counter_text';
import { Icon, Icons } from './icons';
import './views.css';

export function RedBadge({ text }: { text: ReactNode }) {
  return (
    <span className="red-badge">
      <span className="red-badge-text">{text}</span>
    </span>
  );
}

/** The unread count of a tab: nothing at 0, "50+" past the limit. */
export function IconCounter({ count, maxCount }: { count?: number | null; maxCount: number }) {
  // The helper alone decides between a text and null; null draws no badge, not even an empty pill.
  const text = iconCounterText(count, maxCount);
  return text === null ? null : <RedBadge text={text} />;
}

/**
 * Without a child the inner span stays in place with an empty text.
 */
export function RedDot({ color = '#F44336', size = 18, child }: { color?: string; size?: number; child?: ReactNode }) {
  return (
    <span className="red-dot" style={{ background: color, width: size, height: size }}>
      <span className="red-dot-child">{child ?? ''}</span>
    </span>
  );
}

/** A red dot holding a white exclamation mark. */
RedDot.alert = function RedDotAlert() {
  // Hung on the function itself, so it is used as `<RedDot.alert />`; the 12 px icon fits inside
  // the default 18 px dot.
  return <RedDot child={<Icon icon={Icons.exclamation} size={12} color="#FFFFFF" />} />;
};
