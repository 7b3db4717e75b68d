import { act } from "@testing-library/preact";

/** Lets the stores' answers and the effects after them run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => {});
}
