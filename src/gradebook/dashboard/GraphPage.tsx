import { lazyScreen } from "@ui/lazyScreen";
import { useRef } from "preact/hooks";
import type { PerformanceGraphsProps } from "./PerformanceGraphs";

// The chart library comes with the graphs, fetched the first time a graph page is opened.
const PerformanceGraphs = lazyScreen<PerformanceGraphsProps>(() => import("./PerformanceGraphs"));

export interface GraphPageProps extends PerformanceGraphsProps {
  /** The page is the one shown. */
  open: boolean;
}

/** A dashboard page holding a graph, made when the student first opens it. */
export function GraphPage({ open, ...graph }: GraphPageProps) {
  const opened = useRef(false);
  if (open) opened.current = true;
  return opened.current ? <PerformanceGraphs {...graph} /> : null;
}
