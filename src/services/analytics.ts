import { config } from "@model/config";

// Usage analytics. A build without an endpoint accepts every call and records nothing; with
// VITE_ANALYTICS_URL each call is posted as JSON with sendBeacon. Failures stay silent: no
// screen ever waits on or reacts to analytics.

export type AnalyticsPayload =
  | { kind: "event"; name: string; params?: Readonly<Record<string, string>> }
  | { kind: "screen_view"; screenName: string; screenClass: string };

export type AnalyticsSink = (payload: AnalyticsPayload) => void;

function beaconSink(url: string): AnalyticsSink {
  return (payload) => {
    const body = new Blob([JSON.stringify(payload)], { type: "application/json" });
    navigator.sendBeacon?.(url, body);
  };
}

let sink: AnalyticsSink | undefined = config.analyticsUrl
  ? beaconSink(config.analyticsUrl)
  : undefined;

/** Replaces where events go; tests pass a recorder, `undefined` records nothing. */
export function setAnalyticsSink(next: AnalyticsSink | undefined): void {
  sink = next;
}

function send(payload: AnalyticsPayload): Promise<void> {
  try {
    sink?.(payload);
  } catch {
    // an analytics failure changes nothing the student sees
  }
  return Promise.resolve();
}

export function logEvent(name: string, params?: Readonly<Record<string, string>>): Promise<void> {
  return send(params ? { kind: "event", name, params } : { kind: "event", name });
}

export function logScreenView(screenName: string, screenClass: string): Promise<void> {
  return send({ kind: "screen_view", screenName, screenClass });
}
