/*
 * Checks which tab placeGroups gives each group of a slip, in a book of eight tabs. A case lists
 * the groups' periods, the starting tab and one expected outcome per group, and both result lists
 * are checked against those outcomes.
 */
import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { GradingScheme } from "@model/schemes/GradingScheme";
import { expect, test } from "vitest";
import { placeGroups } from "./placeGroups";
import type { ReadGroup } from "./types";

const ug = SchemeCatalogue.lookup("UG") as GradingScheme;
const group = (period: number | undefined, heading = `group at ${period}`): ReadGroup => ({
  heading,
  period,
  rows: [],
  stated: {},
});

// In the last case period 9 fails, period 8 is placed, and the group after it takes 8 + 1 = 9,
// which fails again.
test.each<[string, (number | undefined)[], number, (number | "not fitting")[]]>([
  [
    "groups without a period fill tabs from the one the import was opened from",
    [undefined, undefined],
    3,
    [3, 4],
  ],
  ["a group without a period follows the previous group's tab", [3, undefined], 1, [3, 4]],
  ["a group with a period goes to it wherever the import was opened", [undefined, 6], 2, [2, 6]],
  ["two groups may share a tab", [4, 4, undefined], 1, [4, 4, 5]],
  [
    "groups past the last tab are listed as not fitting",
    [undefined, undefined, undefined],
    7,
    [7, 8, "not fitting"],
  ],
  [
    "a period past the last tab does not fit either",
    [9, 8, undefined],
    1,
    ["not fitting", 8, "not fitting"],
  ],
])("%s", (_, periods, from, tabs) => {
  const groups = periods.map((period, i) => group(period, `group ${i}`));
  const { placed, notFitting } = placeGroups(groups, ug, from, 8);
  // Finds the group by identity, so groups with equal contents are not confused.
  const tabOf = (g: ReadGroup) => placed.find((p) => p.group === g)?.tab ?? "not fitting";
  expect(groups.map(tabOf)).toEqual(tabs);
  expect(notFitting).toEqual(groups.filter((g) => tabOf(g) === "not fitting"));
});
