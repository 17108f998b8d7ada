import type { ReactNode } from 'react';
import './markers.css';

export interface MarkerBoxProps {
  /** The outer disc's diameter; without it, as wide as the space given. */
  size?: number;
  /** How far the inner disc sits inside the outer one. */
  padding: number;
  color: string;
  innerColor: string;
  child?: ReactNode;
}

/** A disc in `color` holding, inset by `padding`, a disc in `innerColor`, with `child` on top. */
export function MarkerBox({ size, padding, color, innerColor, child }: MarkerBoxProps) {
  return (
    <div className="marker-fill marker-centred marker-box">
      <div style={{ width: size ?? '100%', aspectRatio: '1', flex: 'none', borderRadius: '50%', background: color, padding, boxSizing: 'border-box' }}>
        <div className="marker-centred" style={{ width: '100%', height: '100%', borderRadius: '50%', background: innerColor }}>
          {child}
        </div>
      </div>
    </div>
  );
}

/** An invisible marker that still takes the taps of whatever wraps it. */
MarkerBox.transparent = function TransparentMarkerBox() {
  return <MarkerBox size={12} padding={1} color="transparent" innerColor="transparent" />;
};
