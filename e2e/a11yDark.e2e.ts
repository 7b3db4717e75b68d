import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { watchPolicy } from "./policy";
import { type Check, policyCheck, type Stop, walkScreens } from "./walkScreens";

// The dark walk has a file of its own, so that it runs beside the light one.

const browser = useBrowser();

const SERIOUS = new Set(["serious", "critical"]);

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

/**
 * A text's contrast on the first opaque box behind it (opacities included), and the ratio the
 * rule asks of its size and weight.
 */
async function measuredContrast(
  page: Page,
  selector: string,
): Promise<{ ratio: number; wanted: number }> {
  return page.evaluate((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return { ratio: 0, wanted: 4.5 };
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    let opacity = 1;
    let behind: number[] | undefined;
    for (let at: Element | null = element; at && !behind; at = at.parentElement) {
      const style = getComputedStyle(at);
      opacity *= Number(style.opacity);
      const fill = rgba(style.backgroundColor);
      if ((fill[3] ?? 1) === 1 && fill.length >= 3) behind = fill;
    }
    const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(element).color);
    const [R = 255, G = 255, B = 255] = behind ?? [];
    const seen = [r, g, b].map((c, i) => c * a * opacity + ([R, G, B][i] ?? 0) * (1 - a * opacity));
    const luminance = ([x = 0, y = 0, z = 0]: number[]) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z);
    };
    const [light, dark] = [luminance(seen), luminance([R, G, B])].sort((p, q) => q - p);
    const style = getComputedStyle(element);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    return { ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05), wanted: large ? 3 : 4.5 };
  }, selector);
}

describe("accessibility", () => {
  test("dark mode: every screen dark and at AA contrast, nothing exempted or left undecided", async () => {
    const watch = watchPolicy();
    const { page, context } = await openApp(browser(), {
      firstLaunch: true,
      colorScheme: "dark",
      clock: true,
      prepare: watch.prepare,
    });
    const found: string[] = [];
    const refused: string[] = [];
    const dark: Check = async ({ page, label, axe: results }: Stop) => {
      expect(await page.evaluate(() => document.documentElement.dataset.theme), label).toBe("dark");
      const failing = [
        ...results.violations.filter(
          (violation) => SERIOUS.has(violation.impact ?? "") || violation.id === "color-contrast",
        ),
        // Axe could not decide these (text over a picture, a pseudo-element…): held as failures.
        ...results.incomplete.filter((result) => result.id === "color-contrast"),
      ];
      for (const result of failing) {
        for (const node of result.nodes) {
          // Axe leaves a text of several lines undecided when its lines lie over different
          // elements further down, even beneath an opaque box; that one is measured instead.
          // Axe also gives up with an error on the table head of the dashboard page swiped out
          // of view ("Element midpoint exceeds the grid bounds"); that one is measured too.
          const data0 = node.any[0]?.data as { messageKey?: string } | undefined;
          const axeFailed = node.none.some((check) => check.id === "error-occurred");
          if (
            result.id === "color-contrast" &&
            (data0?.messageKey === "elmPartiallyObscuring" || axeFailed)
          ) {
            const measured = await measuredContrast(page, String(node.target[0]));
            if (measured.ratio >= measured.wanted) continue;
          }
          const data = node.any[0]?.data as Partial<ContrastData> | undefined;
          const pair = data?.fgColor
            ? ` ${data.fgColor} on ${data.bgColor} (${data.contrastRatio}:1)`
            : "";
          const related = node.any[0]?.relatedNodes?.map((other) => other.target).join(", ");
          found.push(
            `${label}: ${result.id}${pair} ${node.target} ${(node.any[0] ?? node.none[0])?.message ?? ""} ${related ?? ""}`,
          );
        }
      }
      if (process.env.QV_SHOTS) {
        await page.screenshot({
          path: `${process.env.QV_SHOTS}/${label.replace(/\W+/g, "-")}.png`,
        });
      }
    };
    await walkScreens(page, [policyCheck(watch, refused), dark]);
    expect(found).toEqual([]);
    // Dark, every screen runs under the policy as it does in light.
    expect(refused).toEqual([]);
    await context.close();
  }, 180_000);
});
