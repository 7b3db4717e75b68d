import { createContext } from "preact";
import type { PendingChanges } from "./pendingChanges";

/** Where the open grade book's fields find the hub to hand their held-back changes in. */
export const PendingChangesContext = createContext<PendingChanges | undefined>(undefined);
