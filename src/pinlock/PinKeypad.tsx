/*
 * Draws the keypad and passes presses to its parent through onDigit and onDelete. It keeps no
 * entered digits; its own state is only which key looks held. Pointer events drive that look,
 * while click does the work, so a key activated from the keyboard acts too.
 */
import { Delete } from "lucide-preact";
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { useLockConfig } from "./lockConfig";

export interface PinKeypadProps {
  /**
   * Disabled and dimmed are separate: disabled stops a key from acting, dimmed only changes its
   * look, and the parent sets each by itself.
   */
  digitsDisabled: boolean;
  digitsDimmed: boolean;
  deleteDisabled: boolean;
  deleteDimmed: boolean;
  onDigit: (digit: string) => void;
  onDelete: () => void;
  /** Content of the bottom-left cell; empty when not given. */
  bottomLeftComponent?: ComponentChildren;
}

/**
 * Zero is missing here because it shares the last row with the bottom-left cell and the delete
 * key.
 */
const ROWS = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
] as const;

/** Ten digits and a delete key; the held look follows the finger, the press acts on release. */
export function PinKeypad(props: PinKeypadProps) {
  // The digit that looks held, or an empty string for none; one value means at most one digit
  // looks held at a time.
  const [textButtonSelected, setTextButtonSelected] = useState("");
  const [deleteHeld, setDeleteHeld] = useState(false);
  const deleteText = useLockConfig().texts.buttonDelete;

  const digit = (d: string) => {
    // Bound to up, leave and cancel alike, so a finger that slides off or a gesture the browser
    // takes over does not leave the key looking held.
    const release = () => setTextButtonSelected("");
    const classes = ["qv-pin-key"];
    if (textButtonSelected === d) classes.push("is-held");
    if (props.digitsDimmed) classes.push("is-dim");
    return (
      <div class="qv-pin-cell" key={d}>
        <button
          type="button"
          class={classes.join(" ")}
          disabled={props.digitsDisabled}
          onPointerDown={() => !props.digitsDisabled && setTextButtonSelected(d)}
          onPointerUp={release}
          onPointerLeave={release}
          onPointerCancel={release}
          onClick={() => props.onDigit(d)}
        >
          {d}
        </button>
      </div>
    );
  };

  // The delete key has its own flag, so releasing it leaves a held digit's look alone.
  const releaseDelete = () => setDeleteHeld(false);
  const deleteClasses = ["qv-pin-delete"];
  if (deleteHeld) deleteClasses.push("is-held");
  if (props.deleteDimmed) deleteClasses.push("is-dim");

  return (
    <div class="qv-pin-keypad">
      {ROWS.map((row) => (
        <div class="qv-pin-row" key={row[0]}>
          {row.map(digit)}
        </div>
      ))}
      <div class="qv-pin-row">
        <div class="qv-pin-cell">{props.bottomLeftComponent}</div>
        {digit("0")}
        <div class="qv-pin-cell">
          <button
            type="button"
            class={deleteClasses.join(" ")}
            aria-label={deleteText}
            disabled={props.deleteDisabled}
            onPointerDown={() => !props.deleteDisabled && setDeleteHeld(true)}
            onPointerUp={releaseDelete}
            onPointerLeave={releaseDelete}
            onPointerCancel={releaseDelete}
            onClick={props.onDelete}
          >
            <Delete size={30} aria-hidden />
            <span aria-hidden="true">{deleteText}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
