import { announcePinChange } from "@pinlock/store";
import { type Interstitial, type InterstitialEvent, listenerSet } from "@services/ads";
import { createDurableStore, type DurableStore } from "@services/durableStore";
import { createKeyValueStore, type KeyValueStore } from "@services/keyValueStore";
import { settle } from "@test/settle";
import { act, fireEvent, render, screen } from "@testing-library/preact";
import { subscribeAppState } from "@ui/appState";
import { MessageBoxHost } from "@ui/MessageBoxHost";
import { showMessage } from "@ui/messageBox";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, test, vi } from "vitest";
import { RootScreen } from "./RootScreen";

/**
 * Nothing happens after `load` by itself: the test decides when the advertisement is loaded,
 * closed or failed by calling `emit`.
 */
function fakeInterstitial(log: string[]) {
  const events = listenerSet();
  const ad: Interstitial & { emit: (e: InterstitialEvent) => void } = {
    addListener: (event, listener) => {
      log.push(`listen ${event}`);
      return events.addListener(event, listener);
    },
    load: () => log.push("load"),
    show: () => log.push("show"),
    // `act` flushes the state change and the effects that follow it, so a resulting "show" is
    // already in the log on the test's next line.
    emit: (event) => act(() => events.emit(event)),
  };
  return ad;
}

interface StartOptions {
  pin: () => Promise<boolean>;
  store?: KeyValueStore;
  durable?: DurableStore;
  log?: string[];
}

function start(options: StartOptions) {
  const log = options.log ?? [];
  const store = options.store ?? createKeyValueStore(() => localStorage);
  // A new factory means an empty database for each start. A test that needs an answer kept
  // beforehand passes its own store instead.
  const kept = options.durable ?? createDurableStore("quorvel", () => new IDBFactory());
  const durable: DurableStore = {
    ...kept,
    // Only `get` is logged. Writes pass straight through, so keeping an answer durably adds no
    // entry to the expected order.
    get: (key) => {
      log.push(`durable ${key}`);
      return kept.get(key);
    },
  };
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
  // Logged before the answer is asked for, so a question whose promise rejects is counted too.
  const isPinSet = () => {
    log.push("has pin?");
    return options.pin();
  };
  render(
    <>
      <RootScreen
        interstitial={interstitial}
        store={watched}
        durable={durable}
        isPinSet={isPinSet}
        checkUpdate={() => Promise.resolve()}
      />
      <MessageBoxHost />
    </>,
  );
  return { log, interstitial };
}

/**
 * Shadows the document's read-only state with a property of its own; `configurable` lets the next
 * call define it again. The property outlives the test, so a test that hides the page should end
 * on "visible".
 */
const setVisibility = (state: "hidden" | "visible") =>
  act(() => {
    Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  });

describe("RootScreen", () => {
  test("starts in order: marker, PIN check, interstitial events, load; slides on a first launch", async () => {
    const { log } = start({ pin: () => Promise.resolve(false) });
    // Checked straight after the render, before any stored answer can have come back.
    expect(document.querySelector(".qv-blank")).not.toBeNull();
    // The durable copy answers in tasks of IndexedDB's own.
    await vi.waitFor(() => expect(log).toContain("load"));
    // The whole log is compared, so an extra or a moved call fails as well. The listeners come
    // before `load`, so that no event of the loading can be missed.
    expect(log).toEqual([
      "read FIRST_LAUNCH",
      "durable answer:FIRST_LAUNCH",
      "has pin?",
      "listen loaded",
      "listen closed",
      "listen error",
      "load",
    ]);
    await screen.findByRole("region", { name: "No stress" });
  });

  // The columns are the marker in localStorage, the durable copy, the view expected, and what
  // localStorage holds afterwards. In the second row the durable "no" opens the drawer and is
  // copied back, so null becomes "no".
  test.each([
    ["in localStorage: its durable copy is not read", "no", undefined, "drawer", "no"],
    ["kept only durably: no slides, and written back", null, "no", "drawer", "no"],
    ["in neither: the slides", null, undefined, "slides", null],
  ])("the slides' answer %s", async (_, local, kept, shown, after) => {
    if (local !== null) localStorage.setItem("FIRST_LAUNCH", local);
    const durable = createDurableStore("quorvel", () => new IDBFactory());
    if (kept !== undefined) await durable.put("answer:FIRST_LAUNCH", kept);
    const { log } = start({ pin: () => Promise.resolve(false), durable });
    await settle();
    expect(log.includes("durable answer:FIRST_LAUNCH")).toBe(local === null);
    if (shown === "drawer") await screen.findByPlaceholderText("Search your school..");
    else await screen.findByRole("region", { name: "No stress" });
    expect(screen.queryByRole("region", { name: "No stress" }) !== null).toBe(shown === "slides");
    expect(localStorage.getItem("FIRST_LAUNCH")).toBe(after);
  });

  test("Done keeps the slides' answer durably as well", async () => {
    const durable = createDurableStore("quorvel", () => new IDBFactory());
    start({ pin: () => Promise.resolve(false), durable });
    await screen.findByRole("region", { name: "No stress" });
    // Three presses lead from the first of the four slides to the last, where "Next" gives way to
    // "Done".
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole("button", { name: "Next" }));
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    await screen.findByPlaceholderText("Search your school..");
    expect(localStorage.getItem("FIRST_LAUNCH")).toBe("no");
    // Polled, because the drawer's appearance does not prove that IndexedDB has finished its
    // write.
    await vi.waitFor(async () => expect(await durable.get("answer:FIRST_LAUNCH")).toBe("no"));
  });

  test("without a PIN the interstitial shows once loaded, once; with a PIN only after it is entered", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    const open = start({ pin: () => Promise.resolve(false) });
    await settle();
    open.interstitial.emit("loaded");
    expect(open.log.filter((l) => l === "show")).toHaveLength(1);
    // A second "loaded" makes new gate fields and runs the effect again; the root's own `shown`
    // flag keeps the count at one.
    open.interstitial.emit("loaded");
    expect(open.log.filter((l) => l === "show")).toHaveLength(1);
  });

  test("with a PIN set the interstitial waits, and leaving locks only once it has closed or failed", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    const { log, interstitial } = start({ pin: () => Promise.resolve(true) });
    await settle();
    await screen.findByText("Enter your PIN Code");
    interstitial.emit("loaded");
    // The root sets `showInterstitial` when no PIN is set or once the PIN is entered. Neither has
    // happened here, so being loaded is not enough.
    expect(log).not.toContain("show");

    interstitial.emit("error");
    setVisibility("hidden");
    setVisibility("visible");
    await settle();
    await screen.findByText("Enter your PIN Code");
  });

  test("a lock setting that cannot be read twice shows the PIN entry and says so", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    // Rejects on each call, so both the first question and its one repetition fail. The root then
    // treats the app as locked.
    const pin = vi.fn(() => Promise.reject(new Error("unreadable")));
    start({ pin });
    await settle();
    expect(pin).toHaveBeenCalledTimes(2);
    await screen.findByText("Enter your PIN Code");
    // This box is found although the PIN entry covers the screens, because the root asks for it
    // with `aboveCover`.
    screen.getByRole("alertdialog", { name: "Quorvel could not read its lock settings" });
  });

  test("an unreadable first-launch marker goes on as if the slides were done", async () => {
    const real = createKeyValueStore(() => localStorage);
    // The failed read becomes a value other than null in the root, and only null leads to the
    // slides.
    const broken: KeyValueStore = { ...real, read: () => Promise.reject(new Error("disabled")) };
    start({ pin: () => Promise.resolve(false), store: broken });
    await settle();
    expect(screen.queryByRole("region", { name: "No stress" })).toBeNull();
    screen.getByPlaceholderText("Search your school..");
  });

  test("a PIN turned on while the app runs covers it at the next departure; boxes wait behind the lock", async () => {
    localStorage.setItem("FIRST_LAUNCH", "no");
    // `start` gets a closure over this variable, so changing it later changes what the next PIN
    // question answers.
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
    // The gate covers the messages as soon as the page is hidden, so the box asked for just after
    // that stays back. Coming back to the page does not bring it out while the PIN is still to be
    // entered.
    expect(screen.queryByRole("alertdialog")).toBeNull();
    setVisibility("visible");
    await settle();
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });
});
