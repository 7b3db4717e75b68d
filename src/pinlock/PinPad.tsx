/*
 * Gathers digits into an entry and, once it is full, either hands it over at once, plays a closing
 * transition first, or shows a mismatch, depending on the mode. A result coming back from the
 * parent's check starts the second kind of error display or clears the entry. The displays are
 * chains of timed steps that set a few flags, and the dots, titles and key states are worked out
 * from those flags on each render. After each wait a chain checks that the pad is still open
 * before it goes on.
 */
import { vibrate } from "@services/device";
import { delay } from "@ui/delay";
import { useLatest, useOpen } from "@ui/hooks";
import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { useLockConfig } from "./lockConfig";
import { PinDots } from "./PinDots";
import { PinKeypad } from "./PinKeypad";
import { SHAKE_STEP_MS, shakeOffsets } from "./shake";
import { PinResultStatus, PinStatus } from "./status";
import "./pinPad.css";

/**
 * The parent owns the flow: it gives the mode, the texts and the check result, and learns of an
 * entry through endProcess alone.
 */
export interface PinPadProps {
  /** Fixed for the pad's life. */
  status: PinStatus;
  /**
   * Title and subtitle give way to the configured error texts while an error is shown.
   */
  sentenceTitle: string;
  subtitle: string;
  /** Confirm mode: the first entry. */
  previousPin?: string;
  /** Enter mode: the result of the last check. */
  pinCodeStatus?: PinResultStatus;
  /** Gets the finished entry, or "" at the end of a mismatch. */
  endProcess: (entry: string) => void;
  bottomLeftComponent?: ComponentChildren;
}

/** Collects one PIN and plays the step transition and both error displays. */
export function PinPad(props: PinPadProps) {
  const config = useLockConfig();
  const length = config.pinLength;
  const [password, setPasswordState] = useState("");
  const [moveX, setMoveX] = useState(0);
  // Two flags make two displays: showError alone is a mismatch, with full dots and dead digit
  // keys; together with attemptFailed it is a wrong PIN, with empty dots and live keys.
  const [showError, setShowError] = useState(false);
  const [attemptFailed, setAttemptFailed] = useState(false);
  // True during a fade: the title area is transparent and, unless an error is shown, the dots are
  // empty.
  const [changeScreen, setChangeScreen] = useState(false);
  // The newest entry, readable at once. The state copy changes only with the next render, so two
  // quick taps working from it could lose a digit.
  const entry = useRef("");
  const open = useOpen();
  // A chain can call this seconds after it began, so it goes through a ref to reach the callback
  // of the latest render.
  const endProcess = useLatest(props.endProcess);
  const title = useRef<HTMLHeadingElement>(null);

  // Changes the ref and the state together; setting just one would let the typed entry and the
  // dots drift apart.
  const setPassword = (next: string) => {
    entry.current = next;
    setPasswordState(next);
  };
  // The waits cannot be cancelled; a chain that outlives the pad stops at its next step.
  const stillOpenAfter = async (ms: number) => {
    await delay(ms);
    return open.current;
  };

  // Runs beside the error chain, which does not wait for it. The width is read once, so a resize
  // during the shake does not alter its swing.
  const doShake = async () => {
    vibrate();
    for (const offset of shakeOffsets(window.innerWidth / 3)) {
      if (!(await stillOpenAfter(SHAKE_STEP_MS))) return;
      setMoveX(offset);
    }
  };

  // Shows the full dots for 400 ms, then fades for 500 ms before handing over. The fade is not
  // undone here, so the pad stays blank afterwards.
  const endStep = async (pin: string) => {
    if (!(await stillOpenAfter(400))) return;
    setChangeScreen(true);
    if (!(await stillOpenAfter(500))) return;
    endProcess.current(pin);
  };

  // Fade, three seconds of error, fade, reset, then an empty hand-over after 3700 ms, which tells
  // the parent that the two entries differed.
  const showMismatch = async () => {
    setChangeScreen(true);
    if (!(await stillOpenAfter(300))) return;
    setShowError(true);
    setChangeScreen(false);
    void doShake();
    if (!(await stillOpenAfter(3000))) return;
    setChangeScreen(true);
    if (!(await stillOpenAfter(200))) return;
    setShowError(false);
    setPassword("");
    if (!(await stillOpenAfter(200))) return;
    endProcess.current("");
  };

  // Ends without calling endProcess, since this entry was already handed over for the check; the
  // pad just becomes ready for another try.
  const failedAttempt = async () => {
    if (!(await stillOpenAfter(300))) return;
    setShowError(true);
    setAttemptFailed(true);
    setChangeScreen(false);
    void doShake();
    if (!(await stillOpenAfter(3000))) return;
    setChangeScreen(true);
    if (!(await stillOpenAfter(200))) return;
    setChangeScreen(false);
    setShowError(false);
    setAttemptFailed(false);
    setPassword("");
  };

  // Starts at the value given on mount, so a pad opened with an old failure does not replay it. To
  // show a second failure, the prop must take another value in between.
  const lastStatus = useRef(props.pinCodeStatus);
  useEffect(() => {
    const previous = lastStatus.current;
    lastStatus.current = props.pinCodeStatus;
    if (props.pinCodeStatus === previous) return;
    if (props.pinCodeStatus === PinResultStatus.failure) void failedAttempt();
    else if (props.pinCodeStatus === PinResultStatus.locked) setPassword("");
  }, [props.pinCodeStatus]);

  // Each step is a new pad; its title takes the focus so a screen reader reads the step.
  useEffect(() => title.current?.focus(), []);

  const onPressButtonNumber = (digit: string) => {
    const next = entry.current + digit;
    setPassword(next);
    // Exact length, not at least: with 1234 still held during a failed attempt, a further 5 gives
    // five digits and hands over nothing.
    if (next.length !== length) return;
    // Enter mode hands over synchronously, within the key press; a matching confirm and a choose
    // step go through the closing transition.
    if (props.status === PinStatus.enter) endProcess.current(next);
    else if (props.status === PinStatus.confirm && next !== props.previousPin) void showMismatch();
    else void endStep(next);
  };
  const onPressDelete = () => {
    if (entry.current !== "") setPassword(entry.current.slice(0, -1));
  };

  const error = showError || attemptFailed;
  // Order matters: a failed attempt also sets showError, so it must be tested first or its dots
  // would show as full.
  const filled = attemptFailed ? 0 : showError ? length : changeScreen ? 0 : password.length;
  const shownTitle = attemptFailed
    ? config.texts.titleAttemptFailed
    : showError
      ? config.texts.titleConfirmFailed
      : props.sentenceTitle;
  const shownSubtitle = error ? config.texts.subtitleError : props.subtitle;

  return (
    <div class={error ? "qv-pin-pad is-error" : "qv-pin-pad"}>
      <div class="qv-pin-title-area" style={{ opacity: changeScreen ? 0 : 1 }} aria-live="polite">
        <h1 class="qv-pin-title" ref={title} tabIndex={-1}>
          {shownTitle}
        </h1>
        <p class="qv-pin-subtitle">{shownSubtitle}</p>
      </div>
      <PinDots length={length} filled={Math.min(filled, length)} error={showError} moveX={moveX} />
      <PinKeypad
        digitsDisabled={(password.length >= length || showError) && !attemptFailed}
        digitsDimmed={showError && !attemptFailed}
        deleteDisabled={password === ""}
        deleteDimmed={password === "" || password.length === length}
        onDigit={onPressButtonNumber}
        onDelete={onPressDelete}
        bottomLeftComponent={props.bottomLeftComponent}
      />
    </div>
  );
}
