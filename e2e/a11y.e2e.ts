import type { AxeBuilder } from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, describe, expect, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
import { goToDrawerEntry, pinStep, pinSwitch, typePin } from "./pages";
import { servedPolicy, watchPolicy } from "./policy";
import { type Check, policyCheck, walkScreens } from "./walkScreens";
import { withPin } from "./withPin";

const browser = useBrowser();

const SERIOUS = new Set(["serious", "critical"]);

type AxeResults = Awaited<ReturnType<AxeBuilder["analyze"]>>;

/** The rule, its impact and the elements of every serious or critical finding but contrast's. */
const seriousFindings = (axe: AxeResults): string[] =>
  axe.violations
    // The accent colour under white text is the product's fixed colour; the contrast test
    // below holds every other colour to the rule.
    .filter((violation) => violation.id !== "color-contrast")
    .filter((violation) => SERIOUS.has(violation.impact ?? ""))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}): ${node.target}`),
    );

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

/** What the light walk's checks found, stop by stop, and the profile it walked. */
interface LightWalk {
  context: BrowserContext;
  page: Page;
  /** The policy the first page was served with. */
  policy: string;
  serious: Map<string, string[]>;
  contrast: Map<string, Finding>;
  watch: ReturnType<typeof watchPolicy>;
  /** The watch's findings, each named by the stop that first showed it. */
  refused: string[];
}

/** The low-contrast pairs of a stop, added to `found`. */
const contrastCheck =
  (found: Map<string, Finding>): Check =>
  ({ label, axe }) => {
    const contrast = axe.violations.filter((violation) => violation.id === "color-contrast");
    for (const node of contrast.flatMap((violation) => violation.nodes)) {
      const data = node.any[0]?.data as ContrastData;
      const pair = `${data.fgColor} on ${data.bgColor}`;
      const entry = found.get(pair) ?? { ratio: data.contrastRatio, where: new Set() };
      entry.where.add(`${label}: ${node.target}`);
      found.set(pair, entry);
    }
  };

// One walk in light serves the tests of its findings; its profile is closed after them.
let light: Promise<LightWalk> | undefined;
const lightWalk = (): Promise<LightWalk> => {
  light ??= (async () => {
    const watch = watchPolicy();
    const { page, context } = await openApp(browser(), {
      firstLaunch: true,
      clock: true,
      prepare: watch.prepare,
    });
    const policy = (await servedPolicy(page)) ?? "";
    const serious = new Map<string, string[]>();
    const contrast = new Map<string, Finding>();
    const refused: string[] = [];
    await walkScreens(page, [
      policyCheck(watch, refused),
      ({ label, axe }) => {
        serious.set(label, seriousFindings(axe));
      },
      contrastCheck(contrast),
    ]);
    return { context, page, policy, serious, contrast, watch, refused };
  })();
  return light;
};
afterAll(async () => {
  await (await light?.catch(() => undefined))?.context.close();
});

describe("accessibility", () => {
  test("every screen: no serious finding; focus kept in boxes; the PIN pad speaks", async () => {
    const { serious } = await lightWalk();
    expect(serious.size).toBeGreaterThan(0);
    // Soft: one run lists the findings of every screen.
    for (const [label, found] of serious) expect.soft(found, label).toEqual([]);
  }, 120_000);

  test("the PIN pad's two error titles are large bold text at 3:1 or more on the accent, and Please try again readable under them", async () => {
    const { page, context } = await openApp(browser(), { clock: true });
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
    // The choosing is the PIN journeys' to check; the entry's title is measured on a PIN set.
    await withPin(context, "2468");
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

  test("colour contrast: every low-contrast pair is one of the product's fixed colours", async () => {
    const found = (await lightWalk()).contrast;
    const line = ([pair, { ratio, where }]: [string, Finding]) =>
      `${pair} (${ratio}:1) ${[...where].join("; ")}`;
    console.info(`low contrast, by colour pair:\n${[...found].map(line).join("\n")}`);
    expect(found.size, "the rule found nothing at all: is it still running?").toBeGreaterThan(0);
    expect([...found].filter(([pair]) => !FIXED_PAIRS.has(pair)).map(line)).toEqual([]);
  }, 120_000);
});

describe("content security policy", () => {
  test("every screen runs under the policy with no violation and no console error", async () => {
    const { page, policy, watch, refused } = await lightWalk();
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
    expect(refused).toEqual([]);
    expect(watch.found).toEqual([]);

    // The watch does hear the policy: a script the page did not ship is refused and reported.
    await page.evaluate(() => {
      const script = document.createElement("script");
      script.textContent = "document.title = 'injected'";
      document.head.append(script);
    });
    await expect.poll(() => watch.found.some((text) => text.startsWith("script-src"))).toBe(true);
    expect(await page.title()).not.toBe("injected");
  }, 120_000);
});
