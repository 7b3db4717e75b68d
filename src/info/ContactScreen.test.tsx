/*
 * Renders the Contact screen and checks its texts, link addresses and analytics event, then what a
 * tap on the phone or e-mail link leads to. The link opener's methods are replaced by spies where
 * a tap is tested, and the navigator's touch points decide whether the device counts as able to
 * dial. Messages to the student are read from the pending message boxes.
 */
import { config } from "@model/config";
import { setAnalyticsSink } from "@services/analytics";
import { linkOpener } from "@services/linkOpener";
import { renderScreen } from "@test/renderScreen";
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { pendingMessages } from "@ui/messageBox";
import { afterEach, describe, expect, test, vi } from "vitest";
import ContactScreen from "./ContactScreen";

/**
 * A function rather than a value, so that waitFor reads the queue afresh on each try.
 */
const titles = () => pendingMessages().map((box) => box.title);

/**
 * Puts an own property on navigator that hides the inherited one. It must be configurable, or
 * afterEach could not delete it and the count would leak into the next test.
 */
function touchPoints(count: number) {
  Object.defineProperty(navigator, "maxTouchPoints", { value: count, configurable: true });
}

afterEach(() => {
  setAnalyticsSink(undefined);
  Reflect.deleteProperty(navigator, "maxTouchPoints");
});

describe("ContactScreen", () => {
  test("its texts and links, and the contact event", () => {
    const { steps } = renderScreen(ContactScreen, "Contact");
    screen.getByRole("heading", { name: "Contact Us" });
    screen.getByText(
      "·You're part of the developers of this app,we will want to know your views about this app and how to improve it.",
    );
    screen.getByText("·Get in touch if you want us to add your school or to make more enquiries.");
    expect(screen.getByRole("link", { name: config.facebookPage }).getAttribute("target")).toBe(
      "_blank",
    );
    screen.getByRole("link", { name: config.twitterPage });
    // The address carries digits alone: a number written "+1 234" would have to end in "1234".
    expect(screen.getByRole("link", { name: config.whatsappNumber }).getAttribute("href")).toBe(
      `https://wa.me/${config.whatsappNumber.replace(/\D/g, "")}`,
    );
    expect(steps).toEqual(["event contact"]);
  });

  test("on a device that cannot dial, the number says it is not available and nothing opens", async () => {
    touchPoints(0);
    const open = vi.spyOn(linkOpener, "open").mockResolvedValue();
    renderScreen(ContactScreen, "Contact");
    fireEvent.click(screen.getByRole("link", { name: config.contactPhone }));
    await waitFor(() => expect(titles()).toEqual(["Phone number is not available"]));
    // The message and the opening are two branches of one check, so once the message is there the
    // choice has been made.
    expect(open).not.toHaveBeenCalled();
    screen.getByRole("heading", { name: "Contact Us" });
  });

  test("on a touch device the number is dialled, and the e-mail goes to the mail address", async () => {
    touchPoints(5);
    const open = vi.spyOn(linkOpener, "open").mockResolvedValue();
    renderScreen(ContactScreen, "Contact");
    fireEvent.click(screen.getByRole("link", { name: config.contactPhone }));
    fireEvent.click(screen.getByRole("link", { name: config.contactEmailShown }));
    // Each tap awaits canOpen before it calls open, so neither call has happened yet when the
    // clicks return.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open.mock.calls).toEqual([
      [`tel:${config.contactPhone}`],
      [`mailto:${config.contactEmail}`],
    ]);
    expect(titles()).toEqual([]);
  });

  test("a device error while checking the e-mail address shows nothing", async () => {
    const canOpen = vi.spyOn(linkOpener, "canOpen").mockRejectedValue(new Error("no"));
    renderScreen(ContactScreen, "Contact");
    fireEvent.click(screen.getByRole("link", { name: config.contactEmailShown }));
    await waitFor(() => expect(canOpen).toHaveBeenCalled());
    // canOpen is called during the click, so waitFor can pass before the rejection is handled.
    // This extra turn gives a wrongly shown message the chance to appear.
    await Promise.resolve();
    expect(titles()).toEqual([]);
  });
});
