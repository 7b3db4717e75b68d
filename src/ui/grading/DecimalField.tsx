import { readDecimal } from "@model/numbers";
import { useState } from "preact/hooks";

// A number the student types, held as typed: "3." or "" stay on screen while the record carries
// the value (NaN while there is none), and a value changed from outside replaces the text.

const TYPABLE = /^\d*\.?\d*$/;

/** The value of a typed text: NaN where there is none yet ("" or "."). */
export function valueOfText(text: string): number {
  if (text === "") return Number.NaN;
  return readDecimal(text) ?? Number.NaN;
}

const textOf = (value: number) => (Number.isNaN(value) ? "" : String(value));

export interface DecimalFieldProps {
  readonly label: string;
  readonly value: number;
  readonly onValue: (value: number) => void;
  readonly invalid?: boolean;
  /** The id of the messages that concern the field. */
  readonly describedBy?: string | undefined;
  readonly class?: string;
}

export function DecimalField({
  label,
  value,
  onValue,
  invalid = false,
  describedBy,
  class: className,
}: DecimalFieldProps) {
  const [typed, setTyped] = useState(() => textOf(value));
  const text = Object.is(valueOfText(typed), value) ? typed : textOf(value);
  return (
    <input
      type="text"
      inputMode="decimal"
      autocomplete="off"
      class={className}
      aria-label={label}
      aria-invalid={invalid}
      aria-describedby={describedBy}
      value={text}
      onInput={(event) => {
        const field = event.currentTarget;
        // Refused keystrokes leave the text as it was.
        if (!TYPABLE.test(field.value)) {
          field.value = text;
          return;
        }
        setTyped(field.value);
        onValue(valueOfText(field.value));
      }}
    />
  );
}
