import type { SchoolEntry } from "../model/schemes/schools";

/** By upper-cased label, compared character code by character code (not by locale). */
export function sortEntries(entries: readonly SchoolEntry[]): readonly SchoolEntry[] {
  return [...entries].sort((a, b) => {
    const x = a.label.toUpperCase();
    const y = b.label.toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The entries whose upper-cased full name holds the upper-cased text; no trimming, no minimum. */
export function filterEntries(
  sorted: readonly SchoolEntry[],
  text: string,
): readonly SchoolEntry[] {
  if (text === "") return sorted;
  const wanted = text.toUpperCase();
  return sorted.filter((entry) => entry.name.toUpperCase().includes(wanted));
}
