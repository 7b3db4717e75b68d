import { act, fireEvent, render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, test } from "vitest";
import { memo } from "./memo";

describe("memo", () => {
  // Its hooks are the memo's own: the props check and the hooks' own check of their state must
  // both be asked, so neither a same-props redraw slips through nor a state change is dropped.
  test("skips a redraw with the same props, but not a change of props or of its own state", () => {
    const drawn: string[] = [];
    let bump = () => {};
    const Counter = memo(function CounterView({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      bump = () => setCount((n) => n + 1);
      drawn.push(`${label}${count}`);
      return <p>{`${label} ${count}`}</p>;
    });
    let redrawParent = () => {};
    function Parent() {
      const [label, setLabel] = useState("a");
      const [, setTick] = useState(0);
      redrawParent = () => setTick((n) => n + 1);
      return (
        <>
          <Counter label={label} />
          <button type="button" onClick={() => setLabel("b")}>
            relabel
          </button>
        </>
      );
    }
    const { container, getByText } = render(<Parent />);
    act(() => redrawParent());
    expect(drawn).toEqual(["a0"]);
    act(() => bump());
    expect(container.querySelector("p")?.textContent).toBe("a 1");
    fireEvent.click(getByText("relabel"));
    expect(container.querySelector("p")?.textContent).toBe("b 1");
    act(() => redrawParent());
    expect(drawn).toEqual(["a0", "a1", "b1"]);
  });
});
