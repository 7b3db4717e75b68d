/*
 * Checks how `choose` settles a tie, building two candidates through the real scheme checks and
 * comparing the merged reading.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { expect, test } from "vitest";
import {
  AMBIGUOUS,
  type Candidate,
  candidate as candidateOf,
  choose,
  type Slots,
} from "./readings";
import { schoolOf } from "./school";

const school = schoolOf(SchemeCatalogue.lookup("UG") as GradingScheme);
const number = (text: string) => ({ kind: "number", text, value: Number(text) }) as const;
/**
 * Tier 0 and one shared order for both, so the ranking can differ only by what the slots hold.
 */
const candidate = (slots: Slots): Candidate =>
  candidateOf(slots, school, 0, "credits-first", undefined);

test("two readings as good as each other keep only what they agree on, and ask", () => {
  const grade = { kind: "letter", text: "B", letter: "B" } as const;
  // Both 3 and 2 must be credits the scheme offers: one invalid value would break the tie, and two
  // would leave identical cells and no rival.
  const reading = choose(
    [
      candidate({ title: "Intro", credits: number("3"), grade, points: [] }),
      candidate({ title: "Intro", credits: number("2"), grade, points: [] }),
    ],
    undefined,
    school,
  );
  expect(reading).toMatchObject({ credits: undefined, grade: "B", doubts: [AMBIGUOUS] });
});
