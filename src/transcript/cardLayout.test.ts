/*
 * Checks the result card in two stages: cardContent picks what the card says from a grade book,
 * and cardLayout turns that into positioned items. Most tests read back the texts in drawing
 * order, while the fullest books are measured for overlap and overflow. The spoken description is
 * checked beside the drawing, so that both tell the same facts. Word wrapping is tested by itself
 * at the end.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import { defaultSettings } from "@model/schemes/degreeClasses";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import {
  bookOf,
  KNUST,
  knustCourses,
  paramsOf,
  type TestCourse,
  UG,
  ugCourses,
} from "@test/gradeBooks";
import { describe, expect, test } from "vitest";
import {
  CARD_HEIGHT,
  CARD_WIDTH,
  cardContent,
  cardDescription,
  cardLayout,
  type DrawItem,
  wrapWords,
} from "./cardLayout";
import { degreeClassText } from "./degreeClass";

type TextItem = Extract<DrawItem, { kind: "text" }>;
/**
 * The order of the items is kept, so comparing with a whole list checks the sequence as well as
 * the words.
 */
const texts = (items: DrawItem[]) =>
  items.filter((item): item is TextItem => item.kind === "text").map((item) => item.text);

const ugParams = () => paramsOf(UG, bookOf(UG, ugCourses), "University Of Ghana");
const ugClass = () => {
  const params = ugParams();
  const read = { kind: "default" as const, settings: defaultSettings(UG) };
  return degreeClassText(UG, read, params.cgpa, params.eachSemGradeArray, params.semResults);
};

/** Every semester full, twelve courses in the last: the most the card ever holds. */
function fullBook() {
  const courses: Record<number, TestCourse[]> = {};
  for (let id = 1; id <= 8; id++) {
    // Grades alternate, and each F carries a resit, so the grade column holds its longer form too.
    // Twelve courses in semester 8 are more than the card lists.
    courses[id] = Array.from({ length: id === 8 ? 12 : 3 }, (_, i) => ({
      title: `A very long course title number ${i + 1} that the student typed in full`,
      grade: i % 2 === 0 ? "B+" : "F",
      credits: 3,
      ...(i % 2 === 1 ? { resit: "C" } : {}),
    }));
  }
  return paramsOf(UG, bookOf(UG, courses), "Catholic Institue of Business and Technology");
}

describe("the result card's layout", () => {
  test("a grade book's card: badge, school, the CGPA large, class, semester GPAs, credits, the app's name", () => {
    const items = cardLayout(cardContent(ugParams(), false, ugClass()));
    expect(texts(items)).toEqual([
      "UG",
      "University Of Ghana",
      "CGPA",
      "3.04",
      "out of 4 · Total Credits: 12",
      "Second Class Upper",
      "Read from the FGPA (years weighted 1:1:2:2); found in public",
      "sources, not confirmed by the school",
      "GPA by semester",
      "Sem 1",
      "3.13",
      "Sem 2",
      "2.88",
      "Quorvel",
      "Unofficial: made by the student from their own entries",
    ]);
    const figure = items.find((item) => item.kind === "text" && item.text === "3.04") as TextItem;
    // The figure is left out by identity, not by its text, so another item reading the same would
    // still be compared.
    const others = items.filter(
      (item): item is TextItem => item.kind === "text" && item !== figure,
    );
    // "Large" means more than three times the size of any other text on the card.
    expect(Math.max(...others.map((item) => item.size))).toBeLessThan(figure.size / 3);
    expect(items[0]).toEqual({
      kind: "rect",
      x: 0,
      y: 0,
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      color: "#ffffff",
    });
  });

  test("no course title reaches the card unless the courses are included", () => {
    const titles = ["Algebra", "Logic", "Statistics", "Writing", "Course #3"];
    const without = cardLayout(cardContent(ugParams(), false, ugClass())).filter(
      (item) => item.kind === "text" && titles.some((title) => item.text.includes(title)),
    );
    expect(without).toEqual([]);
    const withCourses = texts(cardLayout(cardContent(ugParams(), true, ugClass())));
    // Only the last semester's, with the resit where one was taken.
    expect(withCourses.slice(withCourses.indexOf("Semester 2 courses"), -2)).toEqual([
      "Semester 2 courses",
      "Statistics",
      "B",
      "Writing",
      "C+",
    ]);
  });

  test("a score school: the CWA out of 100 and a resit score beside its score", () => {
    const params = paramsOf(KNUST, bookOf(KNUST, knustCourses), "KNUST");
    const all = texts(cardLayout(cardContent(params, true)));
    expect(all).toContain("CWA");
    expect(all).toContain("71.14");
    expect(all).toContain("out of 100 · Total Credits: 11");
    expect(all).toContain("SWA by semester");
    const averages = all.indexOf("SWA by semester");
    // Sem 3 directly follows Sem 1 here, so a period is labelled by its own number and not by its
    // place in the list.
    expect(all.slice(averages + 1, averages + 5)).toEqual(["Sem 1", "67.50", "Sem 3", "75.50"]);
    expect(all).toContain("40, resit 65");
    expect(all).toContain("Course #2");
  });

  // The list has eight rows at most, and the last gives way to a count when the courses do not
  // fit. Twelve courses give seven titles and "+5 more"; nine give seven and "+2 more"; eight fill
  // the rows exactly and need no count.
  test.each([
    [12, 7, "+5 more"],
    [9, 7, "+2 more"],
    [8, 8, undefined],
  ])("%i courses: %i listed, then %s", (count, listed, more) => {
    const courses = Array.from({ length: count }, (_, i) => ({
      title: `T${i + 1}`,
      grade: "A",
      credits: 3,
    }));
    // Only semester 4 has courses, which makes it the last one and the source of the list.
    const content = cardContent(paramsOf(UG, bookOf(UG, { 4: courses }), "UG"), true);
    const lines = content.courses?.lines ?? [];
    expect(lines.length).toBe(Math.min(count, 8));
    // All the courses have grade A, so filtering on it separates the titles from the "+5 more"
    // row.
    expect(lines.filter((line) => line.grade === "A").map((line) => line.label)).toEqual(
      courses.slice(0, listed).map((c) => c.title),
    );
    expect(lines.at(-1)?.label).toBe(more ?? `T${count}`);
  });

  test.each([
    ["without courses", false, false],
    ["with courses", true, false],
    ["without courses, on the student's own grading", false, true],
    ["with courses, on the student's own grading", true, true],
  ])("the fullest card %s stays inside 1080 × 1350 and no two lines overlap", (_, include, own) => {
    // The student's own grading adds words to the card, so the fullest book is measured with and
    // without it.
    const params = own ? { ...fullBook(), ownGrading: true } : fullBook();
    const read = { kind: "default" as const, settings: defaultSettings(UG) };
    const degreeClass = degreeClassText(
      UG,
      read,
      params.cgpa,
      params.eachSemGradeArray,
      params.semResults,
    );
    const items = cardLayout(cardContent(params, include, degreeClass));
    const lines = items.filter((item): item is TextItem => item.kind === "text");
    for (const line of lines) {
      // A line's y is taken as its middle and its size as its height, so it reaches half its size
      // up and down.
      expect(line.y - line.size / 2).toBeGreaterThanOrEqual(0);
      expect(line.y + line.size / 2).toBeLessThanOrEqual(CARD_HEIGHT);
      // Text may take at most 920 of the card's 1080 units of width.
      expect(line.maxWidth).toBeLessThanOrEqual(CARD_WIDTH - 160);
    }
    // Lines sharing a height (a course and its grade) are one line; others must not touch.
    const rows = [...new Map(lines.map((line) => [line.y, line])).values()].sort(
      (a, b) => a.y - b.y,
    );
    // Dropping the first row shifts the index by one, so rows[i] is the row just above line. A row
    // of size 40 at y 100 ends at 120, so a row of size 30 below it needs y 135 or more; touching
    // edges are allowed.
    rows.slice(1).forEach((line, i) => {
      const above = rows[i] as TextItem;
      expect(line.y - line.size / 2).toBeGreaterThanOrEqual(above.y + above.size / 2);
    });
    if (include) expect(texts(items)).toContain("+5 more");
  });

  test("a trimester school's card names its periods as its tabs do, the drawing and the words alike", () => {
    const uds = SchemeCatalogue.lookup("UDS") as GradingScheme;
    const book = bookOf(uds, {
      1: [{ title: "Soil", grade: "A", credits: 3 }],
      2: [{ title: "Crops", grade: "B", credits: 3 }],
    });
    const content = cardContent(paramsOf(uds, book, "UDS"), true);
    const drawn = texts(cardLayout(content));
    expect(drawn).toEqual(
      expect.arrayContaining([
        "GPA by trimester",
        "Trimester 1",
        "Trimester 2",
        "Trimester 2 courses",
      ]),
    );
    // The pattern catches the short "Sem 1" form as a whole word and "semester" in any casing,
    // wherever a text might still use it.
    expect(drawn.filter((text) => /\bSem\b|semester/i.test(text))).toEqual([]);
    expect(cardDescription(content)).toContain(
      "GPA by trimester: Trimester 1 4.50, Trimester 2 3.50",
    );
  });

  test("the preview's words say what the card shows", () => {
    // The whole sentence is compared, so a change of wording, order or punctuation in the
    // description has to be made here too.
    expect(cardDescription(cardContent(ugParams(), false, ugClass()))).toBe(
      "Result card of University Of Ghana. CGPA 3.04 out of 4. Second Class Upper. GPA by semester: Sem 1 3.13, Sem 2 2.88. Total Credits: 12.",
    );
  });

  test("on the student's own grading the card and its words say so; on the school's they do not", () => {
    const own = cardContent({ ...ugParams(), ownGrading: true }, false, ugClass());
    // Without courses the remark is a text of its own; with courses it joins the line of scale and
    // credits.
    expect(texts(cardLayout(own))).toContain("Your own grading");
    const compact = cardContent({ ...ugParams(), ownGrading: true }, true, ugClass());
    expect(texts(cardLayout(compact))).toContain("out of 4 · Total Credits: 12 · Your own grading");
    expect(cardDescription(own)).toContain("out of 4. Your own grading. Second Class Upper.");
    expect(texts(cardLayout(cardContent(ugParams(), false)))).not.toContain("Your own grading");
  });
});

describe("wrapping the card's words", () => {
  // Each row gives the words, the columns per line, the most lines and the result. With nine
  // columns "one two" fits but "one two three" does not, and "three four" needs ten, so the second
  // and last line ends in an ellipsis. A single word longer than the line is neither split nor
  // shortened.
  test.each<[string, number, number, string[]]>([
    ["University Of Ghana", 30, 2, ["University Of Ghana"]],
    [
      "Catholic Institue of Business and Technology",
      30,
      2,
      ["Catholic Institue of Business", "and Technology"],
    ],
    ["one two three four five six", 9, 2, ["one two", "three…"]],
    ["Supercalifragilistic", 5, 2, ["Supercalifragilistic"]],
  ])("%s in %i columns", (words, width, most, expected) => {
    expect(wrapWords(words, width, most)).toEqual(expected);
  });
});
