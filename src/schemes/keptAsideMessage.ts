import type { KeptAside } from "@services/ownSchoolStore";
import { showMessage } from "@ui/messageBox";

/** Tells the student of each own school that could not be read, and where it is kept. */
export function tellKeptAside(kept: readonly KeptAside[]): void {
  for (const entry of kept) {
    const which = entry.name === undefined ? "One of your schools" : `Your school “${entry.name}”`;
    showMessage(
      "A school of yours could not be read",
      `${which} is damaged (${entry.message}) and was kept aside under “${entry.key}”. Its grades are kept as they were.`,
    );
  }
}
