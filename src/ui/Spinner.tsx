/** The activity indicator: a spinning ring announced as "Loading". */
export function Spinner({ label = "Loading" }: { label?: string }) {
  return <div class="qv-spinner" role="status" aria-label={label} />;
}
