// Changes a field holds back for a moment (the resit score waits a second) are handed in here,
// so the grade book can take them into its state before it saves on close or background,
// whatever order the page's listeners run in.

export interface PendingChanges {
  /** `take` hands every held-back change to the grade book at once; returns the unregister. */
  register(take: () => void): () => void;
}

export interface PendingChangesHub extends PendingChanges {
  /** Takes every held-back change now. */
  flush(): void;
}

export function pendingChangesHub(): PendingChangesHub {
  const takers = new Set<() => void>();
  return {
    register(take) {
      takers.add(take);
      return () => takers.delete(take);
    },
    flush() {
      for (const take of [...takers]) take();
    },
  };
}
