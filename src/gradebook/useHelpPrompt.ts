import type { HelpAnswers } from "@model/gradebook/types";
import { UNDERSTOOD } from "@model/storedKeys";
import { type AnswerStore, answerStore } from "@services/answerStore";
import { showMessage } from "@ui/messageBox";
import { useEffect } from "preact/hooks";
import type { HelpPromptProps } from "./HelpPrompt";

const HELP_PROMPT_DELAY_MS = 5000;

/**
 * The help prompt: asked a few seconds after the grade book has opened, unless the student once
 * closed it with "Don't show this again" ticked. `update` changes the latest book, at once. Gives the
 * prompt's props while it shows, undefined otherwise.
 */
export function useHelpPrompt(
  opened: boolean,
  book: HelpAnswers,
  update: (change: (answers: HelpAnswers) => HelpAnswers) => void,
  answers: AnswerStore = answerStore,
): Omit<HelpPromptProps, "onNeedHelp"> | undefined {
  useEffect(() => {
    if (!opened) return;
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Kept durably as well: a browser killed soon after the answer must not ask again.
    void answers
      .read(UNDERSTOOD)
      .catch(() => null)
      .then((understood) => {
        if (!open) return;
        if (understood !== null) update((current) => ({ ...current, understood }));
        timer = setTimeout(() => {
          update((current) =>
            current.understood === "yes" ? current : { ...current, modalVisible: true },
          );
        }, HELP_PROMPT_DELAY_MS);
      });
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, [opened]);

  if (!book.modalVisible) return undefined;
  return {
    checked: book.checked,
    checkboxPressed: () => update((current) => ({ ...current, checked: !current.checked })),
    closeModal: () => {
      let ticked = false;
      update((current) => {
        ticked = current.checked;
        return { ...current, modalVisible: false };
      });
      if (ticked) {
        answers.write(UNDERSTOOD, "yes").catch((error: unknown) => {
          showMessage(error instanceof Error ? error.message : String(error));
        });
      }
    },
  };
}
