import { lazyScreen } from "@ui/lazyScreen";
import { useEffect, useRef } from "preact/hooks";
import type { PerformanceGraphsProps } from "./PerformanceGraphs";

// The chart library comes with the graphs: fetched and made ready when the page is idle after the
// dashboard opens, so the first graph page does not wait for it.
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
    const handle = idle(() => void loadGraphs().catch(() => undefined));
    return () => cancelIdleCallback(handle);
  }, []);
  return opened.current ? <PerformanceGraphs {...graph} /> : null;
}
