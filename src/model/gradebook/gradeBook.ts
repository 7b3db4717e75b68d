import type { GradingScheme } from "../schemes/GradingScheme";
import { withStoredFigures } from "./cumulative";
import type { GradeBook, GradeBookState, HelpAnswers, SemesterResult } from "./types";

// The open grade book in memory, `{ scheme, semesters, opened }`, and its stored form. What the
// stored form holds beyond the semesters is kept as read and written back as it was; its figure
// members are written afresh from the semesters, so `toStored` gives back the very text read.

/** A stored book's members besides its semesters. */
export type KeptMembers = Omit<GradeBookState, "semResults">;

const booksKept = new WeakMap<GradingScheme, WeakMap<readonly SemesterResult[], GradeBook>>();

/**
 * The in-memory book of a stored one: the same object for the same semesters, so a change of
 * the help prompt's answers redraws no sheet and no dashboard.
 */
export function fromStored(stored: GradeBookState, scheme: GradingScheme): GradeBook {
  // Stored as `showScrollable`: the semesters are built and the tabs may show.
  const opened = stored.showScrollable === true;
  let kept = booksKept.get(scheme);
  if (kept === undefined) {
    kept = new WeakMap();
    booksKept.set(scheme, kept);
  }
  const known = kept.get(stored.semResults);
  if (known !== undefined && known.opened === opened) return known;
  const book: GradeBook = { scheme, semesters: stored.semResults, opened };
  kept.set(stored.semResults, book);
  return book;
}

/** What `toStored` writes back beside the semesters. */
export function keptOf(stored: GradeBookState): KeptMembers {
  const { semResults: _semesters, ...kept } = stored;
  return kept;
}

/** The stored form of `book`: every member the stored form has, its figures from the semesters. */
export function toStored(book: GradeBook, kept: KeptMembers): GradeBookState {
  // The semesters are never changed in place: the stored form shares them.
  const semResults = book.semesters as SemesterResult[];
  const stored: GradeBookState = book.opened
    ? { ...kept, semResults, showScrollable: true }
    : { ...kept, semResults };
  return withStoredFigures(stored, book.scheme);
}

/** The help prompt's answers among the kept members. */
export function answersOf(kept: KeptMembers): HelpAnswers {
  const { modalVisible, checked, understood } = kept;
  return { modalVisible, checked, understood };
}
