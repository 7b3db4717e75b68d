export interface ChoiceListProps {
  /** Accessible name, the column's label. */
  label: string;
  choices: readonly string[];
  /** Index of the choice shown as selected; -1 shows none. */
  selected: number;
  onChoose: (index: number) => void;
  /** The blank's text while none is selected ("Pick"); it can never be picked. */
  placeholder?: string;
  /** The id of what says more about the list (why its row must be checked). */
  describedBy?: string | undefined;
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

// A grade book has two lists on every course line, each the same few choices: their options are
// set as one piece of markup, made once per list of choices, rather than node by node.
const optionsOf = new WeakMap<readonly string[], string>();

function optionsMarkup(choices: readonly string[], blank: string | undefined): string {
  let plain = optionsOf.get(choices);
  if (plain === undefined) {
    plain = choices
      .map((choice, index) => `<option value="${index}">${escapeText(choice)}</option>`)
      .join("");
    optionsOf.set(choices, plain);
  }
  // A value none of the choices carries shows as blank, never as a wrong choice.
  return blank === undefined
    ? plain
    : `<option value="" disabled="">${escapeText(blank)}</option>${plain}`;
}

/** A native drop-down (the phone's own picker) over texts, chosen by position. */
export function ChoiceList({
  label,
  choices,
  selected,
  onChoose,
  placeholder = "",
  describedBy,
}: ChoiceListProps) {
  return (
    <select
      aria-label={label}
      aria-describedby={describedBy}
      value={selected >= 0 ? String(selected) : ""}
      onChange={(event) => onChoose(Number(event.currentTarget.value))}
      dangerouslySetInnerHTML={{
        __html: optionsMarkup(choices, selected < 0 ? placeholder : undefined),
      }}
    />
  );
}
