// The window's height, kept up to date by its resize events. Chromium lays the page out to answer
// `innerHeight`, so a screen that read it while being drawn paid a layout in the middle of it.

let height = typeof window === "undefined" ? 0 : window.innerHeight;

if (typeof window !== "undefined") {
  window.addEventListener(
    "resize",
    () => {
      height = window.innerHeight;
    },
    { passive: true },
  );
}

/** The window's inner height in CSS pixels, as of its last resize. */
export const viewportHeight = (): number => height;
