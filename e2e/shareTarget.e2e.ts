/*
 * Runs shares end to end in a real browser and checks, as the case needs, the answer to the post,
 * the screen the student lands on and what the cache then holds. A test opens the app with its
 * service worker, waits in `controlled` until the worker answers for the page, and only then calls
 * `share`; earlier, the post could go past the worker. `inbox` and `inboxBytes` read the cache
 * directly, so the kept content is checked apart from what the app shows.
 */
import { describe, expect, test } from "vitest";
import { openApp, useBrowser } from "./harness";
import { pinStep, shownScreen, turnPinOn, typePin } from "./pages";
import { controlled, inbox, inboxBytes, SHARED_NOTICE as NOTICE, share } from "./sharing";

// Sharing to Quorvel: what the service worker keeps and where the app sends the student.

const browser = useBrowser();

describe("sharing to Quorvel", () => {
  test("a shared text and file are kept and answered 303; picking the school opens Import results", async () => {
    const { context, page } = await openApp(browser(), { serviceWorker: true });
    await controlled(page);

    const answer = await share(
      page,
      { text: "DCIT 101 3 A", url: "https://portal.example/results" },
      [{ name: "slip.txt", type: "text/plain", content: "BIO 121 4 A 16.00" }],
    );
    expect(answer.status).toBe(303);
    // The Location header may be relative, so it is resolved against the page's address before its
    // query is compared.
    expect(new URL(answer.location ?? "", page.url()).search).toBe("?shared=1");
    await page.waitForURL(/\?shared=1$/);
    await shownScreen(page).getByText(NOTICE).waitFor();
    expect(await inbox(page)).toEqual({
      text: "DCIT 101 3 A\nhttps://portal.example/results",
      files: [{ name: "slip.txt", type: "text/plain" }],
      texts: ["BIO 121 4 A 16.00"],
    });

    await page.getByPlaceholder("Search your school..").fill("Legon");
    await shownScreen(page).getByRole("button", { name: "University Of Ghana", exact: true }).tap();
    // Its grade book opens, and Import results over it.
    await page.locator('section.qv-screen[data-route="Import"]:not([hidden])').waitFor();
    // The grade book lies hidden under Import results, so it is waited for as attached; the
    // default wait is for a visible element and would time out.
    await page
      .locator('section.qv-screen[data-route="CGPA"][hidden]')
      .waitFor({ state: "attached" });
    // Back in the directory, the pick is over.
    await page.goBack();
    await shownScreen(page).getByRole("tab", { name: "Sem 1" }).waitFor();
    await page.goBack();
    await page.getByPlaceholder("Search your school..").waitFor();
    expect(await shownScreen(page).getByText(NOTICE).count()).toBe(0);
    await context.close();
  });

  test("shared pictures are kept as they came, byte for byte", async () => {
    const { context, page } = await openApp(browser(), { serviceWorker: true });
    await controlled(page);
    // The first bytes of each format, then some of the picture: the worker keeps, never reads.
    const pictures = [
      { name: "slip.png", type: "image/png", content: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 1, 2] },
      { name: "slip.jpg", type: "image/jpeg", content: [0xff, 0xd8, 0xff, 0xe0, 0, 255, 3] },
      { name: "slip.webp", type: "image/webp", content: [0x52, 0x49, 0x46, 0x46, 9, 0, 0, 0] },
    ];
    const answer = await share(page, {}, pictures);
    expect(answer.status).toBe(303);
    expect(new URL(answer.location ?? "", page.url()).search).toBe("?shared=1");
    await page.waitForURL(/\?shared=1$/);
    await shownScreen(page).getByText(NOTICE).waitFor();
    expect((await inbox(page))?.files).toEqual(pictures.map(({ name, type }) => ({ name, type })));
    // Compared as numbers, not as text: bytes such as 0x89 and 0xff are not valid UTF-8 here, and
    // decoding would replace them and could hide a change.
    expect(await inboxBytes(page)).toEqual(pictures.map((picture) => picture.content));
    await context.close();
  });

  test("a file over 10 MB is not kept, and the student is told", async () => {
    const { context, page } = await openApp(browser(), { serviceWorker: true });
    await controlled(page);
    // A number as content asks for that many filler bytes: 10 * 1024 * 1024 + 1 is 10,485,761, one
    // byte over the limit.
    const answer = await share(page, { text: "BIO 121 4 A 16.00" }, [
      { name: "scan.pdf", type: "application/pdf", content: 10 * 1024 * 1024 + 1 },
    ]);
    expect(answer.status).toBe(303);
    await page.getByRole("alertdialog", { name: "Not all of it was kept" }).waitFor();
    // The refused file does not take the text down with it: the record is still written, with an
    // empty file list.
    expect(await inbox(page)).toEqual({ text: "BIO 121 4 A 16.00", files: [], texts: [] });
    await context.close();
  });

  test("with a PIN on, nothing of the share shows before the PIN", async () => {
    const { context, page } = await openApp(browser(), { serviceWorker: true, clock: true });
    await controlled(page);
    await turnPinOn(page, "1357");

    await share(page, { text: "DCIT 101 3 A" });
    await pinStep(page, "Enter your PIN Code");
    // `count()` does not wait, so zero means something here only because the PIN step has been
    // waited for first.
    expect(await page.getByText(NOTICE).count()).toBe(0);
    expect(await page.getByPlaceholder("Search your school..").count()).toBe(0);
    await typePin(page, "1357");
    await shownScreen(page).getByText(NOTICE).waitFor();
    await context.close();
  });
});
