import { svgPathData, topBorderPointerPaths, type TopBorderPointerPainterStyle } from '../../helpers/top_border_pointer_geometry';
import { MeasureSize, type Size } from '../measure_size';
import { useState, type ReactNode } from 'react';

export { TopBorderPointerPainterStyle } from '../../helpers/top_border_pointer_geometry';

export interface TopBorderPointerPainterProps {
  borderColor: string;
  fillColor: string;
  style: TopBorderPointerPainterStyle;
  borderWidth: number;
  /** The cell painted behind. */
  children?: ReactNode;
}

/**
 * One piece of a bordered panel behind a cell; pieces of consecutive rows join into one outline.
 * The top piece draws above its own box (its pointer tip 16 px up), so nothing clips it.
 */
export function TopBorderPointerPainter({ borderColor, fillColor, style, borderWidth, children }: TopBorderPointerPainterProps) {
  const [size, setSize] = useState<Size | null>(null);
  const paths = size ? topBorderPointerPaths(style, size.width, size.height) : null;
  return (
    <div style={{ position: 'relative' }} data-piece={style}>
      {paths && size && (
        <svg
          aria-hidden="true"
          width={size.width}
          height={size.height}
          overflow="visible"
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
        >
          {paths.fill && <path d={svgPathData(paths.fill, true)} fill={fillColor} stroke="none" />}
          {paths.strokes.map((line, i) => (
            <path key={i} d={svgPathData(line, false)} fill="none" stroke={borderColor} strokeWidth={borderWidth} />
          ))}
        </svg>
      )}
      <MeasureSize onChange={setSize}>
        <div style={{ position: 'relative' }}>{children}</div>
      </MeasureSize>
    </div>
  );
}
