/*
 * Draws two separators: a 1 px horizontal line inside padding the caller gives, and a vertical one
 * styled through its class alone.
 */
import { insetsToCss, type Insets } from './insets';
import './views.css';

export function HDivider({ padding, color = '#E0E0E0' }: { padding: Insets | number; color?: string }) {
  return (
    <div className="h-divider" style={{ padding: insetsToCss(padding) }} role="separator">
      <div style={{ height: 1, background: color }} />
    </div>
  );
}

export function VDivider() {
  return <div className="v-divider" role="separator" aria-orientation="vertical" />;
}
