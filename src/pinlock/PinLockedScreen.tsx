import { closeApp } from "@services/device";
import { type DurableStore, durableStore } from "@services/durableStore";
import type { KeyValueStore } from "@services/keyValueStore";
import { whenGranted } from "@services/webLocks";
import { useAppState } from "@ui/appState";
import { delay } from "@ui/delay";
import { useLatest, useOpen } from "@ui/hooks";
import { Lock } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { countdownText, lockoutMinutes } from "./attempts";
import { lockStores, useLockConfig } from "./lockConfig";
import { timeLeft } from "./lockState";
import { clearLock, keepLeft, readLock } from "./lockStore";
import { PinResultStatus } from "./status";
import "./lockedScreen.css";

export interface PinLockedScreenProps {
  changeStatus: (status: PinResultStatus) => void;
  store: KeyValueStore;
  durable?: DurableStore;
  /** The wall clock; only a lock-out stored without its time left is counted by it. */
  now?: () => number;
  /** A clock that only runs forward, in ms: the countdown's measure. */
  elapsed?: () => number;
}

// One tab counts the lock-out down and keeps its time left; the others show what it keeps.
const COUNTDOWN_LOCK = "quorvel-pin-countdown";

/**
 * Covers the PIN entry while a lock-out lasts, counting down once a second by the time the app
 * is open: a device clock moved forward or back changes nothing, and time spent closed is not
 * counted, because nothing vouches for it.
 */
export function PinLockedScreen(props: PinLockedScreenProps) {
  const [timeDiff, setTimeDiff] = useState(0);
  const [closed, setClosed] = useState(false);
  // Each opening of the screen, and each return after Quit, counts afresh from what is stored.
  const [run, setRun] = useState(0);
  const open = useOpen();
  const quit = useRef(false);
  const latest = useLatest(props);
  const config = useLockConfig();
  const latestConfig = useLatest(config);
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    if (closed) return;
    title.current?.focus();
    quit.current = false;
    const p = latest.current;
    const stores = lockStores(latestConfig.current, p.store, p.durable ?? durableStore);
    const now = () => (latest.current.now ?? Date.now)();
    const elapsed = () => (latest.current.elapsed ?? (() => performance.now()))();
    const running = () => open.current && !quit.current;
    const stored = async () => {
      try {
        return timeLeft(await readLock(stores), stores.length, now());
      } catch {
        return stores.length; // unreadable: counted as a lock-out beginning now
      }
    };
    const ended = () => {
      if (open.current) latest.current.changeStatus(PinResultStatus.initial);
    };

    const stop = new AbortController();
    let counting = false;
    whenGranted(COUNTDOWN_LOCK, stop.signal, async () => {
      if (!running()) return;
      counting = true;
      const from = (await stored()) ?? 0;
      const start = elapsed();
      for (;;) {
        const left = from - (elapsed() - start);
        if (open.current) setTimeDiff(Math.max(0, left));
        await delay(1000);
        if (quit.current) return;
        if (left < 1000) {
          ended();
          void clearLock(stores);
          return;
        }
        if (!open.current) return;
        // Gone from both copies: ended elsewhere, by an accepted touch in another tab.
        if (!(await keepLeft(stores, from - (elapsed() - start)))) return ended();
      }
    });
    // Until this tab counts, it shows the time left that the counting tab keeps.
    void (async () => {
      while (!counting && running()) {
        const left = await stored();
        if (counting || !running()) return;
        if (left === null) return ended();
        setTimeDiff(left);
        await delay(1000);
      }
    })();
    return () => stop.abort();
  }, [run, closed]);

  // The lock-out stays stored, so the next start opens on this screen again.
  const handleQuit = () => {
    quit.current = true;
    if (!closeApp()) setClosed(true);
  };

  // The page could not close itself: coming back to it, or a tap, opens the lock again.
  const reopen = () => {
    if (!closed) return;
    setClosed(false);
    setRun((n) => n + 1);
  };
  useAppState((state) => {
    if (state === "active") reopen();
  });

  if (closed) {
    // The whole view is one control: a tap anywhere brings the lock back.
    return (
      <button type="button" class="qv-pin-closed" onClick={reopen}>
        Quorvel is closed.
      </button>
    );
  }

  return (
    <section class="qv-pin-locked" aria-labelledby="qv-pin-locked-title">
      <div class="qv-pin-locked-info">
        <h1 class="qv-pin-locked-title" id="qv-pin-locked-title" ref={title} tabIndex={-1}>
          Maximum attempts reached
        </h1>
        <div class="qv-pin-locked-timer" role="timer">
          {countdownText(timeDiff)}
        </div>
        <div class="qv-pin-locked-icon" aria-hidden="true">
          <Lock size={24} />
        </div>
        <p class="qv-pin-locked-text">
          {`To protect your information, access has been locked for ${lockoutMinutes(config.lockoutMs)} minutes.`}
        </p>
        <p class="qv-pin-locked-text">Come back later and try again.</p>
        <p class="qv-pin-locked-text">The time counts down while Quorvel is open.</p>
      </div>
      <div class="qv-pin-locked-action">
        <div>
          <button type="button" class="qv-pin-locked-button" onClick={handleQuit}>
            {config.texts.textButtonLockedPage}
          </button>
        </div>
      </div>
    </section>
  );
}
