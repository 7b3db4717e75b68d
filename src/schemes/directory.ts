import type { SchoolEntry } from "@model/schemes/schools";
import { matchesSearch, searchKey } from "./directorySearch";

/** By upper-cased label, compared character code by character code (not by locale). */
export function sortEntries(entries: readonly SchoolEntry[]): readonly SchoolEntry[] {
  return [...entries].sort((a, b) => {
    const x = a.label.toUpperCase();
    const y = b.label.toUpperCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** The entries the search text finds by their full name, their label or their badge, in order. */
export function filterEntries(
  sorted: readonly SchoolEntry[],
  text: string,
): readonly SchoolEntry[] {
  if (text === "") return sorted;
  return sorted.filter((entry) => matchesSearch(searchKey(entry), text));
}
