// The phone's own light or dark setting, as the browser reports it.

const QUERY = "(prefers-color-scheme: dark)";

export function systemPrefersDark(): boolean {
  return typeof matchMedia === "function" && matchMedia(QUERY).matches;
}

/** Calls `onChange` each time the phone switches between light and dark; returns the way to stop. */
export function onSystemSchemeChange(onChange: (dark: boolean) => void): () => void {
  if (typeof matchMedia !== "function") return () => undefined;
  const query = matchMedia(QUERY);
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}
