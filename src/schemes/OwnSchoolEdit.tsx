/*
 * Edits one of the student's own schools, found by its id among the known ones. Typed text lives
 * in local state and is checked on every render, but problems are mostly held back until a first
 * save. Saving and deleting both wait for storage before they navigate, so a refusal leaves the
 * student on this form with a message. A deletion hands back what was removed, and the message's
 * "Undo" passes that to the store again.
 */
import { fieldProblems } from "@model/schemes/ownSchoolForm";
import { schoolEntries } from "@model/schemes/schools";
import { keyValueStore } from "@services/keyValueStore";
import {
  deleteOwnSchool,
  knownOwnSchools,
  renameOwnSchool,
  undoDeleteOwnSchool,
} from "@services/ownSchoolStore";
import { Dialog } from "@ui/Dialog";
import { showMessage } from "@ui/messageBox";
import { useNavigation } from "@ui/navigation/context";
import { useState } from "preact/hooks";
import { OwnSchoolNameFields } from "./OwnSchoolNameFields";

// An own school renamed (its key, grades and grading stay) or deleted, with an undo.

const REFUSED = "The phone's storage refused it. Nothing was changed.";

export function OwnSchoolEdit({ id }: { id: string }) {
  const navigation = useNavigation();
  const school = knownOwnSchools().find((entry) => entry.id === id);
  // The stored name and label only seed the fields. Hooks must run in the same order on each
  // render, so they stand above the early return and have to cope with a school that was not
  // found.
  const [name, setName] = useState(school?.name ?? "");
  const [label, setLabel] = useState(school?.label ?? "");
  const [tried, setTried] = useState(false);
  const [confirming, setConfirming] = useState(false);
  if (school === undefined)
    return <p class="qv-placeholder">This school is no longer in your list.</p>;
  // The id goes along here, unlike in the form for a new school, because the school being edited
  // is itself among the known ones.
  const problems = fieldProblems({ name, label }, schoolEntries, knownOwnSchools(), id);

  const save = async () => {
    setTried(true);
    if (problems.name !== undefined || problems.label !== undefined) return;
    try {
      await renameOwnSchool(keyValueStore, id, { name, label });
      // Reached only once the rename has been stored; after a refusal the form stays open with the
      // typed text.
      navigation.goBack();
    } catch {
      showMessage("Your school could not be renamed", REFUSED);
    }
  };

  const remove = async () => {
    // The dialog closes before the deletion is awaited, so it is gone whether storage accepts or
    // refuses.
    setConfirming(false);
    try {
      const deleted = await deleteOwnSchool(keyValueStore, id);
      navigation.navigate("Home");
      // With undefined there is nothing to put back, so no message with an "Undo" is shown; the
      // student still lands on Home.
      if (deleted === undefined) return;
      showMessage(`${school.name} was deleted`, "Its grade book is kept aside.", {
        action: {
          label: "Undo",
          // This may run long after the form has left the screen, so it relies only on the deleted
          // value it captured, and it reports its own failure since nobody awaits it.
          run: () => {
            undoDeleteOwnSchool(keyValueStore, deleted).catch(() =>
              showMessage("Your school could not be put back", REFUSED),
            );
          },
        },
      });
    } catch {
      showMessage("Your school could not be deleted", REFUSED);
    }
  };

  return (
    <form
      class="qv-own-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. The promise
        // can be dropped because save catches storage failures.
        event.preventDefault();
        void save();
      }}
    >
      <OwnSchoolNameFields
        name={name}
        label={label}
        nameProblem={tried || problems.listed ? problems.name : undefined}
        labelProblem={tried ? problems.label : undefined}
        listed={problems.listed}
        onName={setName}
        onLabel={setLabel}
        onOpenListed={(entry) => {
          // The same two steps, in the same order, as after adding a new school: Home first, then
          // the grade book.
          navigation.navigate("Home");
          navigation.navigate("CGPA", entry.params);
        }}
      />
      <button type="submit" class="qv-own-save">
        Save
      </button>
      <button type="button" class="qv-own-delete" onClick={() => setConfirming(true)}>
        Delete school
      </button>
      {confirming && (
        <Dialog
          label={`Delete ${school.name}?`}
          role="alertdialog"
          onRequestClose={() => setConfirming(false)}
        >
          <h2 class="qv-own-dialog-title">Delete {school.name}?</h2>
          <p>It leaves your list. Its grade book is kept aside, and "Undo" brings both back.</p>
          <div class="qv-own-dialog-buttons">
            <button type="button" onClick={() => setConfirming(false)}>
              Cancel
            </button>
            <button type="button" class="qv-own-delete" onClick={() => void remove()}>
              Delete
            </button>
          </div>
        </Dialog>
      )}
    </form>
  );
}
