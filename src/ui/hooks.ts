import { type MutableRef, useEffect, useRef } from "preact/hooks";

/** True while the component is on screen; waits that outlive it look here before touching it. */
export function useOpen(): MutableRef<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/** The latest value, for handlers called after a wait. */
export function useLatest<T>(value: T): MutableRef<T> {
  const latest = useRef(value);
  latest.current = value;
  return latest;
}
