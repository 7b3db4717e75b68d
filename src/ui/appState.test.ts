/*
 * Sets the document's visibility by hand and checks what two subscribers hear. The first
 * subscription installs the page listeners and takes the page's state as the starting one, so
 * nothing is told until that state changes.
 */
import { describe, expect, test } from "vitest";
import { subscribeAppState } from "./appState";

function setVisibility(state: "hidden" | "visible") {
  // Configurable, because each call defines the property anew: otherwise the second call would
  // throw.
  Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("application state", () => {
  test("hidden gives background and visible gives active, once each, to listeners in order", () => {
    const heard: string[] = [];
    const stopFirst = subscribeAppState((state) => heard.push(`gate:${state}`));
    const stopSecond = subscribeAppState((state) => heard.push(`book:${state}`));
    setVisibility("hidden");
    window.dispatchEvent(new Event("pagehide"));
    setVisibility("visible");
    stopSecond();
    setVisibility("hidden");
    stopFirst();
    setVisibility("visible");
    expect(heard).toEqual([
      "gate:background",
      "book:background",
      "gate:active",
      "book:active",
      "gate:background",
    ]);
  });
});
