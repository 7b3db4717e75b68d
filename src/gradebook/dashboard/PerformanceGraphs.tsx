import { useEffect, useRef } from "preact/hooks";
import uPlot from "uplot";
import { adUnits } from "../../services/ads";
import { logEvent } from "../../services/analytics";
import { AdBanner } from "../../ui/AdBanner";
import { Spinner } from "../../ui/Spinner";
import { axisLabel } from "./format";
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
    <div class="qv-graph">
      <h3 class="qv-graph-heading">{props.heading}</h3>
      <LineChart label={props.label} data={props.data} percentage={props.percentage ?? false} />
      <AdBanner unitId={adUnits.graphs} placement="pinned" />
    </div>
  );
}

interface LineChartProps {
  label: readonly string[];
  data: readonly number[];
  percentage: boolean;
}

/** The value axis: counts from 0, percentages from their smallest value; never an empty range. */
function valueRange(data: readonly number[], percentage: boolean): [number, number] {
  const max = Math.max(...data);
  const min = percentage ? Math.min(...data) : 0;
  return min === max ? [min - 1, max + 1] : [min, max];
}

function LineChart({ label, data, percentage }: LineChartProps) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = host.current;
    if (!element || data.length === 0) return undefined;
    const size = () => ({
      width: element.clientWidth || window.innerWidth,
      height: Math.round(window.innerHeight / 2.2),
    });
    const chart = new uPlot(
      {
        ...size(),
        legend: { show: false },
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
            grid: { show: false },
          },
          {
            size: 64,
            values: (_, splits) => splits.map((v) => axisLabel(v, percentage)),
          },
        ],
        series: [
          {},
          {
            stroke: "#1DA1F2",
            width: 2,
            points: { show: true, size: 8, fill: "#1DA1F2" },
          },
        ],
      },
      [data.map((_, i) => i), [...data]],
      element,
    );
    const onResize = () => chart.setSize(size());
    window.addEventListener("resize", onResize);
    return () => {
      window.removeEventListener("resize", onResize);
      chart.destroy();
    };
  }, [label, data, percentage]);

  return (
    <div
      ref={host}
      class="qv-graph-chart"
      role="img"
      aria-label={describe(label, data, percentage)}
    />
  );
}

/** The chart's points in words, for screen readers. */
function describe(label: readonly string[], data: readonly number[], percentage: boolean): string {
  return data.map((value, i) => `${label[i] ?? ""}: ${axisLabel(value, percentage)}`).join(", ");
}
