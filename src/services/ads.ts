import { config } from "@model/config";

// Advertising. The provider is chosen in one place; the default "none" shows nothing and keeps
// nothing waiting: its interstitial reports an error at once and its banners never load.

export type InterstitialEvent = "loaded" | "closed" | "error";

export interface Interstitial {
  /** Listens to one of the three events used; returns the unsubscribe. */
  addListener(event: InterstitialEvent, listener: () => void): () => void;
  load(): void;
  show(): void;
}

export interface BannerRequest {
  unitId: string;
  /** The standard full banner, 468 × 60. */
  size: "FULL_BANNER";
  nonPersonalizedOnly: true;
}

export interface BannerCallbacks {
  onLoaded: () => void;
  onFailedToLoad: (error: unknown) => void;
}

export interface AdProvider {
  /** An interstitial for the unit, with a default request. */
  createInterstitial(unitId: string): Interstitial;
  /** Fills `container` with a banner; returns what stops it when its page goes away. */
  mountBanner(
    container: HTMLElement,
    request: BannerRequest,
    callbacks: BannerCallbacks,
  ): () => void;
}

/** An interstitial whose listeners are kept by event; providers build on it. */
export function listenerSet() {
  const listeners = new Map<InterstitialEvent, Set<() => void>>();
  return {
    addListener(event: InterstitialEvent, listener: () => void) {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(listener);
      return () => void set.delete(listener);
    },
    emit(event: InterstitialEvent) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
  };
}

export const noAds: AdProvider = {
  createInterstitial() {
    const events = listenerSet();
    return {
      addListener: events.addListener,
      load: () => queueMicrotask(() => events.emit("error")),
      show: () => undefined,
    };
  },
  mountBanner: () => () => undefined,
};

let provider: AdProvider = noAds;

export function adProvider(): AdProvider {
  return provider;
}

/** Replaces the provider; tests pass a fake one. */
export function setAdProvider(next: AdProvider): void {
  provider = next;
}

export const adUnits = {
  interstitial: config.adUnitInterstitial,
  dashboard: config.adUnitDashboard,
  graphs: config.adUnitGraphs,
} as const;
