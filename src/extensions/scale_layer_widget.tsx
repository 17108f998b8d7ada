import type { GeoPoint } from '../model/map_tile';
import { scaleBarFor, scalePicture } from './scale_layer';

export interface ScaleLayerPluginOption {
  fontSize: number;
  color: string;
  lineWidth: number;
  padding: { left: number; top: number };
}

/** The label's box at 12 pixels: the painter needs its height before the text is laid out. */
const LABEL_HEIGHT_PER_PIXEL = 14 / 12;

/** The scale bar over a map: a round distance for the zoom, as long as it is at the map's centre. */
export function ScaleLayerWidget({ center, zoom, options }: { center: GeoPoint; zoom: number; options: ScaleLayerPluginOption }) {
  const bar = scaleBarFor(center, zoom);
  const labelHeight = options.fontSize * LABEL_HEIGHT_PER_PIXEL;
  // Centred with text-anchor, so the label's width is not needed to place it.
  const picture = scalePicture(bar.width, options.padding, { width: 0, height: labelHeight });
  const right = options.padding.left + 2 + bar.width + options.lineWidth;
  return (
    <svg
      className="scale-layer"
      data-testid="map-scale-bar"
      data-label={bar.label}
      aria-label={`Skala: ${bar.label}`}
      role="img"
      width={Math.max(0, Math.ceil(right + 40))}
      height={Math.ceil(picture.labelY + labelHeight + 6)}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <text
        x={picture.labelX}
        y={picture.labelY}
        fontSize={options.fontSize}
        fill={options.color}
        textAnchor="middle"
        dominantBaseline="hanging"
        style={{ fontFamily: 'inherit' }}
      >
        {bar.label}
      </text>
      {picture.lines.map(([x1, y1, x2, y2], i) => (
        <line key={i} x1={x1} y1={y1} x2={x2} y2={y2} stroke={options.color} strokeWidth={options.lineWidth} strokeLinecap="square" />
      ))}
    </svg>
  );
}
