/*
 * Drives the install offer through its states with a bare EventTarget in place of the window and a
 * platform made of plain functions, so no real browser prompt is needed. Each test dispatches
 * made-up browser events at the target, then reads the offer, the count of change calls and the
 * outcome of installing. The offer is held in the object that `setUp` returns, so tests share
 * nothing, but within a test the order of events matters.
 */
import { describe, expect, test, vi } from "vitest";
import { createInstallPrompt, type InstallPlatform } from "./installPrompt";

function offerEvent(outcome: "accepted" | "dismissed" = "dismissed") {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false.
  const event = new Event("beforeinstallprompt", { cancelable: true });
  const prompt = vi.fn().mockResolvedValue(undefined);
  Object.assign(event, { prompt, userChoice: Promise.resolve({ outcome }) });
  return { event, prompt };
}

function setUp(platform: Partial<InstallPlatform> = {}) {
  const target = new EventTarget();
  // The defaults describe a browser tab that is not an iPhone; a test overrides just the answers
  // it cares about.
  const install = createInstallPrompt(target, {
    standalone: () => false,
    ios: () => false,
    ...platform,
  });
  const changes = vi.fn();
  install.subscribe(changes);
  return { target, install, changes };
}

describe("the install offer", () => {
  test.each([
    ["Android before the browser offers", {}, false, "none"],
    ["Android once the browser offers", {}, true, "prompt"],
    ["an iPhone, which never offers", { ios: () => true }, false, "ios"],
    ["running installed", { standalone: () => true }, true, "none"],
    ["an iPhone from the home screen", { ios: () => true, standalone: () => true }, false, "none"],
  ] as [string, Partial<InstallPlatform>, boolean, string][])(
    "%s: %s",
    (_, platform, offered, wanted) => {
      const { target, install } = setUp(platform);
      if (offered) target.dispatchEvent(offerEvent().event);
      expect(install.offer()).toBe(wanted);
    },
  );

  test("the browser's own bar is held back: the event is kept for our button", () => {
    const { target, install, changes } = setUp();
    const { event } = offerEvent();
    target.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(install.offer()).toBe("prompt");
  });

  test("an offer caught by the early script is kept; heard again by this listener, it is not new", async () => {
    const { target, install, changes } = setUp();
    const { event, prompt } = offerEvent("accepted");
    install.keep(event as Parameters<typeof install.keep>[0]);
    expect(install.offer()).toBe("prompt");
    // The same event object comes back through the listener, and `keep` returns early because it
    // is already the one held. The count therefore stays at 1.
    target.dispatchEvent(event);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(await install.install()).toBe("accepted");
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test("each offer opens the prompt once; after a dismissal the button waits for a new offer", async () => {
    const { target, install } = setUp();
    const first = offerEvent("dismissed");
    target.dispatchEvent(first.event);
    expect(await install.install()).toBe("dismissed");
    expect(first.prompt).toHaveBeenCalledTimes(1);
    expect(install.offer()).toBe("none");
    // `install` drops the held event before opening it, so this second call finds none and returns
    // without touching the spent prompt.
    expect(await install.install()).toBe("unavailable");
    expect(first.prompt).toHaveBeenCalledTimes(1);

    target.dispatchEvent(offerEvent().event);
    expect(install.offer()).toBe("prompt");
  });

  test("once installed nothing is offered, even if an offer was waiting", () => {
    const { target, install, changes } = setUp();
    target.dispatchEvent(offerEvent().event);
    target.dispatchEvent(new Event("appinstalled"));
    expect(install.offer()).toBe("none");
    // One call for the offer arriving, one for the installation that cleared it.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test("a prompt the browser refuses to open counts as used", async () => {
    const { target, install } = setUp();
    const { event, prompt } = offerEvent();
    // The rejection is caught inside `install`, which had let go of the event beforehand, so the
    // offer does not come back.
    prompt.mockRejectedValue(new DOMException("not allowed", "NotAllowedError"));
    target.dispatchEvent(event);
    expect(await install.install()).toBe("unavailable");
    expect(install.offer()).toBe("none");
  });
});
