// What the reader finds in a results text: groups of course rows, each cell read with certainty
// or marked, and the slip's own figures. Nothing here is a course of the book yet: the review
// turns rows into courses only once every doubt is gone.

/** A figure the slip itself states ("GPA 3.25", "CWA: 68.40"), as it stands and as a number. */
export interface StatedFigure {
  /** The slip's word for it: "GPA", "CGPA", "SWA", "CWA", "FGPA". */
  readonly label: string;
  readonly value: number;
  /** The figure as written on the slip ("3.25"). */
  readonly text: string;
}

/** The summary lines of a group or of the whole slip: never courses. */
export interface StatedFigures {
  /** GPA or SWA of a group; CGPA or CWA of the slip. */
  readonly average?: StatedFigure;
  /** The slip's FGPA, where it states one: a weighted figure, never compared as a CGPA. */
  readonly final?: StatedFigure;
  /** Total credits, credits registered, CCT, CCP. */
  readonly credits?: number;
  /** "Class: Second Class Upper", as written. */
  readonly classText?: string;
}

/** A grade that carries no points (I, IC, X, DF, AUDI…), never read as a letter of the scale. */
export interface SpecialGrade {
  /** As written on the slip. */
  readonly text: string;
  /** What it means, where known ("Incomplete"). */
  readonly meaning?: string;
}

export interface ReadRow {
  /** The line the row was read from, as it stood (tabs as spaces). */
  readonly source: string;
  /**
   * The course code as the slip writes it, each run of spaces made one ("DCIT 101", "CSM151").
   * Compare codes with `courseCodeKey`, which ignores spaces, hyphens and case.
   */
  readonly code: string;
  /** The course title as read; "" when the line has none. */
  readonly title: string;
  /** One of the scheme's `creditHours` texts; undefined when not read with certainty. */
  readonly credits: string | undefined;
  /**
   * A letter school: one of the scheme's `grade` letters. A score school: the score as a plain
   * decimal text from 0 to 100 ("67", "72.5"). Undefined when not read with certainty.
   */
  readonly grade: string | undefined;
  /** Set when the grade cell holds a grade without points. `grade` is then undefined. */
  readonly special?: SpecialGrade;
  /**
   * Read from a doubtful line (`ReadOptions.doubtfulLine`) that no check covers; its doubt is
   * `UNSURE_LINE`, which the slip's stated figure agreeing with its group may answer.
   */
  readonly unsure?: true;
  /** The slip marks the row as a resit ("Resit", "R", "Supp"). */
  readonly resit: boolean;
  /**
   * Why the row must be checked, each a short sentence for the student ("B+ is not a grade of
   * this school."). Empty: every cell was read with certainty and every check agrees.
   */
  readonly doubts: readonly string[];
}

export interface ReadGroup {
  /** The heading the group was read under, as written; undefined before any heading. */
  readonly heading: string | undefined;
  /**
   * The grade book's tab (from 1) the heading names by level or year and semester or
   * trimester; undefined when it names none.
   */
  readonly period: number | undefined;
  readonly rows: readonly ReadRow[];
  /** The group's own summary lines (GPA or SWA, credits). */
  readonly stated: StatedFigures;
}

export interface ReadSlip {
  readonly groups: readonly ReadGroup[];
  /** The slip's cumulative figures (CGPA or CWA, total credits, class). */
  readonly cumulative: StatedFigures;
}

/** What a caller may tell the reader beyond the scheme. */
export interface ReadOptions {
  /**
   * The scores a letter covers at a letter school whose grading has score ranges: a score
   * beside a letter is then checked against it. Without it such a score is read but unchecked.
   */
  readonly scoreRange?: (letter: string) => readonly [low: number, high: number] | undefined;
  /**
   * Whether line `index` of the text (from 0, as the text splits into lines) was read with some
   * doubt (from a picture, below the reading's confidence): its row is then marked unless a
   * check on the line (points, a score's band) agrees.
   */
  readonly doubtfulLine?: (index: number) => boolean;
}

/** Where the groups go: each placed group with its tab, and those past the last tab. */
export interface Placement {
  readonly placed: readonly { readonly group: ReadGroup; readonly tab: number }[];
  /** Groups whose tab would fall past the book's last one: listed, never dropped. */
  readonly notFitting: readonly ReadGroup[];
}
