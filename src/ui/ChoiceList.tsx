import { useLayoutEffect, useRef } from "preact/hooks";
import { fillWhenIdle } from "./idleFill";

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
  /**
   * Holds only the shown choice until the list is touched, focused or the page is idle: a big
   * grade book opens with a few hundred lists, and their thousands of options are most of it.
   */
  deferred?: boolean;
}

const escapeText = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

// A grade book has two lists on every course line, each the same few choices: their options are
// set as one piece of markup, made once per list of choices, rather than node by node.
const optionsOf = new WeakMap<readonly string[], string>();

const optionOf = (choice: string, index: number) =>
  `<option value="${index}">${escapeText(choice)}</option>`;

function optionsMarkup(choices: readonly string[], blank: string | undefined): string {
  let plain = optionsOf.get(choices);
  if (plain === undefined) {
    plain = choices.map(optionOf).join("");
    optionsOf.set(choices, plain);
  }
  // A value none of the choices carries shows as blank, never as a wrong choice.
  return blank === undefined
    ? plain
    : `<option value="" disabled="">${escapeText(blank)}</option>${plain}`;
}

/** The one option a deferred list holds before it is filled: the shown choice or the blank. */
function shownMarkup(choices: readonly string[], selected: number, blank: string): string {
  const choice = choices[selected];
  return choice === undefined
    ? `<option value="" disabled="">${escapeText(blank)}</option>`
    : optionOf(choice, selected);
}

/**
 * Fills a list that holds only its shown option by writing the others around it, so the option
 * chosen stays the same one. Replacing them all changes the selection twice, and Chromium's
 * autofill answers each selection change by reading every field of the form.
 */
function fillAround(list: HTMLSelectElement, choices: readonly string[], selected: number) {
  const around = (from: number, to: number) =>
    choices
      .slice(from, to)
      .map((choice, index) => optionOf(choice, from + index))
      .join("");
  if (selected >= 0) list.insertAdjacentHTML("afterbegin", around(0, selected));
  list.insertAdjacentHTML("beforeend", around(selected + 1, choices.length));
}

// Every list is `autocomplete="off"`: Chromium keeps each other form field's state with every
// history entry, so each move to a screen in a full grade book cost tens of milliseconds.

/** A native drop-down (the phone's own picker) over texts, chosen by position. */
export function ChoiceList(props: ChoiceListProps) {
  const { label, choices, selected, onChoose, placeholder = "", describedBy } = props;
  if (!props.deferred) {
    return (
      <select
        aria-label={label}
        aria-describedby={describedBy}
        autocomplete="off"
        value={selected >= 0 ? String(selected) : ""}
        onChange={(event) => onChoose(Number(event.currentTarget.value))}
        dangerouslySetInnerHTML={{
          __html: optionsMarkup(choices, selected < 0 ? placeholder : undefined),
        }}
      />
    );
  }
  return <DeferredList {...props} />;
}

/** The options are written here, not by Preact, so filling them never waits for a redraw. */
function DeferredList({
  label,
  choices,
  selected,
  onChoose,
  placeholder = "",
  describedBy,
}: ChoiceListProps) {
  const list = useRef<HTMLSelectElement>(null);
  const filled = useRef(false);
  const shown = useRef({ choices, selected, placeholder });
  shown.current = { choices, selected, placeholder };
  const written = useRef("");

  const write = (markup: string) => {
    const element = list.current;
    if (!element) return;
    const { selected: index } = shown.current;
    if (written.current !== markup) {
      element.innerHTML = markup;
      written.current = markup;
    }
    element.value = index >= 0 ? String(index) : "";
  };
  const fill = () => {
    filled.current = true;
    const now = shown.current;
    const markup = optionsMarkup(now.choices, now.selected < 0 ? now.placeholder : undefined);
    const element = list.current;
    if (element && written.current === shownMarkup(now.choices, now.selected, now.placeholder)) {
      fillAround(element, now.choices, now.selected);
      written.current = markup;
      return;
    }
    write(markup);
  };

  useLayoutEffect(() => {
    if (filled.current) fill();
    else write(shownMarkup(choices, selected, placeholder));
  }, [choices, selected, placeholder]);

  useLayoutEffect(() => fillWhenIdle(fill), []);

  return (
    <select
      ref={list}
      aria-label={label}
      aria-describedby={describedBy}
      autocomplete="off"
      onPointerDown={fill}
      onMouseDown={fill}
      onFocus={fill}
      onKeyDown={fill}
      onChange={(event) => onChoose(Number(event.currentTarget.value))}
    />
  );
}
