import { AxeBuilder } from "@axe-core/playwright";
import type { Locator, Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  drawer,
  goToDrawerEntry,
  lockOutWithWrongPins,
  openDrawerWithMenu,
  openSchool,
  openTab,
  pickGrade,
  pinStep,
  pinSwitch,
  shownScreen,
  shownSheet,
  typePin,
} from "./pages";
import { servedPolicy, watchPolicy } from "./policy";

const browser = useBrowser();

const SERIOUS = new Set(["serious", "critical"]);

/** Fails with the rule, its impact and the elements of every serious or critical finding. */
async function expectNoSeriousViolations(page: Page, label: string): Promise<void> {
  const results = await new AxeBuilder({ page })
    // The accent colour under white text is the product's fixed colour; the contrast test
    // below holds every other colour to the rule.
    .disableRules(["color-contrast"])
    .analyze();
  const found = results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ""))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target}`),
    );
  // Soft: one run lists the findings of every screen.
  expect.soft(found, label).toEqual([]);
}

/** Tab and Shift+Tab, each more times than a box has controls: focus never leaves it. */
async function expectFocusKeptIn(page: Page, box: Locator, label: string): Promise<void> {
  const inside = () => box.evaluate((element) => element.contains(document.activeElement));
  expect(await inside(), `${label}: focus as it opens`).toBe(true);
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press(key);
      expect(await inside(), `${label}: after ${key} ${i + 1}`).toBe(true);
    }
  }
}

type Check = (page: Page, label: string) => Promise<void>;

interface ContrastData {
  fgColor: string;
  bgColor: string;
  contrastRatio: number;
}

/** A low-contrast colour pair: its ratio and the screens and elements that show it. */
interface Finding {
  ratio: number;
  where: Set<string>;
}

/** The colour pairs the product prescribes, as axe reports them after opacity is applied. */
const FIXED_PAIRS = new Set([
  "#ffffff on #1da1f2", // white on the accent: headers, buttons, footers, tables, PIN screens
  "#1da1f2 on #ffffff", // the accent on white: light header, active tab, text buttons, links
  "#1da1f2 on #e4f4fd", // the drawer's shown entry, in the accent on its light tint
  "#9dafc8 on #1da1f2", // the PIN pad's subtitle grey
  "#d3d5da on #1da1f2", // the PIN pad's light grey delete key
  "#8f9bae on #ffffff", // the lock-out title, #445878 at opacity 0.6
  "#dff3f4 on #b0e1e3", // the lock-out button, white on #7BCDD0, its area at opacity 0.6
]);

/** Every screen and state the student can reach, each handed to `check` once it shows. */
async function walkScreens(page: Page, check: Check): Promise<void> {
  const screen = shownScreen(page);
  // Fades are judged at their end, not halfway through.
  const look = async (label: string) => {
    await page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
          // A transition replaced by a newer one is cancelled, not finished: that is an end too.
          .map((animation) => animation.finished.catch(() => undefined)),
      ),
    );
    await check(page, label);
  };

  for (const title of ["No stress", "Forecast", "Academic Dashboard", "Security"]) {
    if (title !== "No stress") await page.getByRole("button", { name: "Next" }).tap();
    await page.getByRole("region", { name: title }).waitFor();
    await look(`onboarding slide ${title}`);
  }
  await page.getByRole("button", { name: "Done" }).tap();
  await screen.getByPlaceholder("Search your school..").waitFor();
  await look("school directory");
  await openDrawerWithMenu(page);
  await drawer(page).waitFor({ state: "visible" });
  await look("drawer open");
  await page.keyboard.press("Escape");
  await drawer(page).waitFor({ state: "hidden" });

  await openSchool(page, "Legon", "University Of Ghana");
  await addCourse(page);
  const prompt = page.getByRole("dialog", { name: "Don't know how to use this app?" });
  await prompt.waitFor({ timeout: 8000 });
  await look("help prompt");
  await expectFocusKeptIn(page, prompt, "help prompt");
  await prompt.getByRole("checkbox", { name: "Don't show this again." }).check();
  await prompt.getByRole("button", { name: "Close" }).tap();
  await addCourse(page);
  await pickGrade(page, 0, "B+");
  await pickGrade(page, 1, "F");
  await shownSheet(page).getByRole("combobox", { name: "Resit grade" }).waitFor();
  await look("semester tab with a resit box");

  await screen.getByRole("button", { name: "FGPA" }).tap();
  const box = page.getByRole("alertdialog");
  await box.waitFor();
  await look("message box");
  await expectFocusKeptIn(page, box, "message box");
  await box.getByRole("button", { name: "OK" }).tap();

  await openTab(page, "Dashboard");
  await shownSheet(page).getByRole("button", { name: "Set Target" }).waitFor();
  await look("dashboard, first page");
  await shownSheet(page).getByRole("button", { name: "Next page" }).tap();
  await shownSheet(page).getByRole("img", { name: /^A: / }).waitFor();
  await look("dashboard, graph page");

  await shownSheet(page).getByRole("button", { name: "Transcript" }).tap();
  await screen.getByRole("heading", { name: "Overall" }).waitFor();
  await look("transcript");
  await screen.getByRole("button", { name: "Back" }).tap();
  await shownSheet(page).getByRole("button", { name: "Share result" }).tap();
  await screen.getByRole("img", { name: /^Result card of / }).waitFor();
  await screen.getByRole("button", { name: "Share card" }).and(page.locator(":enabled")).waitFor();
  await look("result card");
  await screen.getByRole("button", { name: "Back" }).tap();
  await shownSheet(page).getByRole("button", { name: "Set Target" }).waitFor();

  await shownSheet(page).getByRole("button", { name: "Set Target" }).tap();
  await screen.getByRole("heading", { name: "Set Target" }).waitFor();
  await screen.getByRole("textbox", { name: "Your Targeted CGPA:" }).fill("2.5");
  await screen.getByRole("button", { name: "Add Course" }).tap();
  await screen.getByRole("button", { name: "Add Course" }).tap();
  await screen.getByRole("button", { name: "Estimate" }).tap();
  await screen.getByRole("textbox", { name: "Grade for Course #1" }).waitFor();
  await look("Set Target with a proposal");
  await screen.getByRole("button", { name: "Back", exact: true }).tap();
  await screen.getByRole("button", { name: "Back", exact: true }).tap();
  await screen.getByPlaceholder("Search your school..").waitFor();

  for (const [entry, heading] of [
    ["Help", "Help"],
    ["Contact", "Contact Us"],
    ["About", "About"],
    ["Settings", "Settings"],
  ] as const) {
    await goToDrawerEntry(page, entry);
    await screen.getByRole("heading", { name: heading, exact: true }).waitFor();
    await look(entry);
    if (entry !== "Settings") await page.goBack();
  }

  await pinSwitch(page).tap();
  await pinStep(page, "1 - Enter a PIN Code");
  await look("Pincode, choose step");
  // Each key is named by its digit, and the dots are announced as a count.
  for (const digit of "0123456789") {
    expect(await page.getByRole("button", { name: digit, exact: true }).count()).toBe(1);
  }
  await typePin(page, "24");
  await page
    .locator('[aria-live="polite"]')
    .filter({ hasText: /^2 of 4 digits entered$/ })
    .waitFor();
  await typePin(page, "68");
  await pinStep(page, "2 - Confirm your PIN Code");
  await typePin(page, "2468");
  await screen.getByRole("button", { name: "Change Pin" }).waitFor({ timeout: 8000 });

  await page.reload();
  await settle(page);
  await pinStep(page, "Enter your PIN Code");
  await look("PIN entry at start-up");
  await lockOutWithWrongPins(page);
  await look("lock-out screen");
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

interface TitleLook {
  ratio: number;
  size: number;
  weight: number;
}

/**
 * The PIN pad's title (or another of its lines) once it reads `title` and has come to rest: its
 * contrast on the colour behind it (opacity included), its size and its weight, measured in the
 * same frame.
 */
async function restingTitle(
  page: Page,
  title: string,
  selector = ".qv-pin-title",
): Promise<TitleLook> {
  const handle = await page.waitForFunction(
    ([wanted, where]) => {
      const element = document.querySelector<HTMLElement>(where);
      if (element?.textContent !== wanted) return null;
      for (let at: Element | null = element; at; at = at.parentElement) {
        if (at.getAnimations().length > 0) return null;
      }
      const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
      let opacity = 1;
      let behind: number[] | undefined;
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        opacity *= Number(style.opacity);
        const fill = rgba(style.backgroundColor);
        if (at !== element && !behind && (fill[3] ?? 1) > 0) behind = fill;
      }
      const [r = 0, g = 0, b = 0, a = 1] = rgba(getComputedStyle(element).color);
      const [R = 255, G = 255, B = 255] = behind ?? [];
      const seen = [r, g, b].map(
        (c, i) => c * a * opacity + ([R, G, B][i] ?? 0) * (1 - a * opacity),
      );
      const luminance = ([x = 0, y = 0, z = 0]: number[]) => {
        const lin = (c: number) => {
          const v = c / 255;
          return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(x) + 0.7152 * lin(y) + 0.0722 * lin(z);
      };
      const [light, dark] = [luminance(seen), luminance([R, G, B])].sort((p, q) => q - p);
      const style = getComputedStyle(element);
      return {
        ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05),
        size: parseFloat(style.fontSize),
        weight: Number(style.fontWeight),
      };
    },
    [title, selector] as const,
    { polling: "raf", timeout: 20_000 },
  );
  return (await handle.jsonValue()) as TitleLook;
}

describe("accessibility", () => {
  test("every screen: no serious finding; focus kept in boxes; the PIN pad speaks", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    await walkScreens(page, expectNoSeriousViolations);
    await context.close();
  }, 120_000);

  test("the PIN pad's two error titles are large bold text at 3:1 or more on the accent, and Please try again readable under them", async () => {
    const { page, context } = await openApp(browser());
    await goToDrawerEntry(page, "Settings");
    await pinSwitch(page).tap();
    await pinStep(page, "1 - Enter a PIN Code");
    await typePin(page, "2468");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2469");
    const looks = {
      "Your entries did not match": await restingTitle(page, "Your entries did not match"),
    };

    await pinStep(page, "1 - Enter a PIN Code");
    await typePin(page, "2468");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2468");
    await shownScreen(page).getByRole("button", { name: "Change Pin" }).waitFor({ timeout: 8000 });
    await page.reload();
    await settle(page);
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "0000");
    Object.assign(looks, { "Incorrect PIN Code": await restingTitle(page, "Incorrect PIN Code") });

    const again = await restingTitle(page, "Please try again", ".qv-pin-subtitle");

    for (const [title, look] of Object.entries(looks)) {
      // Large text: 18.66 px bold (14 pt) or more, where 3:1 is the rule.
      expect(look.size, title).toBeGreaterThanOrEqual(18.66);
      expect(look.weight, title).toBeGreaterThanOrEqual(700);
      expect(look.ratio, title).toBeGreaterThanOrEqual(3);
    }
    // The line under them is smaller text, at the ratio of text of any size.
    expect(again.ratio).toBeGreaterThanOrEqual(4.5);
    await context.close();
  });

  test("dark mode: every screen dark and at AA contrast, nothing exempted or left undecided", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true, colorScheme: "dark" });
    const found: string[] = [];
    await walkScreens(page, async (page, label) => {
      expect(await page.evaluate(() => document.documentElement.dataset.theme), label).toBe("dark");
      const results = await new AxeBuilder({ page }).analyze();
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
    });
    expect(found).toEqual([]);
    await context.close();
  }, 180_000);

  test("colour contrast: every low-contrast pair is one of the product's fixed colours", async () => {
    const { page, context } = await openApp(browser(), { firstLaunch: true });
    const found = new Map<string, Finding>();
    await walkScreens(page, async (page, label) => {
      const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
      for (const node of results.violations.flatMap((violation) => violation.nodes)) {
        const data = node.any[0]?.data as ContrastData;
        const pair = `${data.fgColor} on ${data.bgColor}`;
        const entry = found.get(pair) ?? { ratio: data.contrastRatio, where: new Set() };
        entry.where.add(`${label}: ${node.target}`);
        found.set(pair, entry);
      }
    });
    const line = ([pair, { ratio, where }]: [string, Finding]) =>
      `${pair} (${ratio}:1) ${[...where].join("; ")}`;
    console.info(`low contrast, by colour pair:\n${[...found].map(line).join("\n")}`);
    expect(found.size, "the rule found nothing at all: is it still running?").toBeGreaterThan(0);
    expect([...found].filter(([pair]) => !FIXED_PAIRS.has(pair)).map(line)).toEqual([]);
    await context.close();
  }, 120_000);
});

describe("content security policy", () => {
  test("every screen runs under the policy with no violation and no console error", async () => {
    const watch = watchPolicy();
    const { page, context } = await openApp(browser(), {
      firstLaunch: true,
      prepare: watch.prepare,
    });
    const policy = (await servedPolicy(page)) ?? "";
    for (const directive of [
      /default-src 'self'/,
      // index.html's two inline parts of the early script: the head's (theme, start view) and
      // the body's (search, loader), each by its hash.
      /script-src 'self'( 'sha256-[A-Za-z0-9+/]{43}='){2}(;|$)/,
      /style-src 'self' 'sha256-[A-Za-z0-9+/]{43}='(;|$)/,
      /img-src 'self' data: blob:/,
      /worker-src 'self'/,
      /connect-src 'self'(;|$)/,
      /object-src 'none'/,
      /base-uri 'none'/,
    ]) {
      expect(policy).toMatch(directive);
    }
    await walkScreens(page, async () => {});
    expect(watch.found).toEqual([]);

    // The watch does hear the policy: a script the page did not ship is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "document.title = 'injected'";
      document.head.append(script);
    });
    await expect.poll(() => watch.found.some((text) => text.startsWith("script-src"))).toBe(true);
    expect(await page.title()).not.toBe("injected");
    await context.close();
  }, 120_000);
});
