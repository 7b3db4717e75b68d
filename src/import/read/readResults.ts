import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { Placement, ReadGroup, ReadSlip } from "./types";

// Placeholder: the reader is being written. The signatures are the ones the screen uses.

/** Reads every course, heading and summary line of `text` by the school's own scheme. */
export function readResults(_text: string, _scheme: GradingScheme): ReadSlip {
  return { groups: [], cumulative: {} };
}

/** As `readResults`, yielding to the page between slices of lines so reading never freezes it. */
export async function readResultsInSlices(
  text: string,
  scheme: GradingScheme,
  _yieldToPage: () => Promise<void>,
): Promise<ReadSlip> {
  return readResults(text, scheme);
}

/**
 * The tab of each group: the one its heading names, else consecutive tabs from `from` (the
 * tab the import was opened from). `tabs` is the book's number of tabs.
 */
export function placeGroups(
  groups: readonly ReadGroup[],
  _scheme: GradingScheme,
  from: number,
  tabs: number,
): Placement {
  const placed: { group: ReadGroup; tab: number }[] = [];
  const notFitting: ReadGroup[] = [];
  groups.forEach((group, i) => {
    const tab = group.period ?? from + i;
    if (tab > tabs) notFitting.push(group);
    else placed.push({ group, tab });
  });
  return { placed, notFitting };
}
