export interface ImportActionsProps {
  count: number;
  /** Why the import cannot be made yet: the first is shown; empty when it can. */
  blocks: readonly string[];
  importing: boolean;
  failure: string | undefined;
  onImport: () => void;
  onCancel: () => void;
}

/** The review's last line, always in reach: "Import N courses" beside "Cancel", and why not yet. */
export function ImportActions(props: ImportActionsProps) {
  const { count, blocks, importing, failure } = props;
  const why = blocks[0];
  return (
    <div class="qv-import-actions">
      {failure && (
        <p class="qv-import-failure" role="alert">
          {failure}
        </p>
      )}
      {why && (
        <p class="qv-import-why" id="qv-import-why">
          {why}
        </p>
      )}
      <div class="qv-import-action-buttons">
        <button type="button" class="qv-import-cancel" onClick={props.onCancel}>
          Cancel
        </button>
        <button
          type="button"
          class="qv-import-button"
          disabled={blocks.length > 0 || importing}
          aria-describedby={why ? "qv-import-why" : undefined}
          onClick={props.onImport}
        >
          {`Import ${count} ${count === 1 ? "course" : "courses"}`}
        </button>
      </div>
    </div>
  );
}
