import type { GradingScheme } from "@model/schemes/GradingScheme";
import type { OwnGrading } from "@model/schemes/ownGrading";
import { createContext } from "preact";
import { useContext } from "preact/hooks";

// The grading the open grade book is valued by. The stored values are always the school's (an
// older release reads them unchanged); every figure is computed by `inForce`.

export interface GradingInForce {
  /** The school's scheme: the stored values and the grade book's key are its. */
  readonly school: GradingScheme;
  /** The scheme every figure uses: the school's, or the one built from the student's grading. */
  readonly inForce: GradingScheme;
  /** The student's own grading, while one is in force. */
  readonly own: OwnGrading | undefined;
  /**
   * Saves `grading` and puts it in force, or with undefined puts the school's grading back.
   * Rejects when the store refuses; nothing is in force that was not saved.
   */
  readonly change: (grading: OwnGrading | undefined) => Promise<void>;
}

export const GradingContext = createContext<GradingInForce | undefined>(undefined);

/** The grading in force of the grade book drawn around the caller. */
export const useGradingInForce = (): GradingInForce | undefined => useContext(GradingContext);
