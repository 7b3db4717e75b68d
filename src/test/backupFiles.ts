import { type BackupFile, buildBackup, serializeBackup } from "@backup/backupFormat";
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { gradingOf, type OwnPointGrading } from "@model/schemes/ownGrading";
import { encodeOwnGrading } from "@model/schemes/ownGradingStored";
import { pointsText, scoresText } from "./gradeBooks";

// Backup files for the backup's tests: made as the app makes them, then changed by hand.

/** The backup of `stored`, made on 4 March 2025 at 10:20:30 UTC by version 3.0.1. */
export function backupOf(stored: Record<string, string | null>): BackupFile {
  return buildBackup({
    stored,
    createdAt: new Date("2025-03-04T10:20:30.000Z"),
    appVersion: "3.0.1",
  });
}

/** A good file's text with `change` applied to its JSON. */
export function fileWith(change: (json: Record<string, unknown>) => unknown): string {
  const json = JSON.parse(
    serializeBackup(backupOf({ "UG-Calc": pointsText(), "KNUST-Calc": scoresText() })),
  ) as Record<string, unknown>;
  return JSON.stringify(change(json));
}

/** A good file's text with `book` put under `key` among its grade books. */
export const withBook = (key: string, book: unknown) =>
  fileWith((json) => ({
    ...json,
    gradeBooks: { ...(json.gradeBooks as object), [key]: book },
  }));

/** UG's grading with B+ at `points` (3.3 unless told): a sound grading of the student's own. */
export function ugGrading(points = 3.3): OwnPointGrading {
  const school = gradingOf(SchemeCatalogue.lookup("UG") as GradingScheme) as OwnPointGrading;
  return {
    ...school,
    letters: school.letters.map((entry) => (entry.letter === "B+" ? { ...entry, points } : entry)),
  };
}

/** UG's grading as its key stores it. */
export const ugGradingText = (points?: number) => encodeOwnGrading(ugGrading(points));

/** A good file's text of version 2 with `grading` put under `key` among its gradings. */
export const withGrading = (key: string, grading: unknown) =>
  fileWith((json) => ({
    ...json,
    version: 2,
    gradings: { ...(json.gradings as object | undefined), [key]: grading },
  }));
