/*
 * Draws a round map button whose disc and icon colours come from a table keyed by the style name.
 * It can carry a badge at its icon's upper right corner. The layers button is the same component
 * with its icon, label and style fixed.
 */
import type { ReactNode } from 'react';
import { RedDot } from './badges';
import { Icon, Icons, type IconData } from './icons';
import './views.css';

/** Looks of the round map buttons, by place: white/blue, blue/white, white/red, red/white. */
export const MapButtonStyle = { normal: 'normal', accent: 'accent', alert: 'alert', alertAccent: 'alertAccent' } as const;
/**
 * Derived from the values of the constant above, so a new look widens this union, and the table
 * below fails to compile until it has colours for it.
 */
export type MapButtonStyle = (typeof MapButtonStyle)[keyof typeof MapButtonStyle];

const looks: Record<MapButtonStyle, { disc: string; icon: string }> = {
  normal: { disc: '#FFFFFF', icon: '#2196F3' },
  accent: { disc: '#2196F3', icon: '#FFFFFF' },
  alert: { disc: '#FFFFFF', icon: '#F44336' },
  alertAccent: { disc: '#F44336', icon: '#FFFFFF' },
};

export interface MapButtonProps {
  icon: IconData;
  /**
   * Left out, the button is rendered disabled.
   */
  onTap?: () => void;
  style?: MapButtonStyle;
  showBadge?: boolean;
  /**
   * Drawn only while showBadge is set; null or undefined then gives the alert dot, while 0 still
   * counts as a badge.
   */
  badge?: ReactNode;
  /** Accessible name: the icon alone says nothing to a screen reader. */
  label: string;
  testId?: string;
}

export function MapButton({ icon, onTap, style = 'normal', showBadge = false, badge, label, testId }: MapButtonProps) {
  const look = looks[style];
  return (
    <button
      type="button"
      className="round-button map-button"
      aria-label={label}
      data-testid={testId}
      disabled={onTap === undefined}
      onClick={onTap}
      style={{ background: look.disc, padding: 15, boxShadow: '0 2px 4px rgba(0, 0, 0, 0.26)' }}
    >
      <span style={{ position: 'relative', display: 'inline-flex', width: 24, height: 24 }}>
        <Icon icon={icon} size={24} color={look.icon} />
        {showBadge && (
          <span style={{ position: 'absolute', left: 24 - 18 + 15, top: -15 }}>
            {badge !== undefined && badge !== null ? <RedDot child={badge} /> : <RedDot.alert />}
          </span>
        )}
      </span>
    </button>
  );
}

/** The layers button: a plain map button that never carries a badge. */
export function MapButtonLayers({ onTap }: { onTap: () => void }) {
  return <MapButton icon={Icons.layers} style="normal" onTap={onTap} label="Warstwy mapy" testId="map-button-layers" />;
}
