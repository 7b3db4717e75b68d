import type { OwnSchool } from "@model/schemes/ownSchool";
import { OWN_SCHOOLS_KEY } from "@model/storedKeys";
import { keyValueStore, subscribeStoredChanges } from "@services/keyValueStore";
import { knownOwnSchools, loadOwnSchools, onOwnSchools } from "@services/ownSchoolStore";
import { tellKeptAside } from "./keptAsideMessage";

// The student's own schools for the directory, loaded after its first screen: the store and its
// record's checks are no part of that screen, and most students have no school of their own.

/** Shows the own schools now and on every change, here or in another tab; returns the way to stop. */
export function followOwnSchools(show: (schools: readonly OwnSchool[]) => void): () => void {
  // Until the store is read the directory keeps the rows the early page drew.
  if (knownOwnSchools().length > 0) show(knownOwnSchools());
  const stop = onOwnSchools(show);
  const load = () =>
    loadOwnSchools(keyValueStore)
      .then((read) => tellKeptAside(read.keptAside))
      .catch(() => undefined);
  void load();
  const stopHearing = subscribeStoredChanges(OWN_SCHOOLS_KEY, () => void load());
  return () => {
    stop();
    stopHearing();
  };
}
