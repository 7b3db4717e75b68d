/*
 * Drives the Backup section through its buttons and file input, with in-memory stores, a fixed
 * clock and a saver that records files in place of writing them. The first group covers making a
 * backup and cancelling a restore. The second keeps a real import record through the grade book
 * door, then undoes it from the section and reads the stored book back. Outcomes are checked in
 * the message queue, the drawn text and the stores.
 */
import { changeStoredBook } from "@services/bookWriter";
import { createGradeBookDoor } from "@services/gradeBookDoor";
import type { KeyValueStore } from "@services/keyValueStore";
import { keepLastImport } from "@services/lastImport";
import { bookOf, pointsText, scoresText, UG } from "@test/gradeBooks";
import { renderScreen } from "@test/renderScreen";
import { stores } from "@test/stores";
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { pendingMessages } from "@ui/messageBox";
import { describe, expect, test } from "vitest";
import { BackupSectionView } from "./BackupSection";
import type { BackupDeps } from "./backupActions";
import { buildBackup, serializeBackup } from "./backupFormat";
import { booksInKeyValueStore } from "./restore";

/**
 * A key-value store over a Map. Its contents function copies the Map into a new object on each
 * call, so a copy taken before an action is not altered by it and can be compared afterwards.
 */
function memory(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    // A missing key reads as null, not as the Map's undefined, as the KeyValueStore type asks.
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    removeMany: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
  return { store, contents: () => Object.fromEntries(values) };
}

/**
 * One grade book beside a PIN record, so the backup test can show that the first goes into the
 * file and the second stays out.
 */
const phone = { "UG-Calc": pointsText(), pinCodeService: '{"v":1,"salt":"s","hash":"h"}' };

/**
 * Draws the section over a fresh copy of the phone's data and returns what the tests look into:
 * the files handed to the saver and the store's present contents. The flag is the answer the
 * section gets about persistent storage.
 */
function draw(persisted: boolean) {
  const { store, contents } = memory(phone);
  const saved: { baseName: string; text: string }[] = [];
  const deps: BackupDeps = {
    stores: { books: booksInKeyValueStore(store), keys: store },
    // Months count from 0, so this is 6 May 2025, 07:08 in local time. The file name and the "Last
    // backup file made" line are both checked against it.
    now: () => new Date(2025, 4, 6, 7, 8),
    save: async (file) => {
      saved.push(file);
      return "downloaded";
    },
  };
  renderScreen(
    () => <BackupSectionView deps={deps} persisted={async () => persisted} />,
    "Settings",
  );
  return { saved, contents };
}

const titles = () => pendingMessages().map((box) => box.title);

describe("the Backup section of Settings", () => {
  test("backs up into one file without the PIN record, and says when", async () => {
    const { saved } = draw(true);
    // Waits for the first read of the stores to finish. Until then the line shows a blank in place
    // of "Never backed up.", so the plain getByText that follows relies on this wait.
    await screen.findByText(/^Never backed up\. The file is not protected by your PIN/);
    screen.getByText(/^Storage is persistent/);
    // A double tap makes one file.
    fireEvent.click(screen.getByRole("button", { name: "Back up grade books" }));
    fireEvent.click(screen.getByRole("button", { name: "Back up grade books" }));
    await screen.findByText(/^Last backup file made 6 May 2025, 07:08\./);
    // Comparing the whole list, not just its first item, also proves that the second tap made no
    // second file.
    expect(saved.map((file) => file.baseName)).toEqual(["quorvel-backup-2025-05-06"]);
    expect(saved[0]?.text).toContain('"UG-Calc"');
    expect(saved[0]?.text).not.toContain("pinCodeService");
    expect(titles()).toContain("Backup file made");
  });

  test("a file's plan cancelled changes nothing; not persistent is said in one sentence", async () => {
    const { contents } = draw(false);
    await screen.findByText(
      "Storage is not persistent: this browser may clear your grade books when the phone runs short of space, so keep a backup file.",
    );
    // Taken before the file is picked, so a write made by merely checking the file would show up
    // too.
    const before = contents();
    // The file holds the phone's own book unchanged and one book the phone lacks, so a single plan
    // shows both the "same" and the "new" mark.
    const text = serializeBackup(
      buildBackup({
        stored: { "UG-Calc": pointsText(), "KNUST-Calc": scoresText() },
        createdAt: new Date(2025, 0, 2, 3, 4),
        appVersion: "3.0.1",
      }),
    );
    const input = screen.getByLabelText("Backup file") as HTMLInputElement;
    expect(input.accept).toBe(".json,.txt,application/json,text/plain");
    // A file input's files cannot be filled in by a script with a plain array, so an own property
    // is laid over the built-in one. The handler then finds the File at index 0.
    Object.defineProperty(input, "files", {
      value: [new File([text], "backup.json", { type: "application/json" })],
      configurable: true,
    });
    fireEvent.change(input);
    const plan = await screen.findByRole("dialog", { name: "Restore this backup?" });
    expect(plan.textContent).toContain("Made on 2 January 2025, 03:04.");
    // The phone holds this very book.
    expect(plan.textContent).toContain("the same as the grade book on this phone (3 courses)");
    // textContent joins neighbouring elements without spaces: the school's name, its semesters and
    // the mark run together as "KNUST", "Sem 1: 2 courses" and "new".
    expect(plan.textContent).toContain("KNUSTSem 1: 2 coursesnew");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(contents()).toEqual(before);
    // A cancelled plan leaves nothing to undo, so the button must not be offered.
    expect(screen.queryByRole("button", { name: "Undo last restore" })).toBeNull();
  });
});

describe("Undo last import", () => {
  test("is offered while an import is kept, names what it takes out, and is gone once undone", async () => {
    const both = stores();
    const door = createGradeBookDoor(both, new EventTarget());
    // The section is given the same key store and door that the import below writes through. With
    // others it would find no record to offer.
    const imports = { keys: both.local, door };
    // Writes the import as a change of the stored book. The last callback receives the semesters
    // before and after the change and keeps both in the record that the undo works from.
    await changeStoredBook(
      "UG-Calc",
      UG,
      "active",
      (semesters) => ({
        semesters: bookOf(UG, { 2: [{ title: "DCIT 102", grade: "B", credits: 3 }] }).semResults,
        result: semesters,
      }),
      (before, after) =>
        keepLastImport(
          {
            at: new Date(2025, 4, 6, 7, 8).toISOString(),
            book: "UG-Calc",
            school: "University of Ghana",
            courses: 1,
            tabs: [2],
            before,
            after,
          },
          imports,
        ),
      door,
    );
    // The backup side gets an empty store of its own, apart from the one that holds the import.
    const { store } = memory({});
    renderScreen(
      () => (
        <BackupSectionView
          deps={{
            stores: { books: booksInKeyValueStore(store), keys: store },
            // No saver is given, because this test makes no backup file.
            now: () => new Date(),
          }}
          persisted={async () => true}
          imports={imports}
        />
      ),
      "Settings",
    );
    // Waits for the button, which appears only once the section has read the kept record.
    fireEvent.click(await screen.findByRole("button", { name: "Undo last import" }));
    screen.getByText(
      "The import of 1 course into Sem 2 of University of Ghana, made 6 May 2025, 07:08, is taken out: Sem 2 goes back to how it was before the import. Changes made to it since are lost.",
    );
    // A string name must match in full, so this finds the dialog's "Undo" and not the "Undo last
    // import" button behind it.
    fireEvent.click(screen.getByRole("button", { name: "Undo" }));
    await waitFor(() => expect(titles()).toContain("The import was undone"));
    // The button goes only when the section reads its stores again after the undo, hence a second
    // wait.
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Undo last import" })).toBeNull(),
    );
    const stored = JSON.parse((await door.read("UG-Calc")) ?? "{}");
    // semResults counts from 0, so index 1 is Sem 2, the semester the import filled. Its flag is
    // false again once the undo has gone through.
    expect(stored.semResults[1].stateForSem).toBe(false);
  });
});
