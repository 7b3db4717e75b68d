export interface ChoiceListProps {
  /** Accessible name, the column's label. */
  label: string;
  choices: readonly string[];
  /** Index of the choice shown as selected; -1 shows none. */
  selected: number;
  onChoose: (index: number) => void;
}

/** A native drop-down (the phone's own picker) over texts, chosen by position. */
export function ChoiceList({ label, choices, selected, onChoose }: ChoiceListProps) {
  return (
    <select
      aria-label={label}
      value={selected >= 0 ? String(selected) : ""}
      onChange={(event) => onChoose(Number(event.currentTarget.value))}
    >
      {/* A value none of the choices carries shows as blank, never as a wrong choice. */}
      {selected < 0 && <option value="" disabled />}
      {choices.map((choice, index) => (
        <option key={choice} value={String(index)}>
          {choice}
        </option>
      ))}
    </select>
  );
}
