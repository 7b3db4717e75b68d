/*
 * Walks the PIN lock as a student would, through the pad, Settings and several tabs, and checks
 * what is on screen and in storage. Most journeys begin in onPinEntry, which puts a PIN in the
 * profile before the app opens; the others turn the lock on by hand or run without one. The tests
 * share only the browser: each has its own context, whose tabs share one localStorage, and closes
 * it at the end. Calls to pinStep and typePin alternate, since digits belong to the step the pad
 * is showing.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { appears, ticking } from "./clock";
import { type OpenOptions, openApp, settle, useBrowser } from "./harness";
import {
  addCourse,
  footer,
  goToDrawerEntry,
  lockOutWithWrongPins,
  openSchool,
  pinStep,
  pinSwitch,
  shownScreen,
  skipHelpPrompt,
  storedTexts,
  turnPinOn,
  typePin,
} from "./pages";
import { addVirtualAuthenticator, onLocalhost } from "./virtualAuthenticator";
import { withPin } from "./withPin";

const browser = useBrowser();

/**
 * The own property covers the browser's read-only one. It must be configurable, or the second
 * call, which sets it back to visible, would throw. Only visibilityState is changed;
 * document.hidden keeps its real value.
 */
const hide = (page: Page, state: "hidden" | "visible") =>
  page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);

const timer = (page: Page) => page.getByRole("timer").innerText();

/** A tab that hears nothing of what other tabs store, as one that missed the event would. */
const DEAF_TO_OTHER_TABS = () => {
  // Registered in the capture phase by an init script, ahead of the app's own listeners, so it can
  // stop them. The stored values themselves can still be read; only the news of a change is lost.
  window.addEventListener("storage", (event) => event.stopImmediatePropagation(), true);
};

/** The device's clock, as the page reads it. */
const deviceNow = (page: Page) => page.evaluate(() => Date.now());

/** A fresh profile on the clock whose student has set `pin`: the app opens on the PIN entry. */
async function onPinEntry(pin: string, options: OpenOptions = {}) {
  const { page, context } = await openApp(browser(), {
    ...options,
    clock: true,
    prepare: (profile) => withPin(profile, pin, options.path),
  });
  await pinStep(page, "Enter your PIN Code");
  return { page, context };
}

/**
 * Key and value in one string, so a search for the PIN covers both and pinAttempts=2 can be
 * matched as a whole.
 */
const storedLines = async (page: Page) =>
  Object.entries(await storedTexts(page)).map(([key, text]) => `${key}=${text}`);

describe("PIN lock in Settings", () => {
  test("turning the lock on: a mismatch starts again; the PIN is never stored as typed", async () => {
    const { page, context } = await openApp(browser(), { clock: true });
    await goToDrawerEntry(page, "Settings");
    expect(await pinSwitch(page).isChecked()).toBe(false);
    await pinSwitch(page).tap();
    await pinStep(page, "1 - Enter a PIN Code");
    await page.getByText(".", { exact: true }).waitFor();
    await typePin(page, "2580");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2581");
    await pinStep(page, "Your entries did not match");
    // The pad goes back to the first step by itself, and both entries have to be made again.
    await pinStep(page, "1 - Enter a PIN Code");
    await typePin(page, "2580");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2580");
    await appears(page, shownScreen(page).getByRole("button", { name: "Change Pin" }), 8000);
    expect(await pinSwitch(page).isChecked()).toBe(true);
    for (const text of await storedLines(page)) expect(text).not.toContain("2580");
    await context.close();
  });

  test("three wrong PINs lock the app out, across a reload; back leaves the pad for Settings", async () => {
    const { page, context } = await onPinEntry("1357");
    await typePin(page, "1357");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await goToDrawerEntry(page, "Settings");
    // With the lock on, the switch does not act at once but asks for the PIN first.
    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await page.goBack();
    await pinSwitch(page).waitFor();

    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await lockOutWithWrongPins(page);
    // The lock-out lasts five minutes. The poll passes from 04:59 down to 04:50, so it needs the
    // countdown to have begun.
    await expect.poll(ticking(page, () => page.getByRole("timer").innerText())).toMatch(/^04:5\d$/);

    // A reload drops all that the page held in memory, so the lock-out must be restored from
    // storage.
    await page.reload();
    await settle(page);
    await pinStep(page, "Maximum attempts reached");
    await context.close();
  });

  test("changing the PIN: only the new one opens; then the lock goes off", async () => {
    const { page, context } = await onPinEntry("1111");
    await typePin(page, "1111");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await goToDrawerEntry(page, "Settings");
    await shownScreen(page).getByRole("button", { name: "Change Pin" }).tap();
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "1111");
    await pinStep(page, "Enter your new Pin Code");
    await typePin(page, "2222");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2222");
    await appears(page, shownScreen(page).getByRole("button", { name: "Change Pin" }), 8000);

    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    // One wrong try stays below the limit, so the pad opens again and takes the new PIN.
    await typePin(page, "1111");
    await pinStep(page, "Incorrect PIN Code");
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "2222");
    await appears(page, shownScreen(page).getByRole("switch", { name: "Turn on/off Pin" }), 8000);
    await expect.poll(() => pinSwitch(page).isChecked()).toBe(false);
    expect(await shownScreen(page).getByRole("button", { name: "Change Pin" }).count()).toBe(0);
    await context.close();
  });
});

describe("the lock holds", () => {
  test("a lock-out in one tab covers every tab at once; no tab compares a PIN during it", async () => {
    const { page: first, context } = await onPinEntry("2580");
    const others: Page[] = [];
    // Same context, so the four extra tabs share the first one's storage. Only the last is made
    // deaf, and that before goto, as an init script acts on later loads.
    for (let i = 0; i < 4; i++) {
      const tab = await context.newPage();
      if (i === 3) await tab.addInitScript(DEAF_TO_OTHER_TABS);
      await tab.goto("/");
      await settle(tab);
      await pinStep(tab, "Enter your PIN Code");
      others.push(tab);
    }
    // In front, so its timers run at full speed.
    await first.bringToFront();
    await lockOutWithWrongPins(first);
    // pop takes the last tab opened, the deaf one, and leaves the three that must lock without any
    // input.
    const deaf = others.pop() as Page;
    for (const tab of others) await pinStep(tab, "Maximum attempts reached");
    // The tab that heard nothing checks for itself: even the right PIN is refused.
    await deaf.bringToFront();
    await typePin(deaf, "2580");
    await pinStep(deaf, "Maximum attempts reached");
    expect(await deaf.getByPlaceholder("Search your school..").count()).toBe(0);
    // The count must be 2 even after the deaf tab's try: an entry made during a lock-out is
    // neither to add to it nor to clear it.
    expect(await storedLines(first)).toContain("pinAttempts=2");
    await context.close();
  });

  test("two tabs checking in the same instant: the second check counts on the first", async () => {
    const { page: first, context } = await onPinEntry("2580");
    // With one wrong try stored, two more reach the limit of three. If both tabs read 1 and each
    // wrote 2, neither would lock.
    await first.evaluate(() => localStorage.setItem("pinAttempts", "1"));
    const second = await context.newPage();
    await second.goto("/");
    await settle(second);
    for (const tab of [first, second]) {
      await pinStep(tab, "Enter your PIN Code");
      // Three of four digits; the check starts with the fourth, so both tabs are left one tap away
      // from it.
      await typePin(tab, "000");
    }
    // Both last taps are sent without waiting for each other, so that the checks can overlap.
    await Promise.all(
      [first, second].map((tab) => tab.getByRole("button", { name: "0", exact: true }).tap()),
    );
    for (const tab of [first, second]) await pinStep(tab, "Maximum attempts reached");
    await context.close();
  });

  test("the device clock moved forward or back neither ends nor lengthens a lock-out; Quit comes back to it", async () => {
    const { page, context } = await onPinEntry("1357");
    await lockOutWithWrongPins(page);
    await page.getByText("The time counts down while Quorvel is open.", { exact: true }).waitFor();
    // Five minutes and one second forward would outlast a lock-out kept as an end date; an hour
    // back would stretch it. The second move starts from the first, so the clock ends 54 minutes
    // 59 seconds behind where it would have been.
    for (const moved of [5 * 60_000 + 1000, -60 * 60_000]) {
      const movedTo = (await deviceNow(page)) + moved;
      // Only the date moves, as a student setting the phone's clock moves it; no timer runs.
      await page.clock.setSystemTime(movedTo);
      await page.reload();
      await settle(page);
      // The moved date holds across the reload, or this journey would prove nothing.
      expect(await deviceNow(page)).toBeGreaterThanOrEqual(movedTo);
      expect(await deviceNow(page)).toBeLessThan(movedTo + 60_000);
      await pinStep(page, "Maximum attempts reached");
      // Any reading from 04:00 to 04:59 will do, since seconds pass between rounds; a finished or
      // lengthened lock-out would fall outside.
      await expect
        .poll(
          ticking(page, () => timer(page)),
          { timeout: 5_000 },
        )
        .toMatch(/^04:[0-5]\d$/);
    }

    // The page cannot close itself: coming back, or a tap, shows the lock-out again.
    await page.getByRole("button", { name: "Quit" }).tap();
    const closed = page.getByRole("button", { name: "Quorvel is closed." });
    await closed.waitFor();
    await hide(page, "hidden");
    await hide(page, "visible");
    await pinStep(page, "Maximum attempts reached");
    await page.getByRole("button", { name: "Quit" }).tap();
    await closed.tap();
    await pinStep(page, "Maximum attempts reached");
    await expect.poll(ticking(page, () => timer(page))).toMatch(/^04:[0-5]\d$/);
    await context.close();
  });

  test("a PIN just turned on covers the grade book at the next departure; its box waits until after the PIN", async () => {
    const { page, context } = await openApp(browser(), { clock: true });
    await skipHelpPrompt(page);
    await turnPinOn(page, "4321");
    await shownScreen(page).getByRole("button", { name: "Back", exact: true }).tap();
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await hide(page, "hidden");
    // Covered while away, before any return: the app switcher shows no grades.
    await pinStep(page, "Enter your PIN Code");
    // The pad is awaited first, so this count, which does not wait, sees the covered screen.
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await hide(page, "visible");
    await pinStep(page, "Enter your PIN Code");
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await typePin(page, "4321");
    const box = page.getByRole("alertdialog", { name: "going to background" });
    await appears(page, box.getByRole("button", { name: "OK" }), 8000);
    await box.getByRole("button", { name: "OK" }).tap();
    // OK leads to the directory, not back to the grade book.
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await context.close();
  });
});

describe("fingerprint", () => {
  test("enrolled in Settings, a touch alone turns the lock off", async () => {
    // WebAuthn refuses an IP address as its site, so this journey runs on localhost.
    const { page, context } = await onPinEntry("9753", {
      path: `${onLocalhost(inject("baseURL"))}/`,
    });
    const authenticator = await addVirtualAuthenticator(page);
    await typePin(page, "9753");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    await goToDrawerEntry(page, "Settings");
    const fingerprint = shownScreen(page).getByRole("switch", { name: "Unlock with fingerprint" });
    await fingerprint.tap();
    await expect.poll(() => fingerprint.isChecked()).toBe(true);
    // One credential shows that the switch really enrolled the sensor and did not just change its
    // look.
    expect(await authenticator.credentialCount()).toBe(1);

    // No PIN is typed from here on; if the touch did not count, the switch would stay on and the
    // poll time out.
    await pinSwitch(page).tap();
    // The touch is asked for as the entry opens; the virtual sensor answers at once.
    await expect
      .poll(
        ticking(page, () => pinSwitch(page).isChecked()),
        { timeout: 8000 },
      )
      .toBe(false);
    expect(await shownScreen(page).getByRole("button", { name: "Change Pin" }).count()).toBe(0);
    await context.close();
  });
});

describe("start-up and resume gate", () => {
  test("without a PIN, leaving and coming back changes nothing", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    // The opposite case to a set PIN: the grade book stays, with its GPA and its box, and no pad
    // is shown.
    await hide(page, "hidden");
    await hide(page, "visible");
    await page.getByRole("button", { name: "OK" }).tap(); // the grade book's "going to background"
    expect(await footer(page).innerText()).toContain("GPA:4.00");
    expect(await page.getByText("Enter your PIN Code", { exact: true }).count()).toBe(0);
    await context.close();
  });

  test("a set PIN guards every start and every return; after it, the directory", async () => {
    const { page, context } = await onPinEntry("4321");
    await typePin(page, "4321");
    await page.getByPlaceholder("Search your school..").waitFor();

    await hide(page, "hidden");
    await hide(page, "visible");
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "4321");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();

    // Turned off in Settings: leaving and coming back no longer asks.
    await goToDrawerEntry(page, "Settings");
    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "4321");
    await expect.poll(ticking(page, () => pinSwitch(page).isChecked())).toBe(false);
    // The same leave and return as above must now pass without the pad, so the app has to heed the
    // change without a reload.
    await hide(page, "hidden");
    await hide(page, "visible");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    expect(await page.getByText("Enter your PIN Code", { exact: true }).count()).toBe(0);
    await context.close();
  });
});
