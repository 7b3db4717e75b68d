import { lazyScreen } from "@ui/lazyScreen";
import { useEffect, useRef } from "preact/hooks";
import type { PerformanceGraphsProps } from "./PerformanceGraphs";

// The chart library comes with the graphs: fetched and made ready when the page is idle after the
// dashboard opens, so the first graph page does not wait for it; a canvas is warmed up after.
const loadGraphs = () => import("./PerformanceGraphs");
const PerformanceGraphs = lazyScreen<PerformanceGraphsProps>(loadGraphs);

export interface GraphPageProps extends PerformanceGraphsProps {
  /** The page is the one shown. */
  open: boolean;
}

/** A dashboard page holding a graph, made when the student first opens it. */
export function GraphPage({ open, ...graph }: GraphPageProps) {
  const opened = useRef(false);
  if (open) opened.current = true;
  useEffect(() => {
    const idle = globalThis.requestIdleCallback;
    if (idle === undefined || opened.current) return undefined;
    let warming: number | undefined;
    const handle = idle(() => {
      loadGraphs().then(
        // Its canvas set up in idle time of its own.
        (graphs) => {
          warming = idle(graphs.warmCanvas);
        },
        () => undefined,
      );
    });
    return () => {
      cancelIdleCallback(handle);
      if (warming !== undefined) cancelIdleCallback(warming);
    };
  }, []);
  return opened.current ? <PerformanceGraphs {...graph} /> : null;
}
