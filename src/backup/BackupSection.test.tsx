import type { KeyValueStore } from "@services/keyValueStore";
import { pointsText, scoresText } from "@test/gradeBooks";
import { renderScreen } from "@test/renderScreen";
import { fireEvent, screen, waitFor } from "@testing-library/preact";
import { pendingMessages } from "@ui/messageBox";
import { describe, expect, test } from "vitest";
import { BackupSectionView } from "./BackupSection";
import type { BackupDeps } from "./backupActions";
import { buildBackup, serializeBackup } from "./backupFormat";
import { booksInKeyValueStore } from "./restore";

function memory(initial: Record<string, string>) {
  const values = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    removeMany: async (keys) => {
      for (const key of keys) values.delete(key);
    },
  };
  return { store, contents: () => Object.fromEntries(values) };
}

const phone = { "UG-Calc": pointsText(), pinCodeService: '{"v":1,"salt":"s","hash":"h"}' };

function draw(persisted: boolean) {
  const { store, contents } = memory(phone);
  const saved: { baseName: string; text: string }[] = [];
  const deps: BackupDeps = {
    stores: { books: booksInKeyValueStore(store), keys: store },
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
    await screen.findByText(/^Never backed up\. The file is not protected by your PIN/);
    screen.getByText(/^Storage is persistent/);
    // A double tap makes one file.
    fireEvent.click(screen.getByRole("button", { name: "Back up grade books" }));
    fireEvent.click(screen.getByRole("button", { name: "Back up grade books" }));
    await screen.findByText(/^Last backup file made 6 May 2025, 07:08\./);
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
    const before = contents();
    const text = serializeBackup(
      buildBackup({
        stored: { "UG-Calc": pointsText(), "KNUST-Calc": scoresText() },
        createdAt: new Date(2025, 0, 2, 3, 4),
        appVersion: "3.0.1",
      }),
    );
    const input = screen.getByLabelText("Backup file") as HTMLInputElement;
    expect(input.accept).toBe(".json,.txt,application/json,text/plain");
    Object.defineProperty(input, "files", {
      value: [new File([text], "backup.json", { type: "application/json" })],
      configurable: true,
    });
    fireEvent.change(input);
    const plan = await screen.findByRole("dialog", { name: "Restore this backup?" });
    expect(plan.textContent).toContain("Made on 2 January 2025, 03:04.");
    // The phone holds this very book.
    expect(plan.textContent).toContain("the same as the grade book on this phone (3 courses)");
    expect(plan.textContent).toContain("KNUSTSem 1: 2 coursesnew");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(contents()).toEqual(before);
    expect(screen.queryByRole("button", { name: "Undo last restore" })).toBeNull();
  });
});
