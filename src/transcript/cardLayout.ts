import { tableRow, totalCreditsLine } from "@model/gradebook/dashboardFormat";
import { formatPlain } from "@model/numbers";
import type { ResultParams } from "@model/routes";
import { periodHeading, periodLabel, periodWord } from "@model/schemes/periods";
import type { SchoolPicture } from "@model/schemes/schools";
import type { DegreeClassText } from "./degreeClass";
import { courseLabel, gradeText } from "./transcript";

// The result card as a list of things to draw, worked out without a canvas: the drawing is
// deterministic for a given grade book, and tests read the list instead of pixels (canvas text
// depends on the fonts a phone has).

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
/** Said on the card while the student's own grading is in force. */
export const OWN_GRADING = "Your own grading";

/** The most course lines the card lists, "+N more" included. */
export const MAX_COURSE_LINES = 8;

const MARGIN = 80;
const COLUMNS = 4;
const COLUMN_WIDTH = 230;
/** Where the footer's lines begin: the body is centred in the room above it. */
const FOOTER_TOP = 1240;
const INNER = CARD_WIDTH - 2 * MARGIN;
const CENTRE = CARD_WIDTH / 2;

// White text on the band stays above 4.5:1; the accent itself is lighter than that.
const BAND = "#0f6aa8";
const INK = "#102a43";
const GREY = "#52606d";
const ACCENT = "#1da1f2";
const RULE = "#d9e2ec";

export type DrawItem =
  | { kind: "rect"; x: number; y: number; width: number; height: number; color: string }
  | { kind: "circle"; cx: number; cy: number; r: number; color: string }
  | {
      kind: "text";
      text: string;
      /** Where the text is anchored, by `align`; `y` is its vertical middle. */
      x: number;
      y: number;
      size: number;
      weight: 400 | 600 | 700;
      color: string;
      align: "left" | "center" | "right";
      /** The canvas narrows a longer text to this width rather than cut it. */
      maxWidth: number;
    };

export interface CardCourseLine {
  label: string;
  grade: string;
}

export interface CardContent {
  schoolName: string;
  picture: SchoolPicture | undefined;
  /** "CGPA" or "CWA". */
  overallWord: string;
  /** The dashboard's figure, or empty while there is none. */
  overall: string;
  /** "out of 4", "out of 100". */
  scale: string;
  /** The figures are on the student's own grading, and the card says so under them. */
  ownGrading: boolean;
  degreeClass: DegreeClassText | undefined;
  /** "GPA" or "SWA". */
  averageWord: string;
  /** The school's word for its periods: "semester", "trimester". */
  periodWord: string;
  /** Each entered period's average, under the school's own name of the period. */
  semesterAverages: { label: string; value: string }[];
  /** "Total Credits: 36". */
  totalCredits: string;
  /** Only when the student ticked "Include courses": the last semester's, at most eight lines. */
  courses: { heading: string; lines: CardCourseLine[] } | undefined;
}

/** The last semester that holds courses, as at most eight lines, the eighth "+N more" when needed. */
function lastSemesterCourses(book: ResultParams): CardContent["courses"] {
  const { scheme } = book;
  const last = [...book.semResults]
    .reverse()
    .find((result) => result.stateForSem !== false && result.stateForSem.rows.length > 0);
  if (!last || last.stateForSem === false) return undefined;
  const rows = last.stateForSem.rows;
  const lines = rows.map((row) => {
    const grade = gradeText(row.grade, scheme, row.gradeLetter);
    const resit =
      row.resitGrade === "" ? "" : `, resit ${gradeText(row.resitGrade, scheme, row.resitLetter)}`;
    return { label: courseLabel(row), grade: `${grade}${resit}` };
  });
  const shown =
    lines.length <= MAX_COURSE_LINES
      ? lines
      : [
          ...lines.slice(0, MAX_COURSE_LINES - 1),
          { label: `+${lines.length - MAX_COURSE_LINES + 1} more`, grade: "" },
        ];
  return { heading: `${periodHeading(scheme, last.id)} courses`, lines: shown };
}

export function cardContent(
  book: ResultParams,
  includeCourses: boolean,
  degreeClass?: DegreeClassText,
): CardContent {
  const { scheme } = book;
  const semesterAverages = book.semResults
    .map((result) => ({ id: result.id, row: tableRow(result, scheme.maxGrade) }))
    .filter(({ row }) => row.credits !== "N/A")
    .map(({ id, row }) => ({ label: periodLabel(scheme, id), value: row.gpa }));
  const credits = totalCreditsLine(book.sumCredits);
  return {
    schoolName: book.schoolName,
    picture: book.picture,
    overallWord: scheme.cgpa ? "CGPA" : "CWA",
    overall: book.cgpa,
    scale: `out of ${formatPlain(scheme.maxGrade)}`,
    ownGrading: book.ownGrading === true,
    degreeClass,
    averageWord: scheme.cgpa ? "GPA" : "SWA",
    periodWord: periodWord(scheme),
    semesterAverages,
    totalCredits: credits.replace(":", ": "),
    courses: includeCourses ? lastSemesterCourses(book) : undefined,
  };
}

/** Words in lines of at most `width` characters; past `most` lines the last ends in "…". */
export function wrapWords(text: string, width: number, most: number): string[] {
  const lines: string[] = [];
  let current = "";
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = current === "" ? word : `${current} ${word}`;
    if (next.length <= width || current === "") current = next;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== "") lines.push(current);
  if (lines.length <= most) return lines;
  const kept = lines.slice(0, most);
  kept[most - 1] = `${kept[most - 1]}…`;
  return kept;
}

function clip(text: string, most: number): string {
  return text.length <= most ? text : `${text.slice(0, most - 1)}…`;
}

// Sizes of the two looks: roomy, and compact once courses take the lower part of the card.
const ROOMY = {
  badge: 96,
  name: 56,
  nameStep: 70,
  word: 56,
  figure: 250,
  scale: 40,
  className: 56,
  basis: 28,
  small: 30,
  average: 40,
  course: 32,
  gap: 40,
};
const COMPACT = {
  badge: 60,
  name: 46,
  nameStep: 56,
  word: 40,
  figure: 150,
  scale: 32,
  className: 40,
  basis: 24,
  small: 26,
  average: 32,
  course: 32,
  gap: 22,
};

type Weight = 400 | 600 | 700;
type Align = "left" | "center" | "right";

export function cardLayout(card: CardContent): DrawItem[] {
  const s = card.courses ? COMPACT : ROOMY;
  const items: DrawItem[] = [
    { kind: "rect", x: 0, y: 0, width: CARD_WIDTH, height: CARD_HEIGHT, color: "#ffffff" },
  ];
  const text = (
    value: string,
    x: number,
    y: number,
    size: number,
    weight: Weight,
    color: string,
    align: Align = "center",
    maxWidth = INNER,
  ) => items.push({ kind: "text", text: value, x, y, size, weight, color, align, maxWidth });

  // Lines go down the card one after another: `bottom` is where the last one's box ends.
  let bottom = 0;
  const line = (gap: number, size: number): number => {
    const middle = bottom + gap + size / 2;
    bottom = middle + size / 2;
    return middle;
  };

  // The band: the school's badge and name.
  const badgeY = MARGIN / 2 + s.badge + 8;
  const band: DrawItem = { kind: "rect", x: 0, y: 0, width: CARD_WIDTH, height: 0, color: BAND };
  items.push(band);
  if (card.picture) {
    const { text: badgeText, color } = card.picture;
    items.push({ kind: "circle", cx: CENTRE, cy: badgeY, r: s.badge + 8, color: "#ffffff" });
    items.push({ kind: "circle", cx: CENTRE, cy: badgeY, r: s.badge, color });
    const scale = badgeText.length <= 3 ? 0.8 : badgeText.length <= 4 ? 0.64 : 0.48;
    const size = Math.round(s.badge * scale);
    text(badgeText, CENTRE, badgeY, size, 700, "#ffffff", "center", s.badge * 1.7);
  }
  bottom = badgeY + s.badge + 8;
  const nameLines = wrapWords(card.schoolName, Math.floor(INNER / (s.name * 0.56)), 2);
  nameLines.forEach((words, i) => {
    text(words, CENTRE, line(i === 0 ? 24 : s.nameStep - s.name, s.name), s.name, 700, "#fff");
  });
  bottom += s.gap - 4;
  band.height = bottom;
  const bandBottom = bottom;
  const bodyStart = items.length;

  // The overall figure, large.
  text(card.overallWord, CENTRE, line(s.gap, s.word), s.word, 600, GREY);
  const overall = card.overall === "" ? "–" : card.overall;
  text(overall, CENTRE, line(0, s.figure), s.figure, 700, INK);
  // The compact look has no room for a line more: there the grading joins the scale's line.
  const ownLine = card.ownGrading && !card.courses;
  const scaleLine = [card.scale, card.totalCredits];
  if (card.ownGrading && !ownLine) scaleLine.push(OWN_GRADING);
  text(scaleLine.join(" · "), CENTRE, line(0, s.scale), s.scale, 400, GREY);
  if (ownLine) text(OWN_GRADING, CENTRE, line(4, s.scale), s.scale, 700, GREY);

  if (card.degreeClass) {
    text(card.degreeClass.name, CENTRE, line(s.gap - 18, s.className), s.className, 700, BAND);
    const width = Math.floor(INNER / (s.basis * 0.52));
    for (const words of wrapWords(card.degreeClass.basis, width, 2)) {
      text(words, CENTRE, line(4, s.basis), s.basis, 400, GREY);
    }
  }

  // The semester averages: small, four to a row, each semester's label over its figure.
  if (card.semesterAverages.length > 0) {
    text(
      `${card.averageWord} by ${card.periodWord}`,
      CENTRE,
      line(s.gap, s.small),
      s.small,
      600,
      GREY,
    );
    for (let i = 0; i < card.semesterAverages.length; i += COLUMNS) {
      const part = card.semesterAverages.slice(i, i + COLUMNS);
      const labelY = line(10, s.small);
      const valueY = line(2, s.average);
      part.forEach((average, j) => {
        const x = CENTRE + (j - (part.length - 1) / 2) * COLUMN_WIDTH;
        text(average.label, x, labelY, s.small, 400, GREY, "center", COLUMN_WIDTH - 16);
        text(average.value, x, valueY, s.average, 700, INK, "center", COLUMN_WIDTH - 16);
      });
    }
  }

  if (card.courses) {
    bottom += s.gap;
    items.push({ kind: "rect", x: MARGIN, y: bottom, width: INNER, height: 3, color: RULE });
    bottom += 3;
    text(card.courses.heading, MARGIN, line(18, s.small), s.small, 600, GREY, "left");
    for (const course of card.courses.lines) {
      const y = line(8, s.course);
      text(clip(course.label, 36), MARGIN, y, s.course, 400, INK, "left", INNER * 0.7);
      if (course.grade !== "") {
        text(course.grade, CARD_WIDTH - MARGIN, y, s.course, 700, INK, "right", INNER * 0.28);
      }
    }
  }

  // The body sits in the middle of the room between the band and the footer.
  const shift = Math.max(
    0,
    Math.floor((FOOTER_TOP - bandBottom - (bottom - bandBottom)) / 2) - s.gap / 2,
  );
  for (const item of items.slice(bodyStart)) {
    if (item.kind === "circle") item.cy += shift;
    else item.y += shift;
  }

  // The app's name, small, and what the card is.
  text("Quorvel", CENTRE, CARD_HEIGHT - 67, 32, 700, ACCENT);
  text(
    "Unofficial: made by the student from their own entries",
    CENTRE,
    CARD_HEIGHT - 32,
    22,
    400,
    GREY,
  );
  return items;
}

/** The card in words, for the preview's text alternative. */
export function cardDescription(card: CardContent): string {
  const parts = [
    `Result card of ${card.schoolName}`,
    `${card.overallWord} ${card.overall === "" ? "none yet" : card.overall} ${card.scale}`,
  ];
  if (card.ownGrading) parts.push(OWN_GRADING);
  if (card.degreeClass) parts.push(card.degreeClass.name);
  if (card.semesterAverages.length > 0) {
    parts.push(
      `${card.averageWord} by ${card.periodWord}: ${card.semesterAverages.map((a) => `${a.label} ${a.value}`).join(", ")}`,
    );
  }
  parts.push(card.totalCredits);
  if (card.courses) {
    parts.push(
      `${card.courses.heading}: ${card.courses.lines.map((l) => (l.grade === "" ? l.label : `${l.label} ${l.grade}`)).join(", ")}`,
    );
  }
  return `${parts.join(". ")}.`;
}
