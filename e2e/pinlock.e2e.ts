import type { Page } from "playwright-core";
import { describe, expect, inject, test } from "vitest";
import { openApp, settle, useBrowser } from "./harness";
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

const browser = useBrowser();

const storedLines = async (page: Page) =>
  Object.entries(await storedTexts(page)).map(([key, text]) => `${key}=${text}`);

describe("PIN lock in Settings", () => {
  test("turning the lock on: a mismatch starts again; the PIN is never stored as typed", async () => {
    const { page, context } = await openApp(browser());
    await goToDrawerEntry(page, "Settings");
    expect(await pinSwitch(page).isChecked()).toBe(false);
    await pinSwitch(page).tap();
    await pinStep(page, "1 - Enter a PIN Code");
    await page.getByText(".", { exact: true }).waitFor();
    await typePin(page, "2580");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2581");
    await pinStep(page, "Your entries did not match");
    await pinStep(page, "1 - Enter a PIN Code");
    await typePin(page, "2580");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2580");
    await shownScreen(page).getByRole("button", { name: "Change Pin" }).waitFor({ timeout: 8000 });
    expect(await pinSwitch(page).isChecked()).toBe(true);
    for (const text of await storedLines(page)) expect(text).not.toContain("2580");
    await context.close();
  });

  test("three wrong PINs lock the app out, across a reload; back leaves the pad for Settings", async () => {
    const { page, context } = await openApp(browser());
    await turnPinOn(page, "1357");
    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await page.goBack();
    await pinSwitch(page).waitFor();

    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await lockOutWithWrongPins(page);
    await expect.poll(() => page.getByRole("timer").innerText()).toMatch(/^04:5\d$/);

    await page.reload();
    await settle(page);
    await pinStep(page, "Maximum attempts reached");
    await context.close();
  });

  test("changing the PIN: only the new one opens; then the lock goes off", async () => {
    const { page, context } = await openApp(browser());
    await turnPinOn(page, "1111");
    await shownScreen(page).getByRole("button", { name: "Change Pin" }).tap();
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "1111");
    await pinStep(page, "Enter your new Pin Code");
    await typePin(page, "2222");
    await pinStep(page, "2 - Confirm your PIN Code");
    await typePin(page, "2222");
    await shownScreen(page).getByRole("button", { name: "Change Pin" }).waitFor({ timeout: 8000 });

    await pinSwitch(page).tap();
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "1111");
    await pinStep(page, "Incorrect PIN Code");
    await pinStep(page, "Enter your PIN Code");
    await typePin(page, "2222");
    await shownScreen(page)
      .getByRole("switch", { name: "Turn on/off Pin" })
      .waitFor({ timeout: 8000 });
    await expect.poll(() => pinSwitch(page).isChecked()).toBe(false);
    expect(await shownScreen(page).getByRole("button", { name: "Change Pin" }).count()).toBe(0);
    await context.close();
  });
});

describe("fingerprint", () => {
  test("enrolled in Settings, a touch alone turns the lock off", async () => {
    // WebAuthn refuses an IP address as its site, so this journey runs on localhost.
    const { page, context } = await openApp(browser(), {
      path: `${onLocalhost(inject("baseURL"))}/`,
    });
    const authenticator = await addVirtualAuthenticator(page);
    await turnPinOn(page, "9753");
    const fingerprint = shownScreen(page).getByRole("switch", { name: "Unlock with fingerprint" });
    await fingerprint.tap();
    await expect.poll(() => fingerprint.isChecked()).toBe(true);
    expect(await authenticator.credentialCount()).toBe(1);

    await pinSwitch(page).tap();
    // The touch is asked for as the entry opens; the virtual sensor answers at once.
    await expect.poll(() => pinSwitch(page).isChecked(), { timeout: 8000 }).toBe(false);
    expect(await shownScreen(page).getByRole("button", { name: "Change Pin" }).count()).toBe(0);
    await context.close();
  });
});

describe("start-up and resume gate", () => {
  const hide = (page: Page, state: "hidden" | "visible") =>
    page.evaluate((s) => {
      Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);

  test("without a PIN, leaving and coming back changes nothing", async () => {
    const { page, context } = await openApp(browser());
    await skipHelpPrompt(page);
    await openSchool(page, "Legon", "University Of Ghana");
    await addCourse(page);
    await hide(page, "hidden");
    await hide(page, "visible");
    await page.getByRole("button", { name: "OK" }).tap(); // the grade book's "going to background"
    expect(await footer(page).innerText()).toContain("GPA:4.00");
    expect(await page.getByText("Enter your PIN Code", { exact: true }).count()).toBe(0);
    await context.close();
  });

  test("a set PIN guards every start and every return; after it, the directory", async () => {
    const { page, context } = await openApp(browser());
    await turnPinOn(page, "4321");
    await page.reload();
    await settle(page);
    await pinStep(page, "Enter your PIN Code");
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
    await expect.poll(() => pinSwitch(page).isChecked()).toBe(false);
    await hide(page, "hidden");
    await hide(page, "visible");
    await shownScreen(page).getByPlaceholder("Search your school..").waitFor();
    expect(await page.getByText("Enter your PIN Code", { exact: true }).count()).toBe(0);
    await context.close();
  });
});
