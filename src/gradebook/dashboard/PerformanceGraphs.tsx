import { axisLabel, valueRange } from "@model/gradebook/dashboardFormat";
import { adUnits } from "@services/ads";
import { logEvent } from "@services/analytics";
import { AdBanner } from "@ui/AdBanner";
import { Spinner } from "@ui/Spinner";
import { themeColour, watchTheme } from "@ui/themeColours";
import { yieldToPage } from "@ui/yieldToPage";
import { useEffect, useRef, useState } from "preact/hooks";
import uPlot from "uplot";
import { chartHeight, labelAxisSize, labelTurn, type Measure, valueAxisSize } from "./chartLayout";
import "uplot/dist/uPlot.min.css";

export interface PerformanceGraphsProps {
  label: readonly string[];
  data: readonly number[] | undefined;
  heading: string;
  percentage?: boolean;
}

/** One captioned line chart on a dashboard page, with the graphs banner at its foot. */
export default function PerformanceGraphs(props: PerformanceGraphsProps) {
  useEffect(() => {
    void logEvent("graph");
  }, []);

  if (props.data === undefined) return <Spinner />;
  return (
    // Focusable, so a keyboard can scroll it where the chart does not fit.
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard
    <section class="qv-graph" aria-label={props.heading} tabIndex={0}>
      <h3 class="qv-graph-heading">{props.heading}</h3>
      <LineChart label={props.label} data={props.data} percentage={props.percentage ?? false} />
      <AdBanner unitId={adUnits.graphs} placement="pinned" />
    </section>
  );
}

interface LineChartProps {
  label: readonly string[];
  data: readonly number[];
  percentage: boolean;
}

function LineChart({ label, data, percentage }: LineChartProps) {
  const room = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  // Drawn again in the new colours when the theme changes.
  const [theme, setTheme] = useState(0);
  useEffect(() => watchTheme(() => setTheme((count) => count + 1)), []);

  useEffect(() => {
    const element = host.current;
    const space = room.current;
    if (!element || !space || data.length === 0) return undefined;
    // Made in a task after the page's own: the two together held a slow phone too long.
    let live = true;
    let stop = () => {};
    void yieldToPage().then(() => {
      if (live) stop = drawChart(element, space, label, data, percentage);
    });
    return () => {
      live = false;
      stop();
    };
  }, [label, data, percentage, theme]);

  return (
    <div ref={room} class="qv-graph-room">
      <div
        ref={host}
        class="qv-graph-chart"
        role="img"
        aria-label={describe(label, data, percentage)}
      />
    </div>
  );
}

/** Draws the chart into `element`, sized to `space`; returns the way to take it down. */
function drawChart(
  element: HTMLElement,
  space: HTMLElement,
  label: readonly string[],
  data: readonly number[],
  percentage: boolean,
): () => void {
  const size = () => ({
    width: element.clientWidth || window.innerWidth,
    height: chartHeight(space.clientHeight, window.innerHeight),
  });
  const line = themeColour("--qv-chart-line", "#1DA1F2");
  const axis = themeColour("--qv-chart-axis", "#000");
  const grid = themeColour("--qv-chart-grid", "rgb(0 0 0 / 7%)");
  let live = true;
  const chart = new uPlot(
    {
      ...size(),
      legend: { show: false },
      // Clear of the rounded corners, so the first and last labels show whole.
      padding: [12, 14, 0, 0],
      cursor: { show: false },
      select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      scales: {
        x: { time: false, range: () => [-0.5, data.length - 0.5] },
        y: { range: () => valueRange(data, percentage) },
      },
      axes: [
        {
          splits: () => data.map((_, i) => i),
          values: (_, splits) => splits.map((i) => label[i] ?? ""),
          stroke: axis,
          grid: { show: false },
          ticks: { stroke: grid },
          // The library asks for these before it has values too.
          rotate: (self, values) =>
            labelTurn(names(values ?? []), plotWidth(self), measure(self, 0)),
          size: (self, values, axis) => {
            const shown = values ?? [];
            const turn = labelTurn(shown, plotWidth(self), measure(self, axis));
            return labelAxisSize(shown, turn, measure(self, axis), fontSize(self, axis));
          },
        },
        {
          stroke: axis,
          grid: { stroke: grid },
          ticks: { stroke: grid },
          values: (_, splits) => splits.map((v) => axisLabel(v, percentage)),
          size: (self, values, axis) => valueAxisSize(values ?? [], measure(self, axis)),
        },
      ],
      series: [
        {},
        {
          stroke: line,
          width: 2,
          points: { show: true, size: 8, fill: line, stroke: line },
        },
      ],
    },
    [data.map((_, i) => i), [...data]],
    // Set up in this task, first drawn in the next: the two together held a slow phone too long.
    (made, init) => {
      element.appendChild(made.root);
      void yieldToPage().then(() => {
        if (!live) return;
        init();
        watcher.observe(space);
        window.addEventListener("resize", onResize);
      });
    },
  );
  // The room changes with the window and with the lines above the pages (a reminder dismissed).
  const onResize = () => chart.setSize(size());
  const watcher = new ResizeObserver(onResize);
  return () => {
    live = false;
    watcher.disconnect();
    window.removeEventListener("resize", onResize);
    chart.destroy();
  };
}

/** The chart's width for its points, in CSS pixels, as last laid out. */
function plotWidth(chart: uPlot): number {
  return chart.bbox.width / uPlot.pxRatio;
}

function names(values: readonly (string | number)[]): string[] {
  return values.map(String);
}

/** The axis font's size in CSS pixels (the library keeps the font scaled to the device). */
function fontSize(chart: uPlot, axis: number): number {
  const font = chart.axes[axis]?.font as unknown as [string, number, number] | undefined;
  return font?.[2] ?? 12;
}

/** Measures texts in the axis's own font, in CSS pixels. */
function measure(chart: uPlot, axis: number): Measure {
  const font = chart.axes[axis]?.font as unknown as [string, number, number] | undefined;
  return (text) => {
    if (!font) return text.length * 8;
    // Restored after, so the library's own record of the canvas font stays true.
    chart.ctx.save();
    chart.ctx.font = font[0];
    const width = chart.ctx.measureText(text).width;
    chart.ctx.restore();
    return (width * font[2]) / font[1];
  };
}

/** The chart's points in words, for screen readers. */
function describe(label: readonly string[], data: readonly number[], percentage: boolean): string {
  return data.map((value, i) => `${label[i] ?? ""}: ${axisLabel(value, percentage)}`).join(", ");
}
