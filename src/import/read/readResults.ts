import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type CourseLine, type Header, readCourseLine } from "./courseLine";
import { readHeader } from "./headers";
import { type Heading, readHeading, tabOf } from "./headings";
import { best, choose, type Order } from "./readings";
import { type School, schoolOf } from "./school";
import { readSummary, type SummaryFigure } from "./summary";
import { cellsOf, cleanLine, splitLines } from "./text";
import { isSerial, readCode } from "./tokens";
import type {
  ReadGroup,
  ReadOptions,
  ReadRow,
  ReadSlip,
  StatedFigure,
  StatedFigures,
} from "./types";

export { placeGroups } from "./placeGroups";

/** The doubt of a row read from a doubtful line that no check covers. */
export const UNSURE_LINE = "Some of this line was hard to read: check it against your slip.";

// The reader: a results text, line by line, into groups of course rows under their headings,
// with the slip's own figures. Each line is a summary line, a heading, a table's header, a
// course, or nothing the reader needs (a page header, a name, a date), in that order of tests.

/** Reads every course, heading and summary line of `text` by the school's own scheme. */
export function readResults(text: string, scheme: GradingScheme, options?: ReadOptions): ReadSlip {
  const reader = new SlipReader(schoolOf(scheme, options), options?.doubtfulLine);
  const lines = splitLines(text);
  for (let i = 0; i < lines.length; i++) reader.read(lines[i] as string, i);
  return reader.finish();
}

// A slice is at most this many lines, and ends sooner once this long has passed.
const SLICE_LINES = 500;
const SLICE_MS = 8;

/** As `readResults`, yielding to the page between slices of lines so reading never freezes it. */
export async function readResultsInSlices(
  text: string,
  scheme: GradingScheme,
  yieldToPage: () => Promise<void>,
  options?: ReadOptions,
): Promise<ReadSlip> {
  const reader = new SlipReader(schoolOf(scheme, options), options?.doubtfulLine);
  const lines = splitLines(text);
  let inSlice = 0;
  let sliceStart = Date.now();
  for (let i = 0; i < lines.length; i++) {
    reader.read(lines[i] as string, i);
    inSlice++;
    const last = i === lines.length - 1;
    if (!last && (inSlice >= SLICE_LINES || Date.now() - sliceStart >= SLICE_MS)) {
      await yieldToPage();
      inSlice = 0;
      sliceStart = Date.now();
    }
  }
  return reader.finish();
}

interface Stated {
  average?: StatedFigure;
  final?: StatedFigure;
  credits?: number;
  creditsTaken?: boolean;
  classText?: string;
}

interface DraftRow extends CourseLine {
  readonly source: string;
  /** Its line was read with some doubt (from a picture). */
  readonly doubtful: boolean;
}

interface DraftGroup {
  readonly heading: string | undefined;
  readonly period: number | undefined;
  readonly rows: DraftRow[];
  readonly stated: Stated;
}

class SlipReader {
  private readonly groups: DraftGroup[] = [];
  private readonly cumulative: Stated = {};
  /** The group rows go into; closed by the next heading. */
  private open: DraftGroup | undefined;
  /** The heading lines since the last row. */
  private headings: { readonly text: string; readonly heading: Heading }[] = [];
  /** A group's figures met before its first row. */
  private pending: Stated = {};
  private header: Header | undefined;
  // Where the headings say the slip is.
  private year: number | undefined;
  /** The academic year the year of study was named under. */
  private yearAcademic: string | undefined;
  private academic: string | undefined;
  private part: number | undefined;
  private trimester = false;
  private coursesSinceYear = false;

  constructor(
    private readonly school: School,
    private readonly doubtfulLine: ((index: number) => boolean) | undefined,
  ) {}

  read(raw: string, index: number): void {
    const line = cleanLine(raw);
    if (line === "") return;
    const flat = line.replace(/\t/g, " ");
    const figures = readSummary(flat);
    if (figures !== undefined && !startsWithCode(flat)) {
      for (const figure of figures) this.state(figure);
      return;
    }
    const heading = readHeading(flat);
    if (heading !== undefined) {
      this.heading(heading, flat);
      return;
    }
    const cells = cellsOf(line);
    const columns = cells === undefined ? undefined : readHeader(cells);
    if (cells !== undefined && columns !== undefined) {
      this.header = { split: cells.split, columns };
      return;
    }
    const course = readCourseLine(line, cells, this.header, this.school);
    if (course !== undefined) {
      this.row({
        code: course.code,
        resit: course.resit,
        candidates: course.candidates,
        source: flat,
        doubtful: this.doubtfulLine?.(index) === true,
      });
    }
  }

  private heading(heading: Heading, text: string): void {
    const afterCourses = this.open !== undefined;
    if (this.open !== undefined) {
      this.open = undefined;
      this.headings = [];
    }
    // A heading replaces those before it that name the same things ("First Semester" then
    // "Second Semester" with no course between), and a new year the semester before it.
    const named = (h: Heading) => ({
      year: h.year !== undefined,
      part: h.part !== undefined,
      academic: h.academicYear !== undefined,
    });
    const now = named(heading);
    this.headings = this.headings.filter(({ heading: before }) => {
      const was = named(before);
      const stale =
        (now.year && was.year) ||
        (now.part && was.part) ||
        (now.academic && was.academic) ||
        (now.year && was.part && !was.year && !was.academic);
      return !stale;
    });
    this.headings.push({ text, heading });
    const { year, part, academicYear } = heading;
    if (academicYear !== undefined) {
      // Another academic year is another year of study, unless it only dates the level named
      // just before it ("Level 300" then "2023/2024 Academic Year, Second Semester").
      if (this.year !== undefined && year === undefined && this.yearAcademic !== academicYear) {
        if (this.yearAcademic === undefined && !this.coursesSinceYear) {
          this.yearAcademic = academicYear;
        } else this.year = undefined;
      }
      this.academic = academicYear;
    }
    if (year !== undefined) {
      this.year = year;
      this.yearAcademic = this.academic;
      this.coursesSinceYear = false;
    }
    // A year starts with no semester named; an academic year does so only once courses have
    // come ("First Semester" then "2023/2024" dates that semester).
    if (part !== undefined) {
      this.part = part;
      this.trimester = heading.trimester === true;
    } else if (year !== undefined || afterCourses) this.part = undefined;
  }

  private row(row: DraftRow): void {
    if (this.open === undefined) {
      const { year, part } = this;
      const period =
        year === undefined || part === undefined
          ? undefined
          : tabOf(year, part, this.trimester || this.school.trimesters);
      const heading =
        this.headings.length === 0 ? undefined : this.headings.map(({ text }) => text).join(", ");
      this.open = { heading, period, rows: [], stated: this.pending };
      this.groups.push(this.open);
      this.pending = {};
    }
    this.open.rows.push(row);
    this.coursesSinceYear = true;
  }

  private state(figure: SummaryFigure): void {
    if (figure.kind === "class") {
      this.cumulative.classText = figure.text;
      return;
    }
    const into = figure.scope === "slip" ? this.cumulative : (this.open?.stated ?? this.pending);
    if (figure.kind === "credits") {
      // Credits registered count over credits passed: they are what an average divides by.
      if (into.credits === undefined || figure.taken || !into.creditsTaken) {
        into.credits = figure.value;
        into.creditsTaken = figure.taken;
      }
      return;
    }
    // A later figure is the more recent: a slip repeats its CGPA after every semester.
    into[figure.kind] = { label: figure.label, value: figure.value, text: figure.text };
  }

  finish(): ReadSlip {
    const layout = slipLayout(this.groups);
    const groups: ReadGroup[] = this.groups.map((group) => ({
      heading: group.heading,
      period: group.period,
      rows: group.rows.map((row) => finishRow(row, layout, this.school)),
      stated: statedOf(group.stated),
    }));
    return { groups, cumulative: statedOf(this.cumulative) };
  }
}

/** A course line may hold a summary word in its title ("GPA Theory"): a code settles it. */
function startsWithCode(line: string): boolean {
  const words = line.split(/\s+/, 3);
  return readCode(words, isSerial(words[0] ?? "") ? 1 : 0)?.strong === true;
}

function finishRow(row: DraftRow, layout: Order | undefined, school: School): ReadRow {
  const reading = choose(row.candidates, layout, school);
  // A doubtful line is trusted only where one of its checks agrees.
  const unsure = row.doubtful && reading.agreements === 0;
  const read: ReadRow = {
    source: row.source,
    code: row.code,
    title: reading.title,
    credits: reading.credits,
    grade: reading.special === undefined ? reading.grade : undefined,
    resit: row.resit,
    doubts: unsure ? [...reading.doubts, UNSURE_LINE] : reading.doubts,
  };
  if (unsure) (read as { unsure?: true }).unsure = true;
  return reading.special === undefined ? read : { ...read, special: reading.special };
}

/**
 * The slip's own order of credits and grade, from the rows that read completely: it settles
 * lines a single line cannot. Grade before credits must be seen on two rows at least.
 */
function slipLayout(groups: readonly DraftGroup[]): Order | undefined {
  let creditsFirst = 0;
  let gradeFirst = 0;
  for (const group of groups) {
    for (const row of group.rows) {
      const top = best(row.candidates, undefined);
      if (top === undefined || top.complete < 2) continue;
      if (top.order === "credits-first") creditsFirst++;
      else if (top.order === "grade-first") gradeFirst++;
    }
  }
  if (gradeFirst >= 2 && gradeFirst > creditsFirst) return "grade-first";
  return creditsFirst > gradeFirst ? "credits-first" : undefined;
}

function statedOf(stated: Stated): StatedFigures {
  const figures: { -readonly [K in keyof StatedFigures]: StatedFigures[K] } = {};
  if (stated.average !== undefined) figures.average = stated.average;
  if (stated.final !== undefined) figures.final = stated.final;
  if (stated.credits !== undefined) figures.credits = stated.credits;
  if (stated.classText !== undefined) figures.classText = stated.classText;
  return figures;
}
