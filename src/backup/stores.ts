import { type GradeBookDoor, gradeBookDoor } from "@services/gradeBookDoor";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import type { RestoreStores } from "./restore";

/**
 * The app's stores for a backup and a restore: grade books through their one door, so both
 * copies are written and a book open behind Settings shows the restored text at once.
 */
export function appRestoreStores(
  door: GradeBookDoor = gradeBookDoor,
  keys: KeyValueStore = keyValueStore,
): RestoreStores {
  return {
    books: {
      // The text as it would open, a damaged one too: a restore marks it, keeps it aside, and
      // its undo brings it back as it was.
      read: async (name) => {
        const opened = await door.open(name);
        if (opened.read.kind === "unreadable") throw opened.read.error;
        return opened.text;
      },
      replace: (name, text) => door.replace(name, text),
      keepAside: (name, text) => door.keepAside(name, text),
    },
    keys,
  };
}
