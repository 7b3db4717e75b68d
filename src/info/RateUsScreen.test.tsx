/*
 * Checks that each focus of the Rate Us screen opens the store page, goes Home and logs the event,
 * in that order, and that a failed opening stops neither of the others.
 */
import { config } from "@model/config";
import { setAnalyticsSink } from "@services/analytics";
import { linkOpener } from "@services/linkOpener";
import { renderScreen } from "@test/renderScreen";
import { afterEach, describe, expect, test, vi } from "vitest";
import RateUsScreen from "./RateUsScreen";

afterEach(() => setAnalyticsSink(undefined));

describe("RateUsScreen", () => {
  test("each time it comes into view: the store page, then Home, then rate_us", () => {
    const steps: string[] = [];
    // Writes into the same array that renderScreen fills, so the opening can be placed in order
    // with the navigation and the event.
    const open = vi.spyOn(linkOpener, "open").mockImplementation((address) => {
      steps.push(`open ${address}`);
      return Promise.resolve();
    });
    const { setFocused } = renderScreen(RateUsScreen, "RateUs", steps);
    setFocused(false);
    setFocused(true);
    const once = [`open ${config.storePage}`, "navigate HomeScreen", "event rate_us"];
    expect(steps).toEqual([...once, ...once]);
    expect(open).toHaveBeenCalledTimes(2);
  });

  test("a store page that fails to open changes nothing", async () => {
    vi.spyOn(linkOpener, "open").mockRejectedValue(new Error("blocked"));
    const { steps } = renderScreen(RateUsScreen, "RateUs");
    // Gives the rejected opening a turn to be handled before the steps are compared.
    await Promise.resolve();
    expect(steps).toEqual(["navigate HomeScreen", "event rate_us"]);
  });
});
