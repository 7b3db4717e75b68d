import { runningCodeGone } from "@services/runningCode";
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "./loadOnce";
import { Spinner } from "./Spinner";

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

/** A screen fetched when first drawn, or earlier when asked to (`prefetch`). */
export type LazyScreen<P> = ComponentType<P> & {
  /** Fetches and runs the screen's code ahead of its first drawing; a failure is tried again then. */
  readonly prefetch: () => void;
};

/**
 * A component that fetches its code the first time it is drawn, so screens the student has not
 * opened cost nothing at start-up. A failed fetch (offline before the app was cached) offers a retry;
 * when the page's own release is no longer served, the retry reloads into the one that is.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  const code = loadOnce(() => load().then((module) => module.default));

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(code.value);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      code.load().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <div class="qv-load-failed" role="alert">
          <p>This screen could not be loaded. Check your connection and try again.</p>
          <button
            type="button"
            class="qv-text-button"
            onClick={async () => {
              if (await runningCodeGone()) {
                location.reload();
                return;
              }
              setFailed(false);
              setAttempt(attempt + 1);
            }}
          >
            Try again
          </button>
        </div>
      );
    }
    return <Spinner />;
  }
  return Object.assign(LazyScreen, { prefetch: code.prefetch });
}
