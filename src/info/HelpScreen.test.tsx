/*
 * Checks the rendered guide against the content of helpPages: titles, picture attributes and
 * section headings, then both ways back to Home. The pages are all in the document at once, so
 * plain selectors find every one.
 */
import { setAnalyticsSink } from "@services/analytics";
import { renderScreen } from "@test/renderScreen";
import { fireEvent, screen } from "@testing-library/preact";
import { pressBack } from "@ui/backButton";
import { afterEach, describe, expect, test } from "vitest";
import HelpScreen from "./HelpScreen";

afterEach(() => setAnalyticsSink(undefined));

describe("HelpScreen", () => {
  test("four pages with their titles as written, and twelve pictures fetched only when near", () => {
    const { steps } = renderScreen(HelpScreen, "Help");
    const titles = [...document.querySelectorAll("h2")].map((title) => title.textContent);
    expect(titles).toEqual([
      " Search your school",
      "Computing CGPA/CWA",
      "Forecast ",
      "Academic Dashboard ",
    ]);
    const pictures = [...document.querySelectorAll("img")];
    // One picture for each of the first two pages, plus the sections' 3 + 4 + 3, makes 12.
    expect(pictures).toHaveLength(12);
    for (const picture of pictures) {
      expect(picture.getAttribute("src")).toMatch(/^\/help\/[a-z-]+\.webp$/);
      expect(picture.getAttribute("loading")).toBe("lazy");
      expect(picture.alt).not.toBe("");
      expect(picture.width).toBeGreaterThan(0);
      expect(picture.height).toBeGreaterThan(0);
    }
    // A set drops repeats, so a picture used twice would give fewer than 12.
    expect(new Set(pictures.map((picture) => picture.src)).size).toBe(12);
    const sections = [...document.querySelectorAll("h3")].map((title) => title.textContent);
    expect(sections).toHaveLength(10);
    // A heading without text yields undefined here, which counts as a failure.
    expect(sections.every((title) => title?.startsWith("● "))).toBe(true);
    expect(steps).toEqual(["event help"]);
  });

  test("the back arrow and the back button both lead Home", () => {
    const { steps } = renderScreen(HelpScreen, "Help");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(pressBack()).toBe(true);
    // Home is asked for twice but the help event appears once, since it belongs to mounting and
    // not to leaving.
    expect(steps).toEqual(["event help", "navigate HomeScreen", "navigate HomeScreen"]);
  });
});
