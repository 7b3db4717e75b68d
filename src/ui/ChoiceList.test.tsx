import { fireEvent, render } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { ChoiceList } from "./ChoiceList";

describe("ChoiceList", () => {
  const choices = ["A", "B+", "<F & D>"];

  test("shows the chosen text, a blank for none, and reports the position picked", () => {
    const picked: number[] = [];
    const { getByRole, rerender } = render(
      <ChoiceList label="Grade" choices={choices} selected={-1} onChoose={(i) => picked.push(i)} />,
    );
    const list = getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
    // The blank is shown, and cannot be picked back once a grade is chosen.
    expect(list.value).toBe("");
    expect([...list.options].map((option) => option.text)).toEqual(["", ...choices]);
    expect(list.options[0]?.disabled).toBe(true);
    fireEvent.change(list, { target: { value: "2" } });
    expect(picked).toEqual([2]);
    rerender(
      <ChoiceList label="Grade" choices={choices} selected={2} onChoose={(i) => picked.push(i)} />,
    );
    expect([...list.options].map((option) => option.text)).toEqual(choices);
    expect(list.value).toBe("2");
    expect(list.options[list.selectedIndex]?.text).toBe("<F & D>");
  });

  test("a placeholder names the blank, which still cannot be picked", () => {
    const { getByRole } = render(
      <ChoiceList
        label="Grade"
        choices={choices}
        selected={-1}
        placeholder="Pick"
        onChoose={() => {}}
      />,
    );
    const list = getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
    expect(list.options[list.selectedIndex]?.text).toBe("Pick");
    expect(list.options[0]?.disabled).toBe(true);
  });
});
