import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { Placement, ReadGroup } from "./types";

/**
 * The tab of each group: the one its heading names, else the tab after the previous group's
 * (the first group without one goes to `from`, the tab the import was opened from). A slip
 * whose first group is Level 200's first semester and whose second says only "Second Semester"
 * fills tabs 3 and 4. `tabs` is the book's number of tabs; a group past it is listed as not
 * fitting, and two groups may share a tab (a trimester school's second and third trimesters).
 */
export function placeGroups(
  groups: readonly ReadGroup[],
  _scheme: GradingScheme,
  from: number,
  tabs: number,
): Placement {
  const placed: { group: ReadGroup; tab: number }[] = [];
  const notFitting: ReadGroup[] = [];
  let next = from;
  for (const group of groups) {
    const tab = group.period ?? next;
    if (tab >= 1 && tab <= tabs) placed.push({ group, tab });
    else notFitting.push(group);
    next = tab + 1;
  }
  return { placed, notFitting };
}
