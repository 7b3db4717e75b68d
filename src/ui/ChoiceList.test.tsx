/*
 * Checks the drop-down in its plain and its deferred form through the options the rendered select
 * really holds. The plain cases cover the blank shown for a selection of -1 and the position
 * reported on a change. The deferred cases replace requestIdleCallback with a queue the test
 * empties by hand, so each can look at the list before it is filled, fill it by touch, focus or
 * idle time, and look again.
 */
import { fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import { ChoiceList } from "./ChoiceList";

describe("ChoiceList", () => {
  // The last choice holds characters that markup reserves, so a label that was not escaped on its
  // way into the options would come back altered.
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
    // The change carries the option's value as text, and the list hands on the number 2, the
    // position of the choice in the array.
    fireEvent.change(list, { target: { value: "2" } });
    expect(picked).toEqual([2]);
    rerender(
      <ChoiceList label="Grade" choices={choices} selected={2} onChoose={(i) => picked.push(i)} />,
    );
    // With a choice selected the blank is gone, so option 0 is again the first choice, "A".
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

  describe("deferred", () => {
    // Idle callbacks held until the test runs them, as a busy page would hold them.
    let idle: IdleRequestCallback[] = [];
    const runIdle = () => {
      // The queue is swapped out before it runs, so a callback that asks for idle time again waits
      // for the next run instead of lengthening this one.
      const due = idle;
      idle = [];
      for (const callback of due) callback({ didTimeout: false, timeRemaining: () => 50 });
    };
    afterEach(() => {
      // What is left is run, so the next test's page starts with nothing asked.
      runIdle();
      vi.unstubAllGlobals();
    });
    const texts = (list: HTMLSelectElement) => [...list.options].map((option) => option.text);
    /** A deferred grade list with "Pick" for its blank, showing `selected`. */
    const pickList = (selected: number) => (
      <ChoiceList
        deferred
        label="Grade"
        choices={choices}
        selected={selected}
        placeholder="Pick"
        onChoose={() => {}}
      />
    );

    test.each([
      ["touched", (list: HTMLSelectElement) => fireEvent.pointerDown(list)],
      ["focused", (list: HTMLSelectElement) => fireEvent.focus(list)],
      ["idle", () => runIdle()],
    ])("holds only the shown choice until %s, then all, the shown one still chosen", (_, fill) => {
      // The new length that push returns stands in for the numeric handle the real function gives.
      vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
      const picked: number[] = [];
      const { getByRole, rerender } = render(
        <ChoiceList
          deferred
          label="Grade"
          choices={choices}
          selected={1}
          onChoose={(i) => picked.push(i)}
        />,
      );
      const list = getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
      // The single option still carries value 1, its place in the full list, so the selection
      // stays right once the others join it.
      expect(texts(list)).toEqual(["B+"]);
      expect(list.options[list.selectedIndex]?.text).toBe("B+");
      fill(list);
      expect(texts(list)).toEqual(choices);
      expect(list.options[list.selectedIndex]?.text).toBe("B+");
      fireEvent.change(list, { target: { value: "2" } });
      expect(picked).toEqual([2]);
      // A new choice from outside keeps the list filled.
      rerender(
        <ChoiceList
          deferred
          label="Grade"
          choices={choices}
          selected={0}
          onChoose={(i) => picked.push(i)}
        />,
      );
      // Once filled, a list takes the path that writes all choices, and with the markup unchanged
      // only the selected value moves, here to 0.
      expect(texts(list)).toEqual(choices);
      expect(list.options[list.selectedIndex]?.text).toBe("A");
    });

    // Replacing the options would change the selection, which the browser's autofill answers by
    // reading every field of the page.
    test.each([
      ["a choice", 1, "B+"],
      ["the blank", -1, "Pick"],
    ])("filling keeps %s as the very option chosen", (_, selected, text) => {
      vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
      const { getByRole } = render(pickList(selected));
      const list = getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
      // Held as the element itself, because an equal text would not show whether the node had been
      // replaced.
      const chosen = list.options[list.selectedIndex];
      expect(list.options).toHaveLength(1);
      fireEvent.pointerDown(list);
      // For selection 1, "A" goes in before the kept option and the last choice after it; for -1,
      // all three follow the blank.
      expect(texts(list)).toEqual(selected < 0 ? ["Pick", ...choices] : choices);
      expect(list.options[list.selectedIndex]).toBe(chosen);
      expect(chosen?.text).toBe(text);
    });

    test("an unfilled list follows a new choice, and a blank when none is chosen", () => {
      vi.stubGlobal("requestIdleCallback", (callback: IdleRequestCallback) => idle.push(callback));
      const { getByRole, rerender } = render(pickList(2));
      const shown = getByRole("combobox", { name: "Grade" }) as HTMLSelectElement;
      // The idle callback is held and nothing touches the list, so it stays at one option through
      // both renders.
      expect(texts(shown)).toEqual(["<F & D>"]);
      rerender(pickList(-1));
      expect(texts(shown)).toEqual(["Pick"]);
      expect(shown.options[0]?.disabled).toBe(true);
    });
  });
});
