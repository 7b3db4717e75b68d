import { adProvider } from "@services/ads";
import { useEffect, useRef, useState } from "preact/hooks";
import "./ads.css";

export interface AdBannerProps {
  unitId: string;
  /** "flow": in the page's flow, aligned right; "pinned": over the page's bottom edge. */
  placement: "flow" | "pinned";
}

/**
 * A banner that takes its place only once it has loaded; until then it is out of the page's
 * flow, far below its edge. A banner that fails stays out of sight, with no retry.
 */
export function AdBanner({ unitId, placement }: AdBannerProps) {
  const container = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    let live = true;
    const stop = adProvider().mountBanner(
      element,
      { unitId, size: "FULL_BANNER", nonPersonalizedOnly: true },
      {
        onLoaded: () => live && setLoaded(true),
        onFailedToLoad: () => undefined,
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, [unitId]);

  const where = loaded ? `qv-banner qv-banner-${placement}` : "qv-banner qv-banner-waiting";
  return <div ref={container} class={where} data-testid="ad-banner" />;
}
