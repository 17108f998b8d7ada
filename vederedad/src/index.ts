export { Rect, EdgeInsets, RectHelpers, type Offset, type Size } from './extensions/rect';
export { GridDirection, GridElement, GridElementHelper, GridElementOptions, type GridElementOptionsInit } from './extensions/grid';
export { argbToCss, argbAlpha, type ArgbColor } from './extensions/color';
export {
  canvasTextMeasurer,
  cssFont,
  defaultTextMeasurer,
  setDefaultTextMeasurer,
  type StyledText,
  type TextMeasurer,
  type TextStyle,
} from './extensions/text';
export type { ChartShader, LinearGradientShader } from './extensions/shader';
export { ChartChangeNotifier, ChartValueNotifier } from './extensions/notifier';
export { LinearAxis, OrvChartAxis, PointsAxis, roundHalfAwayFromZero } from './axes/axis';
export { AxisConfig } from './axes/axis_config';
export { XAxisOptions } from './axes/x_axis_options';
export { YAxisOptions } from './axes/y_axis_options';
export { LabelSetItem, LabelSetSkipBehavior, type LabelSetItemInit } from './data/label_set';
export { MinMaxData } from './data/min_max_data';
export { Series } from './series/abstract';
export { DoubleDoubleSeries } from './series/double_double';
export { MinMaxSeries } from './series/min_max';
export { VedEredadHelper } from './vederedad_helper';
export { applyFill, applyStroke, hairlineWidth, type ChartCanvas, type ChartPaint } from './painters/canvas';
export { setupCanvas, type CssPx, type DevicePx } from './painters/canvas_setup';
export { ChartPath } from './painters/chart_path';
export { paintersEqual, type OrvChartPainter } from './painters/painter';
export { planAxisLabels, type PlacedLabel, type PlacedLabelSet } from './painters/axis_labels';
export { XAxisPainter } from './painters/x_axis_painter';
export { YAxisPainter } from './painters/y_axis_painter';
export { ChartLinePainter, dashedLinePainter, type LinePainterCallback, type ShaderBuilder } from './painters/chart_line_painter';
export { ChartMinMaxPainter, minMaxBarWidth } from './painters/chart_min_max_painter';
export { ValuePointPainter, type ValueEntry } from './painters/value_point_painter';
export { ValuePointersPainter } from './painters/value_pointers_painter';
export { SelectionLabelPainter, placeTooltip } from './painters/selection_label_painter';
export { CrossLinesPainter } from './painters/cross_lines_painter';
export { LinesPainter } from './painters/lines_painter';
export { RectsPainter } from './painters/rects_painter';
export { OrvChartPanPositionListener } from './orvchart_pan_position_listener';
export { PainterNotifier } from './painter_notifier';
export { OrvChart, useBoxSize, type OrvChartProps } from './orvchart';
export { OrvChartLayer, OrvChartLayerView, type OrvChartLayerInit, type PainterHolder } from './orvchart_layer';
