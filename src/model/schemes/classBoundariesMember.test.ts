/*
 * Follows stored texts into a member and back out: texts looked up by key become settings per
 * scheme, and that record is then checked whole before keys and texts come out.
 */
import { describe, expect, test } from "vitest";
import {
  classBoundariesKeys,
  classBoundariesMemberFromTexts,
  classBoundariesTexts,
} from "./classBoundariesMember";

describe("the backup's classBoundaries member", () => {
  test("as stored texts: read from the keys, and checked whole into keys and texts", () => {
    const keys = classBoundariesKeys();
    expect(keys).toHaveLength(45);
    expect(keys).toContain("classBoundaries:laaaaa");
    // The unparsable text and the null are skipped, so each costs only its own scheme.
    const member = classBoundariesMemberFromTexts({
      "classBoundaries:UG-Calc": '{"reads":"fgpa","boundaries":[3.5,3,2.5,2,1]}',
      "classBoundaries:UCC-Calc": "damaged",
      "classBoundaries:KNUST-Calc": null,
    });
    expect(member).toEqual({ "UG-Calc": { reads: "fgpa", boundaries: [3.5, 3, 2.5, 2, 1] } });
    expect(classBoundariesTexts(member)).toEqual({
      ok: true,
      value: [["classBoundaries:UG-Calc", '{"reads":"fgpa","boundaries":[3.5,3,2.5,2,1]}']],
    });
    // One boundary for five classes refuses the whole member.
    expect(classBoundariesTexts({ "UG-Calc": { reads: "fgpa", boundaries: [5] } }).ok).toBe(false);
  });
});
