/** A circular progress spinner; an SVG arc turning, so it looks the same at every size. */
export function Spinner({ size = 36, strokeWidth = 4, color = '#2196F3', label = 'Ładowanie' }: { size?: number; strokeWidth?: number; color?: string; label?: string }) {
  const r = (size - strokeWidth) / 2;
  const c = 2 * Math.PI * r;
  return (
    <span className="spinner" role="progressbar" aria-label={label} style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} strokeDasharray={`${c * 0.7} ${c}`} strokeLinecap="butt" />
      </svg>
    </span>
  );
}
