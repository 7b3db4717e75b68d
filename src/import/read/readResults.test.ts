/*
 * Runs readResults over short pasted slips and compares the rows, doubts, groups and stated
 * averages that come out. Most cases pass through small helpers that flatten a slip's groups into
 * rows and turn a row into one string, so a case is a text beside its expected strings. The scheme
 * key decides how a line is judged: UG, the default, grades by letter, while the KNUST cases
 * expect a score in the grade's place. The last blocks cover reading in slices, very long lines
 * and lines marked as doubtful.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { describe, expect, test } from "vitest";
import { readResults, readResultsInSlices, UNSURE_LINE } from "./readResults";
import type { ReadRow, ReadSlip } from "./types";

// Every text here was written for these tests in the layouts results pages, PDFs and messages
// use. A row is compared whole, as "code | title | credits | grade", then its grade without
// points, "resit", and "check" when it carries doubts.

const scheme = (key: string) => SchemeCatalogue.lookup(key) as GradingScheme;

/**
 * Credits or a grade that were not read show as "-", while an empty title leaves a gap, as in
 * "PHCL101 |  | 3 | C+". The marks come in a fixed order, special text, then resit, then check,
 * and the expected strings rely on it.
 */
function brief(row: ReadRow): string {
  const cells = [row.code, row.title, row.credits ?? "-", row.grade ?? "-"];
  if (row.special !== undefined) cells.push(row.special.text);
  if (row.resit) cells.push("resit");
  // Says only that there is some doubt. The wording and number of doubts are compared in the tests
  // that look at the doubts list itself.
  if (row.doubts.length > 0) cells.push("check");
  return cells.join(" | ");
}

/**
 * Group boundaries are lost here, so tests about headings, tabs or stated figures look at
 * slip.groups instead.
 */
const rowsOf = (slip: ReadSlip) => slip.groups.flatMap((group) => group.rows);
const read = (text: string, key = "UG") => rowsOf(readResults(text, scheme(key))).map(brief);
/**
 * The cast hides an empty result: if no row is read this is undefined at run time, and the test
 * using it fails there.
 */
const onlyRow = (text: string, key = "UG") => rowsOf(readResults(text, scheme(key)))[0] as ReadRow;

describe("layouts", () => {
  // Several cases turn on what surrounds a letter or number. In "PHY 102 Physics A 3 B" the A
  // belongs to the title because a grade follows the credits, but in "DCIT 105 Physics A 2", among
  // rows that put the grade before the credits, the same A is the grade. Likewise "Statistics 2 3
  // A 12.00" keeps 2 in the title and takes 3 as the credits.
  test.each<[string, string, string[]]>([
    [
      "a browser's copy of a table, its header naming a column it does not know",
      [
        "Course Code\tCourse Title\tCredits\tGrade\tGrade Point\tRemarks",
        "DCIT 101\tIntroduction to Computer Science\t3\tA\t12.00\tPass",
        "MATH 121\tCalculus II\t3\tB+\t10.50\tPass",
        "Total\t\t6\t\t22.50\t",
      ].join("\n"),
      ["DCIT 101 | Introduction to Computer Science | 3 | A", "MATH 121 | Calculus II | 3 | B+"],
    ],
    [
      "columns in another order under their header",
      "Grade\tCr. Hrs\tCode\tTitle\nB\t2\tUGRC 110\tAcademic Writing",
      ["UGRC 110 | Academic Writing | 2 | B"],
    ],
    [
      "a header whose Course column holds the code and the title",
      "Course\tCredit(s)\tGrade\nDCIT 101 Intro to CS\t3\tA",
      ["DCIT 101 | Intro to CS | 3 | A"],
    ],
    [
      "a table copied without its header, the title before the code",
      "1\tPhysics A\tPHY 101\t2\tC\n2\tCalculus I\tMATH 101\t3\tD+",
      ["PHY 101 | Physics A | 2 | C", "MATH 101 | Calculus I | 3 | D+"],
    ],
    [
      "space-aligned columns",
      [
        "Code       Title                        Cr   Grade",
        "DCIT 101   Introduction to Computing    3    A",
        "STAT 102   Statistics 2                 3    B",
        "UGRC 150                                2    C+",
      ].join("\n"),
      [
        "DCIT 101 | Introduction to Computing | 3 | A",
        "STAT 102 | Statistics 2 | 3 | B",
        "UGRC 150 |  | 2 | C+",
      ],
    ],
    [
      "one course per line with separators",
      [
        "DCIT 102 - Programming I - 3 - B+",
        "CSM151 | Algebra | 2 | C",
        "BIO 101, Cell Biology, 3, A",
        "CHEM 101; General Chemistry; 3; D",
        "PHY 101 - Mechanics - 3 credits - B",
      ].join("\n"),
      [
        "DCIT 102 | Programming I | 3 | B+",
        "CSM151 | Algebra | 2 | C",
        "BIO 101 | Cell Biology | 3 | A",
        "CHEM 101 | General Chemistry | 3 | D",
        "PHY 101 | Mechanics | 3 | B",
      ],
    ],
    [
      "code, credits, grade and points only",
      "PHCL101 3 C+ 7.50\nBIO 121 4 A 16.00",
      ["PHCL101 |  | 3 | C+", "BIO 121 |  | 4 | A"],
    ],
    [
      "titles ending in numbers and in words that look like grades",
      "MATH 122 Calculus II 3 B+\nPHY 102 Physics A 3 B\n1. STAT 102 Statistics 2 3 A 12.00",
      [
        "MATH 122 | Calculus II | 3 | B+",
        "PHY 102 | Physics A | 3 | B",
        "STAT 102 | Statistics 2 | 3 | A",
      ],
    ],
    [
      "grades before credits on every row",
      "DCIT 101 Introduction A 3\nDCIT 103 Data Structures B+ 2\nDCIT 105 Physics A 2",
      [
        "DCIT 101 | Introduction | 3 | A",
        "DCIT 103 | Data Structures | 2 | B+",
        "DCIT 105 | Physics | 2 | A",
      ],
    ],
    [
      "a message typed in small letters, credits written as decimals",
      "dcit 101 intro to computing 3.0 b+\nmath  121  calculus  3.0  a",
      ["dcit 101 | intro to computing | 3 | B+", "math 121 | calculus | 3 | A"],
    ],
  ])("%s", (_, text, rows) => {
    // Compares the full list, so a stray row made from a header or a Total line fails the case
    // too.
    expect(read(text)).toEqual(rows);
  });

  test("a title is text, never markup", () => {
    expect(onlyRow("DCIT 101\t<b>Intro</b> & <i>more</i>\t3\tA").title).toBe(
      "<b>Intro</b> & <i>more</i>",
    );
  });

  // Different spellings of one amount must end as one text: .5 becomes 0.5 and 1.00 becomes 1.
  test("credits are the school's own texts", () => {
    expect(read("ASH 101 Design .5 A\nASH 102 Writing 1.00 B", "Ashesi")).toEqual([
      "ASH 101 | Design | 0.5 | A",
      "ASH 102 | Writing | 1 | B",
    ]);
  });

  // The spaces around the line are dropped as well, so the source can be shown as it is.
  test("the row keeps the line it was read from, tabs as spaces", () => {
    expect(onlyRow("  DCIT 101\tIntro\t3\tA  ").source).toBe("DCIT 101 Intro 3 A");
  });
});

describe("a score school", () => {
  test("reads the score as the grade and checks a letter beside it against its band", () => {
    // The header and the first two rows use tabs and the other rows single spaces, so one slip
    // covers cells that line up with the header and lines that must be read without them.
    const text = [
      "Code\tTitle\tCredits\tMark\tGrade",
      "CSM 151\tAlgebra\t3\t72\tA",
      "CSM 152\tCalculus\t3\t65\tA",
      "CSM 153 Logic 3 67.50 B",
      "CSM 154 Statistics 2 3 58",
      "CSM 155 Geometry 3 105",
      "CSM 156 Sets 3 B",
    ].join("\n");
    // 72 agrees with its A, while 65 beside an A is kept but marked. 105 is out of range and a
    // lone B is no score, so both leave the grade blank instead of holding a guess. 67.50 loses
    // its trailing zero.
    expect(read(text, "KNUST")).toEqual([
      "CSM 151 | Algebra | 3 | 72",
      "CSM 152 | Calculus | 3 | 65 | check",
      "CSM 153 | Logic | 3 | 67.5",
      "CSM 154 | Statistics 2 | 3 | 58",
      "CSM 155 | Geometry | 3 | - | check",
      "CSM 156 | Sets | 3 | - | check",
    ]);
  });

  test("a letter school checks a score beside a letter only with the grading's ranges", () => {
    const line = "DCIT 101 Intro 3 45 A";
    // Without ranges a letter school has nothing to hold 45 against, so the letter stands and no
    // doubt is raised.
    expect(onlyRow(line)).toMatchObject({ grade: "A", doubts: [] });
    // Only A has a range here, 80 to 100, and 45 falls below it. For other letters the function
    // returns undefined, meaning no range is known.
    const ranges = {
      scoreRange: (letter: string) => (letter === "A" ? ([80, 100] as const) : undefined),
    };
    expect(rowsOf(readResults(line, scheme("UG"), ranges))[0]?.doubts).toEqual([
      "Score 45 is outside the range of grade A.",
    ]);
  });
});

describe("doubts", () => {
  // Each case expects the complete list of doubts in order, with a question about the credits
  // ahead of one about a missing grade. For the points case, A for 3 credits is worth 12.00 in the
  // layout tests above, so 9.00 contradicts it.
  test.each<[string, string, string, string[]]>([
    [
      "a points column that contradicts the grade",
      "UG",
      "DCIT 104 Intro 3 A 9.00",
      ["Points 9.00 do not match grade A for 3 credits."],
    ],
    [
      "credits the school does not offer",
      "UG",
      "DCIT 103 Intro 9 A",
      ["9 credits is not a choice of this school."],
    ],
    [
      "a letter of another scale",
      "UG",
      "DCIT 107 Intro 3 A-",
      ["Grade A- is not one of this school's grades."],
    ],
    ["no grade", "UG", "DCIT 108 Intro 3", ["No grade was found on this line."]],
    [
      "neither credits nor grade",
      "UG",
      "UGRC 110 Academic Writing",
      ["No credits were found on this line.", "No grade was found on this line."],
    ],
    [
      "a letter that may be the title's",
      "UG",
      "PHY 103 Physics A 3",
      ["Is A the grade or part of the title?"],
    ],
    [
      "a letter that may be the title's, and no credits",
      "UG",
      "PHY 103 Physics A",
      ["Is A the grade or part of the title?", "No credits were found on this line."],
    ],
    [
      "unreadable credits under a header",
      "UG",
      "Code\tTitle\tCredits\tGrade\nDCIT 101\tIntro\tthree\tA",
      ["Credits three could not be read."],
    ],
    [
      "a score outside its band's letter",
      "KNUST",
      "CSM 152 Calculus 3 65 A",
      ["Score 65 gives B at this school, but the slip says A."],
    ],
    [
      "a score above 100",
      "KNUST",
      "CSM 155 Geometry 3 105",
      ["Score 105 is not between 0 and 100."],
    ],
    [
      "a letter without its score",
      "KNUST",
      "CSM 156 Sets 3 B",
      ["Only the letter B was found: type the score."],
    ],
    ["no score", "KNUST", "CSM 157 Sets 3", ["No score was found on this line."]],
    [
      "a score that may be the title's",
      "KNUST",
      "CSM 156 Sets 72 3",
      ["Is 72 the score or part of the title?"],
    ],
  ])("%s", (_, key, text, doubts) => {
    expect(onlyRow(text, key).doubts).toEqual(doubts);
  });

  // A blank with a mark makes the user choose, whereas a filled-in guess would enter the average
  // unnoticed. What was read with confidence stays: the first two rows keep their 3 credits
  // although their grade is missing, and A- is not rounded to a neighbouring grade.
  test("a cell that is not read stays blank: never a default grade or credit", () => {
    expect(read("PHY 103 Physics A 3\nDCIT 107 Intro 3 A-\nUGRC 110 Academic Writing")).toEqual([
      "PHY 103 | Physics A | 3 | - | check",
      "DCIT 107 | Intro | 3 | - | check",
      "UGRC 110 | Academic Writing | - | - | check",
    ]);
  });
});

describe("grades without points", () => {
  // The second value is the meaning shown to the user. X, Y and Z are recognised as grades without
  // points but carry no meaning, so their message names the letter alone.
  test.each<[string, string | undefined]>([
    ["I", "Incomplete"],
    ["I*", "Incomplete"],
    ["IC", "Incomplete"],
    ["DF", "Deferred"],
    ["AUDI", "Audited"],
    ["AB", "Absent"],
    ["W", "Withdrawn"],
    ["NC", "No credit"],
    ["X", undefined],
    ["Y", undefined],
    ["Z", undefined],
  ])("%s is marked on its row, meaning %j, and asks for a grade", (text, meaning) => {
    const row = onlyRow(`DCIT 110 Intro 3 ${text}`);
    expect(brief(row)).toBe(`DCIT 110 | Intro | 3 | - | ${text} | check`);
    // The special text is kept as written, so "I*" and "I" stay distinct although both mean
    // Incomplete.
    expect(row.special).toEqual(meaning === undefined ? { text } : { text, meaning });
    // This is the only doubt expected: the general "No grade was found on this line." must not be
    // added, since something was found in the grade's place.
    expect(row.doubts).toEqual([
      `${meaning === undefined ? text : `${text} (${meaning})`} carries no grade points: pick a grade or remove this row.`,
    ]);
  });

  test("a letter of the school's own scale is its grade, even one that is elsewhere without points", () => {
    expect(read("MTH 101 Calculus 3 I", "Laweh")).toEqual(["MTH 101 | Calculus | 3 | I"]);
    expect(read("CSM 158 Sets 3 DF", "KNUST")).toEqual(["CSM 158 | Sets | 3 | - | DF | check"]);
  });
});

describe("resits", () => {
  // A single R counts as a resit mark after the grade or straight after the code, and is then
  // removed from the row's texts. In "Programming in R 3 B" it stands inside the title, before the
  // credits, so it stays there and no resit is marked.
  test.each<[string, string]>([
    ["DCIT 106 Intro (Resit) 3 C", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106 Intro 3 C Resit", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106 Intro 3 C R", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106 R Intro 3 C", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106 Intro 3 C Supp", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106\tIntro\t3\tC\tSupplementary", "DCIT 106 | Intro | 3 | C | resit"],
    ["DCIT 106 - Intro - 3 - C - R", "DCIT 106 | Intro | 3 | C | resit"],
    ["STAT 201 Programming in R 3 B", "STAT 201 | Programming in R | 3 | B"],
  ])("%s", (text, row) => {
    expect(read(text)).toEqual([row]);
  });
});

describe("semesters", () => {
  // A tab needs both a year and a part, so "Level 100" or "Sem 2" alone has none. The numbers
  // agree with tabOf: Level 200 First Semester is 2 * (2 - 1) + 1 = 3, and Year 2 Trimester 3 is 2
  // + min(3, 2) = 4, the tab that trimester 2 would get. Level 500 gives 9 because the size of the
  // book is not considered here; placeGroups does that later.
  test.each<[string, string, string, number | undefined]>([
    ["First Semester", "UG", "First Semester", undefined],
    ["Sem 2", "UG", "Sem 2", undefined],
    ["Level 100", "UG", "Level 100", undefined],
    ["Level 200 First Semester", "UG", "Level 200 First Semester", 3],
    ["Level 200\nFirst Semester", "UG", "Level 200, First Semester", 3],
    ["Year 1 Semester 2", "UG", "Year 1 Semester 2", 2],
    ["LEVEL 400 - SECOND SEMESTER RESULTS", "UG", "LEVEL 400 - SECOND SEMESTER RESULTS", 8],
    ["Level 100 (2023/2024), Semester II", "UG", "Level 100 (2023/2024), Semester II", 2],
    [
      "2023/2024 Academic Year, Second Semester",
      "UG",
      "2023/2024 Academic Year, Second Semester",
      undefined,
    ],
    [
      "Level 300\n2023/2024 Academic Year, Second Semester",
      "UG",
      "Level 300, 2023/2024 Academic Year, Second Semester",
      6,
    ],
    ["Level 100\nFirst Semester\n2023/2024", "UG", "Level 100, First Semester, 2023/2024", 1],
    ["Year 2 Trimester 1", "UDS", "Year 2 Trimester 1", 3],
    ["Year 2 Trimester 3", "UDS", "Year 2 Trimester 3", 4],
    ["Year 1\n2nd Trimester", "UDS", "Year 1, 2nd Trimester", 2],
    ["Trimester 3", "UDS", "Trimester 3", undefined],
    ["Level 500 First Semester", "UG", "Level 500 First Semester", 9],
  ])("%j at %s heads %j at tab %j", (headings, key, heading, period) => {
    // The course line is needed because a heading without rows makes no group. Heading lines that
    // directly follow each other become one heading, joined by a comma.
    const slip = readResults(`${headings}\nDCIT 101 Intro 3 A`, scheme(key));
    expect(slip.groups.map(({ heading, period }) => ({ heading, period }))).toEqual([
      { heading, period },
    ]);
  });

  test("headings split the slip; a year carries to the semesters under it; an empty heading makes no group", () => {
    // Level 200 with First Semester is tab 3, and the bare "Second Semester" keeps year 2 and gets
    // 4. Under Level 300 the first semester has no rows, so the second replaces it in the heading
    // and the tab is 2 * (3 - 1) + 2 = 6. The course above the first heading still gets a group,
    // one with neither heading nor period.
    const text = [
      "DCIT 100 Orientation 1 A",
      "Level 200",
      "First Semester",
      "DCIT 201 Data Structures 3 A",
      "Second Semester",
      "DCIT 202 Databases 3 B",
      "Level 300",
      "First Semester",
      "Second Semester",
      "DCIT 302 Networks 3 B+",
      "2024/2025 Academic Year",
      "First Semester",
      "DCIT 401 Project 6 A",
    ].join("\n");
    expect(
      readResults(text, scheme("UG")).groups.map(({ heading, period, rows }) => [
        heading,
        period,
        rows.map((row) => row.code),
      ]),
    ).toEqual([
      [undefined, undefined, ["DCIT 100"]],
      ["Level 200, First Semester", 3, ["DCIT 201"]],
      ["Second Semester", 4, ["DCIT 202"]],
      ["Level 300, Second Semester", 6, ["DCIT 302"]],
      // A new academic year with no level named is a year the slip does not number.
      ["2024/2025 Academic Year, First Semester", undefined, ["DCIT 401"]],
    ]);
  });
});

describe("summary lines and junk lines", () => {
  // Many of these lines hold digits, such as the index number, the dates and the page counts, and
  // could pass for courses. The first group's totals come after its courses but the second group's
  // GPA comes before them, so figures must attach to the current heading, not to the last row
  // read.
  const slip = [
    "UNIVERSITY OF THE COAST",
    "Department of Computer Science",
    "Student ID: 10987654",
    "Index Number: PS/CSC/20/0012",
    "Name: Ama Mensah",
    "Date: 12/08/2024",
    "Page 1 of 2",
    "",
    "Printed on 12 August 2024 at 10:15",
    "First Semester",
    "DCIT 101 Introduction 3 A",
    "DCIT 103 Mathematics 3 B",
    "Total Credits: 6   GPA: 3.50",
    "Second Semester",
    "Semester GPA = 3.00",
    "DCIT 102 Data 3 B",
    "Credits Registered: 3  Credits Obtained: 3",
    "CGPA: 3.33   CCT: 9   CCP: 9",
    "FGPA 3.4567",
    "Class: Second Class Upper Division",
    "Page 2 of 2",
  ].join("\n");

  test("are never courses: a semester's figures go with its group, the cumulative ones with the slip", () => {
    const { groups, cumulative } = readResults(slip, scheme("UG"));
    // Each average keeps the number for calculating and the text as printed, so 3.50 does not turn
    // into 3.5 when shown.
    expect(groups.map((group) => [group.heading, group.rows.map(brief), group.stated])).toEqual([
      [
        "First Semester",
        ["DCIT 101 | Introduction | 3 | A", "DCIT 103 | Mathematics | 3 | B"],
        { average: { label: "GPA", value: 3.5, text: "3.50" }, credits: 6 },
      ],
      [
        "Second Semester",
        ["DCIT 102 | Data | 3 | B"],
        { average: { label: "GPA", value: 3, text: "3.00" }, credits: 3 },
      ],
    ]);
    // CGPA and FGPA are held apart, as average and final, and neither may end up in the second
    // group even though they are printed below its courses.
    expect(cumulative).toEqual({
      average: { label: "CGPA", value: 3.33, text: "3.33" },
      final: { label: "FGPA", value: 3.4567, text: "3.4567" },
      credits: 9,
      classText: "Second Class Upper Division",
    });
  });

  // Only the group's side is checked. SWA belongs to the semester, while a cumulative average, or
  // a total of 120 credits under a single 3-credit course, must leave the group's figures empty.
  test.each<[string, string, object]>([
    ["SWA: 68.40   CWA: 66.10", "KNUST", { average: { label: "SWA", value: 68.4, text: "68.40" } }],
    ["Cumulative Weighted Average 66.1%", "KNUST", {}],
    ["Total Credits 120", "UG", {}],
  ])("%j", (line, key, stated) => {
    const { groups } = readResults(`DCIT 101 Intro 3 A\n${line}`, scheme(key));
    expect(groups[0]?.stated).toEqual(stated);
  });

  test("a slip of junk alone has no courses", () => {
    // Drops only the course lines, so the headings and their GPA figures remain. They must not
    // create a group by themselves.
    const junk = slip
      .split("\n")
      .filter((line) => !line.startsWith("DCIT"))
      .join("\n");
    expect(readResults(junk, scheme("UG")).groups).toEqual([]);
  });
});

describe("reading in slices", () => {
  test("gives what reading at once gives, yielding between slices", async () => {
    const lines = Array.from({ length: 1200 }, (_, i) =>
      i % 100 === 0
        ? `Level ${100 + 100 * ((i / 100) % 4)} First Semester`
        : `DCIT ${100 + (i % 900)} Course ${i} 3 B+`,
    );
    const text = lines.join("\n");
    let yields = 0;
    const sliced = await readResultsInSlices(text, scheme("UG"), async () => {
      yields++;
    });
    // The comparison covers groups too, so a group whose rows fall in different slices must come
    // out whole, under its own heading.
    expect(sliced).toEqual(readResults(text, scheme("UG")));
    // A lower bound leaves the slice size free to change, as long as a text of this length still
    // pauses more than once.
    expect(yields).toBeGreaterThanOrEqual(2);
  });

  // Each pattern the reader runs is linear: a 200 KB line of one character comes back at once
  // rather than running for minutes.
  test.each([",", ".", " ", "\t", "|", "(", "-", "a "])("a 200 KB line of %j is read", (piece) => {
    // Dividing by the piece's length keeps the filler at 200,000 characters: "a " is repeated
    // 100,000 times, the single characters 200,000 times.
    const line = `DCIT 101 ${piece.repeat(200_000 / piece.length)} 3 A`;
    // Whether such a line counts as a course is left open; what matters is that the call returns.
    expect(readResults(line, scheme("UG")).groups.length).toBeLessThanOrEqual(1);
  });
});

describe("lines read with some doubt, from a picture", () => {
  const text = [
    "DCIT 101\tIntroduction to Computer Science\t3\tA\t12.00",
    "DCIT 103\tOffice Productivity Tools\t3\tB+",
    "MATH 122\tCalculus I\t3\tC+",
  ].join("\n");
  // Indexes count lines from zero. The text has no headings or blank lines, so the same index also
  // picks the row in the cases below.
  const doubtful = new Set([0, 1]);
  // Read once while the tests are being collected; the cases only look at the result and must not
  // change it.
  const rows = rowsOf(
    readResults(text, scheme("UG"), { doubtfulLine: (index) => doubtful.has(index) }),
  );

  test.each<[string, number, boolean]>([
    ["a points column that agrees covers its row", 0, false],
    ["with no check on the line, the row is marked", 1, true],
    ["a line read with certainty stays as read", 2, false],
  ])("%s", (_, index, unsure) => {
    const row = rows[index] as ReadRow;
    // The comparison with true lets a row without the flag count as not unsure.
    expect(row.unsure === true).toBe(unsure);
    // The flag and the doubt text must appear together or not at all. Using the exported constant
    // keeps this true if the wording changes.
    expect(row.doubts.includes(UNSURE_LINE)).toBe(unsure);
    // Its values stay as read: the mark asks for a look, it changes nothing.
    expect(row.grade).toBeDefined();
  });
});
