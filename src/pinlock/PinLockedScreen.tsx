import { Lock } from "lucide-preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { closeApp } from "../services/device";
import type { KeyValueStore } from "../services/keyValueStore";
import { delay } from "../ui/delay";
import { useLatest, useOpen } from "../ui/hooks";
import { countdownText, lockoutEnd, lockoutMinutes } from "./attempts";
import { PinResultStatus } from "./status";
import "./lockedScreen.css";

export interface PinLockedScreenProps {
  timeToLock: number;
  lockedKey: string;
  attemptsKey: string;
  changeStatus: (status: PinResultStatus) => void;
  textButton: string;
  store: KeyValueStore;
  now?: () => number;
}

/** Covers the PIN entry while a lock-out lasts, counting down once a second. */
export function PinLockedScreen(props: PinLockedScreenProps) {
  const [timeDiff, setTimeDiff] = useState(0);
  const [closed, setClosed] = useState(false);
  const open = useOpen();
  const quit = useRef(false);
  const latest = useLatest(props);
  const title = useRef<HTMLHeadingElement>(null);

  useEffect(() => {
    title.current?.focus();
    const { store, lockedKey, attemptsKey, timeToLock } = props;
    const now = () => (latest.current.now ?? Date.now)();
    void (async () => {
      let start: string | null = null;
      try {
        start = await store.read(lockedKey);
      } catch {
        // unreadable: counted as a lock-out beginning now, like a damaged start
      }
      const end = lockoutEnd(start, timeToLock, now());
      for (;;) {
        const left = end - now();
        if (open.current) setTimeDiff(Math.max(0, left));
        await delay(1000);
        if (quit.current) return;
        if (left < 1000) {
          if (open.current) latest.current.changeStatus(PinResultStatus.initial);
          store.removeMany([lockedKey, attemptsKey]).catch(() => undefined);
          return;
        }
        if (!open.current) return;
      }
    })();
  }, []);

  // The lock-out stays stored, so the next start opens on this screen again.
  const handleQuit = () => {
    quit.current = true;
    if (!closeApp()) setClosed(true);
  };

  if (closed) return <p class="qv-pin-closed">Quorvel is closed.</p>;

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
          {`To protect your information, access has been locked for ${lockoutMinutes(props.timeToLock)} minutes.`}
        </p>
        <p class="qv-pin-locked-text">Come back later and try again.</p>
      </div>
      <div class="qv-pin-locked-action">
        <div>
          <button type="button" class="qv-pin-locked-button" onClick={handleQuit}>
            {props.textButton}
          </button>
        </div>
      </div>
    </section>
  );
}
