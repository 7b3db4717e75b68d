import type { GradingScheme } from "@model/schemes/GradingScheme";
import { type OwnGrading, schemeOverSchool } from "@model/schemes/ownGrading";
import { type KeyValueStore, keyValueStore } from "@services/keyValueStore";
import {
  clearGrading,
  type GradingRead,
  keepGradingAside,
  loadGrading,
  saveGrading,
} from "@services/ownGradingStore";
import { showMessage } from "@ui/messageBox";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { GradingInForce } from "./gradingInForce";

// The grading a grade book opens under, read before its book is shown, and the one door that
// changes it: saved first, then in force at once on every drawn screen, the book left open.

interface InForce {
  readonly inForce: GradingScheme;
  readonly own: OwnGrading | undefined;
}

/** The message box that tells the student a stored grading could not be used. */
export function damagedGradingMessage(keptAside: boolean): [title: string, body: string] {
  return [
    "Your own grading could not be read",
    keptAside
      ? "It was kept aside on this device, and the school's grading is used."
      : "It is left as it was, and the school's grading is used.",
  ];
}

async function opening(store: KeyValueStore, school: GradingScheme): Promise<InForce> {
  const read: GradingRead = await loadGrading(store, school);
  if (read.kind === "own") return { inForce: read.scheme, own: read.grading };
  if (read.kind === "damaged") {
    const keptAside = await keepGradingAside(store, school, read.text).then(
      () => true,
      () => false,
    );
    showMessage(...damagedGradingMessage(keptAside));
  }
  return { inForce: school, own: undefined };
}

/** The grading in force for `school`; undefined while it is being read. */
export function useGradingLoad(
  school: GradingScheme | undefined,
  store: KeyValueStore = keyValueStore,
): GradingInForce | undefined {
  const [state, setState] = useState<InForce | undefined>(undefined);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    if (school !== undefined) {
      void opening(store, school).then((read) => {
        if (live.current) setState(read);
      });
    }
    return () => {
      live.current = false;
    };
    // A school of the student's own is read after the screen is made: its grading then.
  }, [school]);

  return useMemo(() => {
    if (school === undefined || state === undefined) return undefined;
    const change = async (grading: OwnGrading | undefined) => {
      if (grading === undefined) {
        await clearGrading(store, school);
        if (live.current) setState({ inForce: school, own: undefined });
        return;
      }
      await saveGrading(store, school, grading);
      if (live.current) setState({ inForce: schemeOverSchool(school, grading), own: grading });
    };
    return { school, inForce: state.inForce, own: state.own, change };
  }, [school, state]);
}
