export interface ChoiceListProps {
  /** Accessible name, the column's label. */
  label: string;
  choices: readonly string[];
  /** Index of the choice shown as selected; -1 shows none. */
  selected: number;
  onChoose: (index: number) => void;
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

// A grade book has two lists on every course line, each the same few choices: their options are
// set as one piece of markup, made once per list of choices, rather than node by node.
const optionsOf = new WeakMap<readonly string[], { withBlank: string; plain: string }>();

function optionsMarkup(choices: readonly string[], blank: boolean): string {
  let made = optionsOf.get(choices);
  if (made === undefined) {
    const plain = choices
      .map((choice, index) => `<option value="${index}">${escapeText(choice)}</option>`)
      .join("");
    // A value none of the choices carries shows as blank, never as a wrong choice.
    made = { plain, withBlank: `<option value="" disabled=""></option>${plain}` };
    optionsOf.set(choices, made);
  }
  return blank ? made.withBlank : made.plain;
}

/** A native drop-down (the phone's own picker) over texts, chosen by position. */
export function ChoiceList({ label, choices, selected, onChoose }: ChoiceListProps) {
  return (
    <select
      aria-label={label}
      value={selected >= 0 ? String(selected) : ""}
      onChange={(event) => onChoose(Number(event.currentTarget.value))}
      dangerouslySetInnerHTML={{ __html: optionsMarkup(choices, selected < 0) }}
    />
  );
}
