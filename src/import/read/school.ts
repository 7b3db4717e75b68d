import { numericValue } from "@model/numbers";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodWord } from "@model/schemes/periods";
import type { ReadOptions } from "./types";

// What the reader needs of a school, looked up once per text rather than once per cell.

export interface School {
  readonly scheme: GradingScheme;
  /** The scheme's own letter for a letter in any case ("b+" gives "B+"), if it has one. */
  readonly letter: (text: string) => string | undefined;
  /** The scheme's own credit text for a value ("3.0" read as 3 gives "3"), if it offers it. */
  readonly credit: (value: number) => string | undefined;
  readonly scoreRange: ReadOptions["scoreRange"];
  /** The school teaches in trimesters: a year's third goes into its second tab. */
  readonly trimesters: boolean;
}

export function schoolOf(scheme: GradingScheme, options: ReadOptions = {}): School {
  const letters = new Map(scheme.grade.map((letter) => [letter.toUpperCase(), letter]));
  const credits = new Map<number, string>();
  for (const text of scheme.creditHours) {
    const value = numericValue(text);
    if (value !== undefined && !credits.has(value)) credits.set(value, text);
  }
  return {
    scheme,
    letter: (text) => letters.get(text.toUpperCase()),
    credit: (value) => credits.get(value),
    scoreRange: options.scoreRange,
    trimesters: periodWord(scheme) === "trimester",
  };
}
