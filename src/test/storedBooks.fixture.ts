// Grade books as earlier releases stored them, text for text: the guard for every later change
// to the stored form. Never edit one; add a case when a release writes something new.

/** A semester that was never opened, as every release has written it. */
const unopened = (id: number) => ({
  id,
  semCredit: "",
  semGradePoints: "",
  semsGpa: "",
  stateForSem: false,
});

/**
 * Runs from `first` through semester 8, so a book that spells out its opened semesters still lists
 * eight: `unopenedFrom(3)` gives the six ids 3 to 8, and `unopenedFrom(9)` would give none.
 */
const unopenedFrom = (first: number) =>
  Array.from({ length: 9 - first }, (_, index) => unopened(first + index));

/**
 * Grades are numbers here, while credit hours are texts when typed and numbers when picked. The
 * figures agree with the rows: Sem 1 is 4×3 + 3.5×2 + 1×3 = 22 over 8 credits, 2.75, the resit's 1
 * replacing the 0. With Sem 2's 4.5 over 1.5 the book has 26.5 over 9.5, a CGPA of 2.79. The
 * letter counts go by the first grade, so the resat course stays under F. `semResultsArray` holds
 * each GPA as a percentage of 4: 2.75 becomes 68.75.
 */
const gpaBook = {
  semResults: [
    {
      id: 1,
      semCredit: 8,
      semGradePoints: 22,
      semsGpa: "2.75",
      stateForSem: {
        rows: [
          {
            grade: 4,
            creditHours: "3",
            courseTitle: "Calculus I",
            id: 1,
            resit: false,
            resitGrade: "",
          },
          { grade: 3.5, creditHours: 2, courseTitle: "", id: 2, resit: false, resitGrade: "" },
          { grade: 0, creditHours: "3", courseTitle: "", id: 3, resit: true, resitGrade: 1 },
        ],
        semGpa: "2.75",
        semId: 1,
        semTotalCreditHours: 8,
        cgpa: true,
        lastRowId: 3,
        semTotalGradePoint: 22,
      },
    },
    {
      id: 2,
      semCredit: 1.5,
      semGradePoints: 4.5,
      semsGpa: "3.00",
      stateForSem: {
        rows: [
          { grade: 3, creditHours: "1.5", courseTitle: "", id: 1, resit: false, resitGrade: "" },
        ],
        semGpa: "3.00",
        semId: 2,
        semTotalCreditHours: 1.5,
        cgpa: true,
        lastRowId: 1,
        semTotalGradePoint: 4.5,
      },
    },
    ...unopenedFrom(3),
  ],
  cgpa: "2.79",
  eachSemGradeArray: [2.75, 3],
  finalValue: "",
  appState: "active",
  modalVisible: false,
  checked: false,
  showScrollable: true,
  understood: "yes",
  allgpa: "26.50",
  allcredits: 9.5,
  semResultsArray: [68.75, 75],
  semNumber: ["Sem 1", "Sem 2"],
  gradeArray: [1, 1, 1, 0, 0, 0, 0, 0, 1],
  semGrades: ["A", "B+", "B", "C+", "C", "D+", "D", "E", "F"],
  hehe: { A: 1, "B+": 1, B: 1, "C+": 0, C: 0, "D+": 0, D: 0, E: 0, F: 1 },
};

/**
 * Scores and credit hours stay texts exactly as typed, so ".5" and "5." must not be tidied into
 * numbers. The sum is 67.5×3 + 55×2 + 0.5×5 = 315 over 10 credits, 31.50. The second row counts
 * its resit score; the third is marked as a resit but has none entered, so its own score counts.
 * Both are still counted under F.
 */
const scoreBook = {
  semResults: [
    {
      id: 1,
      semCredit: 10,
      semGradePoints: 315,
      semsGpa: "31.50",
      stateForSem: {
        rows: [
          { grade: "67.5", creditHours: "3", courseTitle: "", id: 1, resit: false, resitGrade: "" },
          { grade: "38", creditHours: "2", courseTitle: "", id: 2, resit: true, resitGrade: "55" },
          { grade: ".5", creditHours: "5.", courseTitle: "", id: 3, resit: true, resitGrade: "" },
        ],
        semGpa: "31.50",
        semId: 1,
        semTotalCreditHours: 10,
        cgpa: false,
        lastRowId: 3,
        semTotalGradePoint: 315,
      },
    },
    ...unopenedFrom(2),
  ],
  cgpa: "31.50",
  eachSemGradeArray: [31.5],
  finalValue: "",
  appState: "active",
  modalVisible: false,
  checked: false,
  showScrollable: true,
  allgpa: "315.00",
  allcredits: 10,
  semResultsArray: [31.5],
  semNumber: ["Sem 1"],
  gradeArray: [0, 1, 0, 0, 0, 2],
  semGrades: ["A", "B", "C", "D", "E", "F"],
  hehe: { A: 0, B: 1, C: 0, D: 0, E: 0, F: 2 },
};

/**
 * One stored text together with the outcome expected when it is opened.
 */
export interface StoredBookCase {
  /**
   * Tells cases apart, since several share the same `name`.
   */
  readonly what: string;
  /** The scheme's name: the key it was stored under. */
  readonly name: string;
  /**
   * Already serialized, so member order and absent members are part of what a case holds.
   */
  readonly text: string;
  /** "fresh": the text holds no grade book yet, and a new one is started. */
  readonly opens: "stored" | "fresh";
}

/**
 * `gpaBook` feeds three of these cases and `scoreBook` two, so a change to either alters several
 * texts at once. The case before the first sum replaces only `semResults` and keeps `scoreBook`'s
 * other figures, such as its CGPA of "31.50". JSON has no NaN or Infinity and writes both as null,
 * which is how a count can read null. What separates "fresh" from "stored" here is an empty
 * `semResults`: eight unopened semesters without a single course still count as a stored book.
 */
export const storedBooks: readonly StoredBookCase[] = [
  {
    what: "eight unopened semesters, saved at the first start",
    name: "UG-Calc",
    text: JSON.stringify({
      semResults: unopenedFrom(1),
      cgpa: "",
      eachSemGradeArray: [],
      finalValue: "",
      appState: "active",
      modalVisible: false,
      checked: false,
      showScrollable: true,
    }),
    opens: "stored",
  },
  {
    what: "grade points: letters picked, credit hours typed and picked, a resit, help understood",
    name: "UG-Calc",
    text: JSON.stringify(gpaBook),
    opens: "stored",
  },
  {
    what: "scores as typed, with a resit score and texts such as '.5' and '5.'",
    name: "UMAT-Calc",
    text: JSON.stringify(scoreBook),
    opens: "stored",
  },
  {
    what: "a sheet stored before its first sum, without semTotalGradePoint",
    name: "UMAT-Calc",
    text: JSON.stringify({
      ...scoreBook,
      semResults: [
        {
          id: 1,
          semCredit: "",
          semGradePoints: "",
          semsGpa: "",
          stateForSem: {
            rows: [
              { grade: "", creditHours: "", courseTitle: "", id: 1, resit: false, resitGrade: "" },
            ],
            semGpa: "",
            semId: 1,
            semTotalCreditHours: "",
            cgpa: false,
            lastRowId: 1,
          },
        },
        ...unopenedFrom(2),
      ],
    }),
    opens: "stored",
  },
  {
    what: "a count that was not a finite number, written as null",
    name: "UG-Calc",
    text: JSON.stringify({ ...gpaBook, hehe: { ...gpaBook.hehe, E: null } }),
    opens: "stored",
  },
  {
    what: "only the members the first releases wrote",
    name: "UG-Calc",
    text: JSON.stringify({
      semResults: gpaBook.semResults,
      cgpa: "2.79",
      eachSemGradeArray: [2.75, 3],
      finalValue: "",
      appState: "active",
      modalVisible: false,
      checked: false,
    }),
    opens: "stored",
  },
  {
    what: "an empty list, written before the semesters were built",
    name: "UG-Calc",
    text: JSON.stringify({ semResults: [], cgpa: "", eachSemGradeArray: [], finalValue: "" }),
    opens: "fresh",
  },
];
