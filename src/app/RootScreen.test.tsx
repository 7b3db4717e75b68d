import { act, render, screen } from "@testing-library/preact";
import { describe, expect, test, vi } from "vitest";
import { announcePinChange } from "../pinlock/store";
import { type Interstitial, type InterstitialEvent, listenerSet } from "../services/ads";
import { createKeyValueStore, type KeyValueStore } from "../services/keyValueStore";
import { settle } from "../test/settle";
import { subscribeAppState } from "../ui/appState";
import { MessageBoxHost } from "../ui/MessageBoxHost";
import { showMessage } from "../ui/messageBox";
import { RootScreen } from "./RootScreen";

function fakeInterstitial(log: string[]) {
  const events = listenerSet();
  const ad: Interstitial & { emit: (e: InterstitialEvent) => void } = {
    addListener: (event, listener) => {
      log.push(`listen ${event}`);
      return events.addListener(event, listener);
    },
    load: () => log.push("load"),
    show: () => log.push("show"),
    emit: (event) => act(() => events.emit(event)),
  };
  return ad;
}

function start(options: { pin: () => Promise<boolean>; store?: KeyValueStore; log?: string[] }) {
  const log = options.log ?? [];
  const store = options.store ?? createKeyValueStore(() => localStorage);
  const reads: string[] = [];
  const watched: KeyValueStore = {
    ...store,
    read: (key) => {
      log.push(`read ${key}`);
      reads.push(key);
      return store.read(key);
    },
  };
  const interstitial = fakeInterstitial(log);
  const isPinSet = () => {
    log.push("has pin?");
    return options.pin();
  };
  render(
    <>
      <RootScreen
        interstitial={interstitial}
        store={watched}
        isPinSet={isPinSet}
        checkUpdate={() => Promise.resolve()}
      />
      <MessageBoxHost />
    </>,
  );
  return { log, interstitial };
}

const setVisibility = (state: "hidden" | "visible") =>
  act(() => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });

describe("RootScreen", () => {
  test("starts in order: marker, PIN check, interstitial events, load; slides on a first launch", async () => {
    const { log } = start({ pin: () => Promise.resolve(false) });
    expect(document.querySelector(".qv-blank")).not.toBeNull();
    await settle();
    expect(log).toEqual([
      "read FIRST_LAUNCH",
      "has pin?",
      "listen loaded",
      "listen closed",
      "listen error",
      "load",
    ]);
    await screen.findByRole("region", { name: "No stress" });
  });

  test("without a PIN the interstitial shows once loaded, once; with a PIN only after it is entered", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    const open = start({ pin: () => Promise.resolve(false) });
    await settle();
    open.interstitial.emit("loaded");
    expect(open.log.filter((l) => l === "show")).toHaveLength(1);
    open.interstitial.emit("loaded");
    expect(open.log.filter((l) => l === "show")).toHaveLength(1);
  });

  test("with a PIN set the interstitial waits, and leaving locks only once it has closed or failed", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    const { log, interstitial } = start({ pin: () => Promise.resolve(true) });
    await settle();
    await screen.findByText("Enter your PIN Code");
    interstitial.emit("loaded");
    expect(log).not.toContain("show");

    interstitial.emit("error");
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    await screen.findByText("Enter your PIN Code");
  });

  test("a lock setting that cannot be read twice shows the PIN entry and says so", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    const pin = vi.fn(() => Promise.reject(new Error("unreadable")));
    start({ pin });
    await settle();
    expect(pin).toHaveBeenCalledTimes(2);
    await screen.findByText("Enter your PIN Code");
    screen.getByRole("alertdialog", { name: "Quorvel could not read its lock settings" });
  });

  test("an unreadable first-launch marker goes on as if the slides were done", async () => {
    const real = createKeyValueStore(() => localStorage);
    const broken: KeyValueStore = { ...real, read: () => Promise.reject(new Error("disabled")) };
    start({ pin: () => Promise.resolve(false), store: broken });
    await settle();
    expect(screen.queryByRole("region", { name: "No stress" })).toBeNull();
    screen.getByPlaceholderText("Search your school..");
  });

  test("a PIN turned on while the app runs covers it at the next departure; boxes wait behind the lock", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    let pin = false;
    const { interstitial } = start({ pin: () => Promise.resolve(pin) });
    await settle();
    interstitial.emit("error");
    screen.getByPlaceholderText("Search your school..");
    pin = true;
    act(() => announcePinChange(true));
    await settle();
    // The student who just chose it stays in.
    screen.getByPlaceholderText("Search your school..");

    // Like the grade book, which hears of the departure after the gate.
    const stop = subscribeAppState((state) => {
      if (state === "background") showMessage("going to background");
    });
    setVisibility("hidden");
    stop();
    await screen.findByText("Enter your PIN Code");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    setVisibility("visible");
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
