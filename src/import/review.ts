import type { SemesterResult } from "@model/gradebook/types";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { periodLabel, periodWord } from "@model/schemes/periods";
import {
  applyImport,
  type BookChecks,
  type Comparison,
  checkAgainstBook,
  compareCumulative,
  compareGroup,
  coursesIn,
  isImportCredits,
  isImportGrade,
  type ReviewedGroup,
} from "./plan";
import { placeGroups, UNSURE_LINE } from "./read/readResults";
import type { ReadSlip, SpecialGrade, StatedFigures } from "./read/types";

// The review as the student works through it, pure: every row read, with the cells the reader
// was sure of and nothing more, each group's semester, and what still stands in the way of the
// import. A cell the reader was not sure of stays empty until the student fills it.

/** The book's tabs, as the grade book has them. */
export const TABS = 8;

export interface DraftRow {
  /** Stable while rows are removed: names the row's controls. */
  readonly key: string;
  /** The line it was read from. */
  readonly source: string;
  /** The code as read: names the row's controls and is the course a resit goes into. */
  readonly code: string;
  /** Code and title, as they will be stored; the student may edit it. */
  readonly title: string;
  /** One of the scheme's credit texts; undefined until known. */
  readonly credits: string | undefined;
  /** A letter, or a score text at a score school; undefined until known. */
  readonly grade: string | undefined;
  readonly special: SpecialGrade | undefined;
  readonly resit: boolean;
  /** What the reader was unsure of. */
  readonly doubts: readonly string[];
  /** The student picked a credit or grade, or said the row is right: the reader's doubts are answered. */
  readonly answered: boolean;
  /**
   * Read from a picture with doubt that no check on its line covers (`UNSURE_LINE`): its group's
   * stated GPA/SWA agreeing with what its rows give answers that doubt too.
   */
  readonly unsure: boolean;
}

export interface DraftGroup {
  readonly key: string;
  readonly heading: string | undefined;
  readonly stated: StatedFigures;
  /** Placed by its heading or its order; false: it fell past the last tab. */
  readonly fits: boolean;
  /** The tab it goes into; undefined until one is picked, for a group that did not fit. */
  readonly tab: number | undefined;
  readonly leftOut: boolean;
  /** Asked only when its tab holds courses; undefined until answered. */
  readonly mode: "add" | "replace" | undefined;
  readonly rows: readonly DraftRow[];
}

export interface Review {
  readonly groups: readonly DraftGroup[];
  readonly cumulative: StatedFigures;
}

/**
 * The review of a slip read for the tab `from`: each cell as sure as the reader was of it, its
 * credits those the grading in force offers.
 */
export function startReview(
  slip: ReadSlip,
  scheme: GradingScheme,
  from: number,
  inForce: GradingScheme = scheme,
): Review {
  const placement = placeGroups(slip.groups, scheme, from, TABS);
  const groups = slip.groups.map((group, g): DraftGroup => {
    const tab = placement.placed.find((placed) => placed.group === group)?.tab;
    return {
      key: `g${g}`,
      heading: group.heading,
      stated: group.stated,
      fits: tab !== undefined,
      tab,
      leftOut: false,
      mode: undefined,
      rows: group.rows.map((row, r) => ({
        key: `g${g}r${r}`,
        source: row.source,
        code: row.code,
        title: row.title === "" ? row.code : `${row.code} ${row.title}`,
        credits:
          row.credits !== undefined && isImportCredits(row.credits, inForce)
            ? row.credits
            : undefined,
        grade: row.special === undefined ? row.grade : undefined,
        special: row.special,
        resit: row.resit,
        doubts: row.doubts,
        answered: row.doubts.length === 0,
        unsure: row.unsure === true,
      })),
    };
  });
  return { groups, cumulative: slip.cumulative };
}

// --- Changes --------------------------------------------------------------------------------

function changeGroup(review: Review, key: string, change: (group: DraftGroup) => DraftGroup) {
  return {
    ...review,
    groups: review.groups.map((group) => (group.key === key ? change(group) : group)),
  };
}

function changeRow(review: Review, key: string, change: (row: DraftRow) => DraftRow | undefined) {
  return {
    ...review,
    groups: review.groups.map((group) => {
      if (!group.rows.some((row) => row.key === key)) return group;
      const rows = group.rows.flatMap((row) => {
        if (row.key !== key) return [row];
        const changed = change(row);
        return changed === undefined ? [] : [changed];
      });
      return { ...group, rows };
    }),
  };
}

export type RowChange =
  | { kind: "title"; text: string }
  | { kind: "credits"; credits: string }
  | { kind: "grade"; grade: string | undefined }
  | { kind: "right" }
  | { kind: "remove" };

/**
 * A change to one row. A picked credit or grade answers the reader's doubts about it; a title
 * edited does not, since the doubts are about the values that count.
 */
export function changeReviewRow(review: Review, key: string, change: RowChange): Review {
  return changeRow(review, key, (row) => {
    switch (change.kind) {
      case "title":
        return { ...row, title: change.text };
      case "credits":
        return { ...row, credits: change.credits, answered: true };
      case "grade":
        return { ...row, grade: change.grade, answered: true };
      case "right":
        return { ...row, answered: true };
      case "remove":
        return undefined;
    }
  });
}

/** The group goes into `tab`, or is left out; the add-or-replace question is asked afresh. */
export function putGroup(review: Review, key: string, tab: number | "out"): Review {
  return changeGroup(review, key, (group) =>
    tab === "out"
      ? { ...group, leftOut: true, tab: undefined, mode: undefined }
      : { ...group, leftOut: false, tab, mode: undefined },
  );
}

export function answerMode(review: Review, key: string, mode: "add" | "replace"): Review {
  return changeGroup(review, key, (group) => ({ ...group, mode }));
}

// --- What the screen shows ------------------------------------------------------------------

export interface RowView {
  readonly row: DraftRow;
  /** Why the row must be checked; empty when it is ready. */
  readonly reasons: readonly string[];
}

export interface GroupView {
  readonly group: DraftGroup;
  readonly rows: readonly RowView[];
  /** Courses its tab holds already; the add-or-replace question is asked when there are any. */
  readonly held: number;
  readonly reasons: readonly string[];
  readonly comparison: Comparison | undefined;
}

export interface ReviewView {
  readonly groups: readonly GroupView[];
  /** Courses that would go in: every row of the groups not left out. */
  readonly count: number;
  /** Why the import cannot be made yet; empty when it can. */
  readonly blocks: readonly string[];
  /** What the import would write, once nothing blocks it. */
  readonly reviewed: readonly ReviewedGroup[] | undefined;
  readonly cumulative: Comparison | undefined;
}

/** A group left out, or with every row removed, writes nothing and asks nothing. */
const taking = (group: DraftGroup) => !group.leftOut && group.rows.length > 0;

/** `matched`: the row's group gives the figure its slip states, which answers `UNSURE_LINE`. */
function cellReasons(
  row: DraftRow,
  scheme: GradingScheme,
  inForce: GradingScheme,
  matched: boolean,
): string[] {
  const reasons = row.answered
    ? []
    : row.doubts.filter((doubt) => !(matched && row.unsure && doubt === UNSURE_LINE));
  if (row.grade === undefined) {
    if (row.special !== undefined) {
      const meaning = row.special.meaning === undefined ? "" : ` (${row.special.meaning})`;
      reasons.push(
        `The slip gives ${row.special.text}${meaning}, a grade without points: ${scheme.cgpa ? "pick the grade" : "type the score"} to import.`,
      );
    } else if (scheme.cgpa) {
      reasons.push(row.resit ? "Pick the resit grade." : "Pick the grade.");
    } else {
      reasons.push(row.resit ? "Type the resit score." : "Type the score.");
    }
  } else if (!row.resit && !isImportGrade(row.grade, scheme, inForce)) {
    reasons.push(`${row.grade} is not a grade of this school.`);
  }
  if (!row.resit && row.credits === undefined) reasons.push("Pick the credits.");
  return reasons;
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/**
 * Everything the screen shows of the review, against the book as it stands: `scheme` the
 * school's, whose values are stored; `inForce` the grading its letters and figures are read by.
 */
export function viewReview(
  review: Review,
  semesters: readonly SemesterResult[],
  scheme: GradingScheme,
  inForce: GradingScheme = scheme,
): ReviewView {
  const checks: BookChecks = checkAgainstBook(
    semesters,
    review.groups.map((group) => ({
      tab: taking(group) ? group.tab : undefined,
      mode: group.mode,
      rows: group.rows,
    })),
    scheme,
    inForce,
  );
  const blocks: string[] = [];
  let doubtful = 0;
  let count = 0;

  const groups = review.groups.map((group, g): GroupView => {
    const comparison = compareGroup(group.rows, group.stated.average, scheme, inForce);
    const matched = comparison?.agrees === true;
    const rows = group.rows.map((row, r): RowView => {
      const reasons = [
        ...cellReasons(row, scheme, inForce, matched),
        ...(checks.rows[g]?.[r] ?? []),
      ];
      if (taking(group) && reasons.length > 0) doubtful += 1;
      return { row, reasons };
    });
    const held = group.tab === undefined ? 0 : coursesIn(semesters, group.tab);
    const reasons = [...(checks.groups[g] ?? [])];
    if (taking(group)) {
      count += group.rows.length;
      const name =
        group.heading === undefined ? "these courses" : `the courses under "${group.heading}"`;
      if (group.tab === undefined)
        blocks.push(`Put ${name} into a ${periodWord(scheme)}, or leave them out.`);
      else if (held > 0 && group.mode === undefined) {
        blocks.push(
          `Say whether to add to the courses in ${periodLabel(scheme, group.tab)} or replace them.`,
        );
      }
      blocks.push(...reasons);
    }
    return {
      group,
      rows,
      held,
      reasons,
      comparison,
    };
  });

  if (doubtful > 0) {
    blocks.push(
      plural(
        doubtful,
        `Check the row marked "Check this row", or remove it.`,
        `Check the ${doubtful} rows marked "Check this row", or remove them.`,
      ),
    );
  }
  if (count === 0) blocks.push("There is no course left to import.");

  const reviewed = blocks.length === 0 ? reviewedGroups(review, semesters) : undefined;
  const cumulative =
    reviewed === undefined
      ? undefined
      : compareCumulative(
          applyImport(semesters, reviewed, scheme, inForce),
          review.cumulative.average,
          scheme,
          inForce,
        );
  return { groups, count, blocks, reviewed, cumulative };
}

/** The groups as the writer takes them: every cell known, each group's tab and mode. */
function reviewedGroups(
  review: Review,
  semesters: readonly SemesterResult[],
): readonly ReviewedGroup[] {
  return review.groups.filter(taking).map((group) => {
    const tab = group.tab as number;
    return {
      tab,
      mode: coursesIn(semesters, tab) > 0 && group.mode === "replace" ? "replace" : "add",
      rows: group.rows.map((row) => ({
        code: row.code,
        title: row.title,
        credits: row.credits ?? "",
        grade: row.grade ?? "",
        resit: row.resit,
      })),
    };
  });
}
