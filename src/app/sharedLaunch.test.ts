import { SchemeCatalogue } from "@model/schemes/catalogue";
import { schoolEntries } from "@model/schemes/schools";
import { fakeNavigation } from "@test/fakeNavigation";
import { pendingMessages } from "@ui/messageBox";
import { describe, expect, test, vi } from "vitest";
import { SHARED_NOTICE, sharedPick } from "./sharedLaunch";

const school = (label: string) => {
  // Throws with the label when no school has it, so a renamed school fails here by name and not
  // later as an undefined entry.
  const entry = schoolEntries.find((e) => e.label === label);
  if (!entry) throw new Error(label);
  return entry;
};

describe("a launch by a share", () => {
  test("asks for the school, then opens Import results for it with the share", async () => {
    const navigation = fakeNavigation();
    const pick = await sharedPick("?shared=1", navigation, async () => true);
    expect(pick?.notice).toBe(SHARED_NOTICE);
    pick?.open(school("University Of Ghana"));
    expect(navigation.navigate).toHaveBeenCalledWith("Import", {
      school: school("University Of Ghana").params,
      scheme: SchemeCatalogue.lookup("UG"),
      semId: 1,
      shared: true,
    });
    // Nothing was refused, so no message may have been queued.
    expect(pendingMessages()).toEqual([]);
  });

  test.each([
    ["an ordinary start", "", true],
    ["a start with another query", "?utm_source=homescreen", true],
    ["a share whose inbox is empty (taken already)", "?shared=1", false],
  ])("%s: nothing to pick for", async (_, launch, waits) => {
    // The first two rows answer true, so their undefined must come from the query alone. Only the
    // third gets as far as an empty inbox.
    const sharedWaits = vi.fn(async () => waits);
    expect(await sharedPick(launch, fakeNavigation(), sharedWaits)).toBeUndefined();
    expect(pendingMessages()).toEqual([]);
  });

  test("a part refused as too large is told, and what was kept still waits", async () => {
    const pick = await sharedPick("?shared=1&refused=1", fakeNavigation(), async () => true);
    // The refusal is told before the inbox is asked, and does not end the pick.
    expect(pendingMessages().map((box) => box.title)).toEqual(["Not all of it was kept"]);
    expect(pick?.notice).toBe(SHARED_NOTICE);
  });
});
