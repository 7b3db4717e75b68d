import type { SchoolEntry } from "@model/schemes/schools";

// The directory's one search rule, kept free of the screen so that a filter drawn before the app
// is live can apply the very same rule to the same keys.

/**
 * What a search looks in: the full name, the label the row shows and its badge's text, upper-cased,
 * one per line. A typed text holds no line break, so a match never runs from one into the next.
 */
export function searchKey(entry: SchoolEntry): string {
  return [entry.name, entry.label, entry.image.text].join("\n").toUpperCase();
}

/** The text, upper-cased, is part of the key; the empty text matches. No trimming, no minimum. */
export function matchesSearch(key: string, text: string): boolean {
  if (text === "") return true;
  if (text.includes("\n")) return false;
  return key.includes(text.toUpperCase());
}
