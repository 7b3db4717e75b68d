/*
 * Checks the reminder line against a fixed clock, a store over localStorage and a book reader that
 * answers from a small record. Each test draws the line through one helper, then reads the state
 * from the data-reminder attribute, because the wrapper stays in the page even when the line is
 * hidden. Together they cover opening Settings, dismissing, and a backup recorded while the line
 * shows.
 */
import { DAY_MS } from "@model/backupRecord";
import { BACKUP_REMINDER_DISMISSED_KEY, LAST_BACKUP_KEY } from "@model/storedKeys";
import { createKeyValueStore } from "@services/keyValueStore";
import { recordBackup } from "@services/lastBackup";
import { fakeNavigation } from "@test/fakeNavigation";
import { pointsText } from "@test/gradeBooks";
import { fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, test } from "vitest";
import { BackupReminderLine } from "./BackupReminderLine";

/**
 * A fixed time makes the stored dismissal an exact string and keeps the backup's age independent
 * of the day the tests run.
 */
const now = Date.parse("2025-06-30T12:00:00.000Z");
const books: Record<string, string> = { "UG-Calc": pointsText() };

/**
 * Hands back the same store the component uses, so a test can record a backup through it and have
 * the line notice.
 */
function draw() {
  const store = createKeyValueStore(() => localStorage);
  const navigation = fakeNavigation();
  const view = render(
    <BackupReminderLine
      navigation={navigation}
      store={store}
      readBook={async (name) => books[name] ?? null}
      now={() => now}
    />,
  );
  const state = () =>
    view.container.querySelector("[data-reminder]")?.getAttribute("data-reminder");
  return { store, navigation, state };
}

describe("the backup reminder on the dashboard", () => {
  test("never backed up with grades: the line opens Settings", async () => {
    const { navigation, state } = draw();
    fireEvent.click(await screen.findByRole("button", { name: "Back up your grades" }));
    expect(navigation.navigate).toHaveBeenCalledWith("Settings");
    expect(state()).toBe("due");
  });

  test("dismissed: gone at once and stored for 30 days", async () => {
    const { state } = draw();
    fireEvent.click(await screen.findByRole("button", { name: "Hide this reminder for 30 days" }));
    // Checked without waiting: the line hides before the dismissal is written, and only the stored
    // value below needs waitFor.
    expect(state()).toBe("quiet");
    await waitFor(() =>
      expect(localStorage.getItem(BACKUP_REMINDER_DISMISSED_KEY)).toBe(new Date(now).toISOString()),
    );
  });

  test("goes when a backup is made while it shows", async () => {
    const { store, state } = draw();
    await screen.findByRole("button", { name: "Back up your grades" });
    // The backup is dated one day before the fixed clock. It covers the same books the line reads,
    // and recording it sets off the line's new check without a remount.
    await recordBackup(store, books, new Date(now - DAY_MS));
    await waitFor(() => expect(state()).toBe("quiet"));
    expect(localStorage.getItem(LAST_BACKUP_KEY)).not.toBeNull();
  });
});
