import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  gradingOf,
  type OwnLetter,
  type OwnPointGrading,
  schemeFromGrading,
} from "@model/schemes/ownGrading";
import { gradingProblems } from "@model/schemes/ownGradingRules";
import { expect } from "vitest";

// Gradings of the student's own, made from a school's by the changes the student can make, each
// checked by the rules before use.

export type Change = (grading: OwnPointGrading) => OwnPointGrading;

/** The school's grading with `changes` made, checked. */
export function ownGrading(school: GradingScheme, ...changes: Change[]): OwnPointGrading {
  const grading = changes.reduce(
    (made, change) => change(made),
    gradingOf(school) as OwnPointGrading,
  );
  expect(gradingProblems(grading)).toEqual([]);
  return grading;
}

/** The scheme of the school's grading with `changes` made, under the school's name. */
export function own(school: GradingScheme, ...changes: Change[]): GradingScheme {
  return schemeFromGrading(school.name, ownGrading(school, ...changes));
}

export const setPoints =
  (letter: string, points: number): Change =>
  (grading) => ({
    ...grading,
    letters: grading.letters.map((entry) =>
      entry.letter === letter ? { ...entry, points } : entry,
    ),
  });

export const removeLetter =
  (letter: string): Change =>
  (grading) => ({
    ...grading,
    letters: grading.letters.filter((entry) => entry.letter !== letter),
    // A pass letter removed passes on to the letter above it.
    passLetter:
      grading.passLetter === letter
        ? (grading.letters[grading.letters.findIndex((entry) => entry.letter === letter) - 1]
            ?.letter ?? "")
        : grading.passLetter,
    estimatorLetters: grading.estimatorLetters.filter((name) => name !== letter),
    resitLetters: grading.resitLetters.filter((name) => name !== letter),
  });

export const addLetter =
  (added: OwnLetter, after: string): Change =>
  (grading) => {
    const at = grading.letters.findIndex((entry) => entry.letter === after) + 1;
    return {
      ...grading,
      letters: [...grading.letters.slice(0, at), added, ...grading.letters.slice(at)],
    };
  };

export const setCredits =
  (credits: number[]): Change =>
  (grading) => ({ ...grading, credits });

/** Also proposed by the estimator and open to a resit. */
export const offered =
  (letter: string): Change =>
  (grading) => ({
    ...grading,
    estimatorLetters: [...grading.estimatorLetters, letter],
    resitLetters: [...grading.resitLetters, letter],
  });
