import { SchemeCatalogue } from "@model/schemes/catalogue";
import type { SchoolEntry } from "@model/schemes/schools";
import { readSharedLaunch } from "@model/shareTarget";
import { knownOwnSchoolScheme } from "@services/ownSchoolStore";
import { hasShared } from "@services/sharedInbox";
import { showMessage } from "@ui/messageBox";
import type { Navigation } from "@ui/navigation/context";

// A launch by a share (the service worker sends the browser to a URL that says so): the student
// first picks the school to import it into; its grade book opens, then "Import results", which
// takes the share from the inbox. Loaded only for such a launch: none of it is part of the start.

export const SHARED_NOTICE = "Pick your school to import what was shared.";

/** What the directory says while a share waits, and where the pick of a school goes. */
export interface SharedPick {
  readonly notice: string;
  /** After the school's grade book was opened. */
  readonly open: (entry: SchoolEntry) => void;
}

/** For the launch URL's query: the pick a share asks for, or undefined when none waits. */
export async function sharedPick(
  launch: string,
  navigation: Navigation,
  sharedWaits: () => Promise<boolean> = hasShared,
): Promise<SharedPick | undefined> {
  const { shared, refused } = readSharedLaunch(launch);
  if (!shared) return undefined;
  if (refused) {
    showMessage(
      "Not all of it was kept",
      "Part of what was shared is over 10 MB, too large to read, or could not be kept on this phone.",
    );
  }
  if (!(await sharedWaits())) return undefined;
  return {
    notice: SHARED_NOTICE,
    open: (entry) => {
      const key = entry.params.name;
      // An own school in the directory is one this tab has read.
      const scheme = SchemeCatalogue.lookup(key) ?? knownOwnSchoolScheme(key);
      // A school whose rules are unknown opens its grade book alone, which says so.
      if (scheme)
        navigation.navigate("Import", { school: entry.params, scheme, semId: 1, shared: true });
    },
  };
}
