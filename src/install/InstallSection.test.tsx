/*
 * Draws the drawer's button and the Settings row over one shared prompt and checks that they
 * appear and go together. Each test has its own event target and platform answers, so the browser
 * running the tests plays no part: the offer event is made and sent by hand, and the checks read
 * only what is on screen.
 */
import { createInstallPrompt, type InstallPlatform } from "@services/installPrompt";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { InstallButton } from "./InstallButton";
import { InstallSection } from "./InstallSection";

function setUp(platform: Partial<InstallPlatform> = {}) {
  const target = new EventTarget();
  const prompt = createInstallPrompt(target, {
    standalone: () => false,
    ios: () => false,
    ...platform,
  });
  const open = vi.fn().mockResolvedValue(undefined);
  const offer = () => {
    const event = new Event("beforeinstallprompt", { cancelable: true });
    // A plain Event has neither member, so both are attached here. The choice resolves to
    // "dismissed", so the test shows that both controls go once the prompt has been used, even
    // when the student declines.
    Object.assign(event, { prompt: open, userChoice: Promise.resolve({ outcome: "dismissed" }) });
    act(() => {
      target.dispatchEvent(event);
    });
  };
  return { prompt, offer, open };
}

describe("install controls", () => {
  test("appear when the browser offers, open its prompt, and go once it is used", async () => {
    const { prompt, offer, open } = setUp();
    render(
      <>
        <InstallButton prompt={prompt} />
        <InstallSection prompt={prompt} />
      </>,
    );
    expect(screen.queryByRole("button", { name: "Install app" })).toBeNull();
    offer();
    screen.getByRole("button", { name: "Install Quorvel on this phone" });
    // The async act waits for promises started by the click and for the redraw that follows.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Install app" }));
    });
    expect(open).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Install app" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Install Quorvel on this phone" })).toBeNull();
  });

  test("on an iPhone, Settings explains in one line and the drawer shows nothing", () => {
    const { prompt } = setUp({ ios: () => true });
    render(
      <>
        <InstallButton prompt={prompt} />
        <InstallSection prompt={prompt} />
      </>,
    );
    screen.getByText('In Safari, tap Share, then "Add to Home Screen".');
    expect(screen.queryByRole("button")).toBeNull();
  });
});
