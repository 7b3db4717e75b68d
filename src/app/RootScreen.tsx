import { FIRST_LAUNCH } from "@model/storedKeys";
import type { PinCodeLockProps } from "@pinlock/PinCodeLock";
import { hasUserSetPinCode, subscribePinChanges } from "@pinlock/store";
import { adProvider, adUnits, type Interstitial } from "@services/ads";
import { createAnswerStore } from "@services/answerStore";
import { type DurableStore, durableStore } from "@services/durableStore";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import { subscribeAppState } from "@ui/appState";
import { fillWhenIdle } from "@ui/idleFill";
import { lazyScreen } from "@ui/lazyScreen";
import { memo } from "@ui/memo";
import { setMessagesCovered, showMessage } from "@ui/messageBox";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { AppNavigator } from "./AppNavigator";
import {
  type GateFields,
  gateView,
  initialGate,
  interstitialDue,
  onAppStateChange,
  onPinChange,
} from "./gate";
import type { OnboardingScreenProps } from "./OnboardingScreen";
import "./gate.css";

export interface RootScreenProps {
  /** The start-up interstitial, made once per run. */
  interstitial?: Interstitial;
  store?: KeyValueStore;
  /** Where the slides' answer is kept as well, for a browser killed before writing `store`. */
  durable?: DurableStore;
  isPinSet?: () => Promise<boolean>;
  checkUpdate?: () => Promise<void>;
  /** The fields to draw first; the stored answers are read again at once either way. */
  initial?: GateFields;
}

// Only a student who set a PIN needs the lock's code; the service worker keeps it on the device.
const PinCodeLock = lazyScreen<PinCodeLockProps>(() =>
  import("@pinlock/PinCodeLock").then((m) => ({ default: m.PinCodeLock })),
);

// Seen once per device: not worth a byte of the start-up of every other launch.
const OnboardingScreen = lazyScreen<OnboardingScreenProps>(() => import("./OnboardingScreen"));

// The gate's own fields change as its answers come in (the same answers the drawn page was drawn
// with): none of that is the drawer's business, so it is not drawn again for them.
const Drawer = memo(AppNavigator);

let startupInterstitial: Interstitial | undefined;
function defaultInterstitial(): Interstitial {
  startupInterstitial ??= adProvider().createInterstitial(adUnits.interstitial);
  return startupInterstitial;
}

/** Asks once more when the first answer fails: a lock setting that cannot be read must never open the books. */
async function pinIsSet(ask: () => Promise<boolean>): Promise<boolean | undefined> {
  try {
    return await ask();
  } catch {
    try {
      return await ask();
    } catch {
      return undefined;
    }
  }
}

/** Decides what the student sees: a blank screen, the slides, the PIN entry or the drawer. */
export function RootScreen(props: RootScreenProps) {
  const store = props.store ?? keyValueStore;
  const answers = useMemo(
    () => createAnswerStore({ local: store, durable: props.durable ?? durableStore }),
    [],
  );
  const isPinSet = props.isPinSet ?? (() => hasUserSetPinCode());
  const [fields, setFields] = useState<GateFields>(props.initial ?? initialGate);
  const current = useRef(fields);
  const interstitial = useRef(props.interstitial ?? defaultInterstitial()).current;

  const update = (change: (f: GateFields) => GateFields) => {
    current.current = change(current.current);
    // At once, not after the redraw: a box the grade book asks for as the app leaves must
    // already find the screens covered.
    setMessagesCovered(gateView(current.current) === "pin");
    setFields(current.current);
  };

  useEffect(() => {
    let open = true;
    const stops: (() => void)[] = [() => setMessagesCovered(false)];
    stops.push(
      subscribePinChanges((set) => update((f) => onPinChange(f, set))),
      subscribeAppState((state) => {
        const next = onAppStateChange(current.current, state);
        update(() => next.fields);
        if (next.recheck) {
          void pinIsSet(isPinSet).then((locked) => {
            // Unreadable: keep the lock as it was rather than open the books.
            if (open && locked !== undefined) update((f) => ({ ...f, locked }));
          });
        }
      }),
    );
    const start = async () => {
      // An unreadable marker counts as slides already seen: the student is never stuck on them.
      // Only a marker missing from the key-value store waits on its durable copy.
      const marker = await answers.read(FIRST_LAUNCH).catch(() => "unreadable");
      if (!open) return;
      if (marker === null) update((f) => ({ ...f, firstLaunch: true }));
      const locked = await pinIsSet(isPinSet);
      if (!open) return;
      if (locked === undefined) {
        update((f) => ({ ...f, locked: true, lockStatusChecked: true }));
        showMessage(
          "Quorvel could not read its lock settings",
          "If you set a PIN, enter it to open your grade books. If you did not, this device's storage may be turned off for Quorvel (as in private browsing): turn it on and open Quorvel again.",
          { aboveCover: true },
        );
      } else if (locked) {
        update((f) => ({ ...f, locked: true, lockStatusChecked: true }));
      } else {
        update((f) => ({ ...f, locked: false, lockStatusChecked: true, showInterstitial: true }));
      }
      stops.push(
        interstitial.addListener("loaded", () =>
          update((f) => ({ ...f, interstitialAdReady: true })),
        ),
        interstitial.addListener("closed", () =>
          update((f) => ({ ...f, interstitialAdReady: false, interstitialClosed: true })),
        ),
        interstitial.addListener("error", () =>
          update((f) => ({ ...f, interstitialClosed: true })),
        ),
      );
      interstitial.load();
    };
    // On the drawn page the gate already knows its answers: reading them again waits for idle
    // time, after what the first tap needs. A blank screen waits for them: at once.
    if (props.initial === undefined) void start();
    else stops.push(fillWhenIdle(() => void start()));
    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  }, []);

  // The update check runs once, when the root is first shown.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current || fields.lockStatusChecked !== true) return;
    checked.current = true;
    // The update policy loads when it is needed, not with the first screen.
    const checkUpdate =
      props.checkUpdate ??
      (() => import("@services/updates").then(({ checkForUpdate }) => checkForUpdate()));
    fillWhenIdle(() => void checkUpdate().catch(() => undefined));
  }, [fields.lockStatusChecked]);

  // Asked once: it is loaded once per run, and a second ask while it shows would do nothing.
  const shown = useRef(false);
  useEffect(() => {
    if (shown.current || !interstitialDue(fields)) return;
    shown.current = true;
    interstitial.show();
  });

  const view = gateView(fields);
  if (view === "blank") return <div class="qv-blank" />;
  if (view === "onboarding") {
    return (
      <OnboardingScreen
        done={() => update((f) => ({ ...f, firstLaunch: false }))}
        answers={answers}
      />
    );
  }
  if (view === "pin") {
    return (
      <div class="qv-pin-screen">
        <PinCodeLock
          status="enter"
          finishProcess={() => update((f) => ({ ...f, pinEntered: true, showInterstitial: true }))}
        />
      </div>
    );
  }
  return <Drawer />;
}
