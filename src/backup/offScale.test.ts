/*
 * Builds backup files with one value out of range and checks that they are refused with the exact
 * sentence, while localStorage and the durable store keep their contents. The refusals run through
 * `checkFile` with a real grade book door, since both stores have to be compared before and after.
 * The values that may pass go straight to `parseBackup`, as only the checked backup matters there.
 * The last test takes the other direction: an off-scale book already stored is turned into a file
 * that restores.
 */
import type { CourseEntry } from "@model/gradebook/types";
import { durableGradeBookKeys } from "@model/storedKeys";
import { createGradeBookDoor } from "@services/gradeBookDoor";
import { createKeyValueStore } from "@services/keyValueStore";
import { pointsBook, pointsText, scoresBook, scoresText, withCourse } from "@test/gradeBooks";
import { stores } from "@test/stores";
import { afterEach, describe, expect, test } from "vitest";
import { checkFile } from "./backupActions";
import { buildBackup, parseBackup, serializeBackup } from "./backupFormat";
import { appRestoreStores } from "./stores";

// A backup file can hold values no screen of the school could enter: such a file is refused,
// saying where, and nothing on the phone changes.

const fileOf = (gradeBooks: Record<string, unknown>) =>
  JSON.stringify({
    format: "quorvel-backup",
    version: 1,
    createdAt: "2025-03-04T10:20:30.000Z",
    appVersion: "3.0.1",
    gradeBooks,
    understood: null,
  });

/**
 * The change lands on the third course of semester 1, which the messages call "course 3" and the
 * checks below read as `rows[2]`. `count` sets how many courses that semester gets: with 101 the
 * breach is the number of courses, so the message names no course.
 */
const ug = (change: Partial<CourseEntry>, count?: number) =>
  fileOf({ "UG-Calc": withCourse(pointsBook(), change, count) });
const knust = (change: Partial<CourseEntry>) =>
  fileOf({ "KNUST-Calc": withCourse(scoresBook(), change) });
/**
 * UDS-Calc is here because its school has trimesters: the same breach has to be told as "Trimester
 * 1" instead of "Sem 1".
 */
const uds = (change: Partial<CourseEntry>) =>
  fileOf({ "UDS-Calc": withCourse(pointsBook(), change) });

const where = "University of Ghana (UG) Legon, Sem 1, course 3";
/**
 * Each entry is a name, the file's text and the sentence expected without its ending. A number is
 * told as String prints it, so 1e308 becomes "1e+308"; a text keeps its quotes, which tells "8"
 * from 8. JSON has already written −0 as 0 when the file is read, hence "0" in that message.
 */
const refusals: [string, string, string][] = [
  ["a grade of another scheme", ug({ grade: 4.3 }), `${where}: 4.3 is not a grade of this school`],
  ["99", ug({ grade: 99 }), `${where}: 99 is not a grade of this school`],
  ["1e308", ug({ grade: 1e308 }), `${where}: 1e+308 is not a grade of this school`],
  ["a text on a points scheme", ug({ grade: "A" }), `${where}: "A" is not a grade of this school`],
  [
    "a resit no letter gives",
    ug({ resitGrade: 3.7 }),
    `${where}: 3.7 is not a resit grade of this school`,
  ],
  ["credits 0", ug({ creditHours: 0 }), `${where}: 0 is not a credit hours choice of this school`],
  [
    "credits −0",
    ug({ creditHours: -0 }),
    `${where}: 0 is not a credit hours choice of this school`,
  ],
  [
    "credits −3",
    ug({ creditHours: -3 }),
    `${where}: -3 is not a credit hours choice of this school`,
  ],
  [
    "credits 8",
    ug({ creditHours: "8" }),
    `${where}: "8" is not a credit hours choice of this school`,
  ],
  [
    "101 courses",
    ug({}, 101),
    "University of Ghana (UG) Legon, Sem 1: 101 courses, more than the 100 a semester holds",
  ],
  [
    "a score of 150",
    knust({ grade: "150" }),
    `Kwame Nkrumah University of Science and Technology(Tech), Sem 1, course 3: "150" is not a score from 0 to 100`,
  ],
  [
    "a resit score of 101",
    knust({ resitGrade: "101" }),
    `Kwame Nkrumah University of Science and Technology(Tech), Sem 1, course 3: "101" is not a resit score from 0 to 100`,
  ],
  [
    "a trimester school",
    uds({ grade: 99 }),
    "University of Development Studies(UDS), Trimester 1, course 3: 99 is not a grade of this school",
  ],
];

/** Everything both stores hold, byte for byte. */
async function snapshot(durable: ReturnType<typeof stores>["durable"]) {
  // Sorted, so that the order in which localStorage lists its keys cannot make two equal states
  // look different. The result is one string, which lets `toBe` compare everything at once.
  const local = Object.fromEntries(Object.entries(localStorage).sort());
  const copies = await durable.getMany(
    ["UG-Calc", "KNUST-Calc", "UDS-Calc"].flatMap(durableGradeBookKeys),
  );
  return JSON.stringify({ local, copies });
}

afterEach(() => localStorage.clear());

describe("a backup with a value its school cannot hold", () => {
  test.each(refusals)(
    "%s is refused, naming where, and both stores stay as they were",
    async (_, file, told) => {
      const both = stores();
      const door = createGradeBookDoor(both, new EventTarget());
      for (const [name, text] of [
        ["UG-Calc", pointsText()],
        ["KNUST-Calc", scoresText()],
      ] as const) {
        // Both stores get a book for UG and KNUST first, so the files for those schools have
        // something they could overwrite. UDS stays without one, and there the snapshot shows that
        // nothing was added.
        await door.replace(name, text);
      }
      const before = await snapshot(both.durable);
      const check = await checkFile(
        { size: file.length, text: async () => file },
        appRestoreStores(
          door,
          createKeyValueStore(() => localStorage),
        ),
      );
      expect(check).toEqual({
        kind: "refused",
        told: { title: "This file cannot be restored", body: `${told}. Nothing was changed.` },
      });
      // Taken again from the same stores: a check that wrote a book, a copy or an undo set before
      // refusing would show up here.
      expect(await snapshot(both.durable)).toBe(before);
    },
  );

  test.each<[string, Partial<CourseEntry>, Partial<CourseEntry>]>([
    ["a grade of −0", { grade: -0 }, { grade: 0 }],
    ["credits as a text", { creditHours: "7" }, { creditHours: "7" }],
    ["a resit letter's points", { grade: 0, resit: true, resitGrade: 4 }, { resitGrade: 4 }],
  ])("%s restores", (_, change, stored) => {
    const check = parseBackup(ug(change));
    if (!check.ok) throw new Error(check.message);
    // `stateForSem` can be false instead of a sheet. The expectation below then compares false
    // with an object and fails, so a lost semester cannot pass as a match.
    const rows = check.backup.gradeBooks[0]?.book.semResults?.[0]?.stateForSem;
    expect(rows !== false && rows?.rows[2]).toMatchObject(stored);
    expect(check.backup.gradeBooks[0]?.text).not.toContain("-0");
  });

  test("a backup made of such a stored book holds it as it opens, and restores", () => {
    // In a file, a grade of 99 is refused, but a stored book with the same fault must not leave
    // the student without a backup. `buildBackup` writes the book as the app would open it, with
    // both off-scale values emptied to "", and so the file passes the check on its way back.
    const damaged = JSON.stringify(withCourse(pointsBook(), { grade: 99, creditHours: 1e9 }));
    const file = buildBackup({
      stored: { "UG-Calc": damaged },
      createdAt: new Date(0),
      appVersion: "3",
    });
    const check = parseBackup(serializeBackup(file));
    if (!check.ok) throw new Error(check.message);
    const sheet = check.backup.gradeBooks[0]?.book.semResults?.[0]?.stateForSem;
    expect(sheet !== false && sheet?.rows[2]).toMatchObject({ grade: "", creditHours: "" });
  });
});
