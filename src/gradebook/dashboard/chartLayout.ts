// Room for the graphs' axis labels, worked out from the labels' own widths, so that every label
// shows whole: none is cut at the chart's edge, and none runs into the next one.

/** Width of a text in the axis font, in CSS pixels. */
export type Measure = (text: string) => number;

/** The chart library's tick length and its gap between tick and label, in CSS pixels. */
export const TICK_SIZE = 10;
export const LABEL_GAP = 5;
/** Clear space between a label and the chart's edge. */
export const EDGE = 6;
/** Least clear space between two neighbouring point labels. */
export const MIN_LABEL_SPACE = 10;
/** The turn given to point labels that do not fit side by side, in degrees. */
export const TURNED = 45;

const widest = (labels: readonly string[], measure: Measure) =>
  labels.reduce((most, label) => Math.max(most, measure(label)), 0);

/** The value axis is as wide as its widest label, with the tick, the gap and the edge. */
export function valueAxisSize(labels: readonly string[], measure: Measure): number {
  return Math.ceil(TICK_SIZE + LABEL_GAP + widest(labels, measure) + EDGE);
}

/** Flat while every point label fits its share of the width with space between, else turned. */
export function labelTurn(labels: readonly string[], plotWidth: number, measure: Measure): number {
  if (labels.length === 0) return 0;
  const share = plotWidth / labels.length;
  return widest(labels, measure) + MIN_LABEL_SPACE <= share ? 0 : TURNED;
}

/** The point-label axis is as high as its labels reach down, flat or turned. */
export function labelAxisSize(
  labels: readonly string[],
  turn: number,
  measure: Measure,
  fontSize: number,
): number {
  const angle = (turn * Math.PI) / 180;
  const reach = widest(labels, measure) * Math.sin(angle) + fontSize * Math.cos(angle);
  return Math.ceil(TICK_SIZE + LABEL_GAP + reach + EDGE);
}

/** The gap below a chart, in CSS pixels (the margin of `.qv-graph-chart`). */
export const CHART_GAP = 18;
/** The least height a chart is drawn at; below it the graph page scrolls instead. */
export const MIN_CHART_HEIGHT = 160;

/**
 * A chart fills the room its page leaves under the caption, so its axis labels and lowest points
 * show without scrolling, but grows no higher than the window height divided by 2.2.
 */
export function chartHeight(room: number, windowHeight: number): number {
  return Math.round(Math.max(MIN_CHART_HEIGHT, Math.min(room - CHART_GAP, windowHeight / 2.2)));
}
