// Colours for what CSS cannot paint (canvas charts), read from the theme's custom properties.

/** The value of the custom property `name` (such as "--qv-chart-line") as the page has it now. */
export function themeColour(name: string, fallback: string): string {
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/** Calls `onChange` each time the page changes theme; returns the way to stop. */
export function watchTheme(onChange: () => void): () => void {
  const observer = new MutationObserver(onChange);
  observer.observe(document.documentElement, { attributes: true, attributeFilter: ["data-theme"] });
  return () => observer.disconnect();
}
