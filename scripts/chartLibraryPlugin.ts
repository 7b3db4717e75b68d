import type { Plugin } from "vite";

// The chart library makes two Intl formatters when its module is evaluated. The page's first Intl
// object loads the locale data, about 70 ms of one task on a slow phone, and our charts use
// neither (their axes are labelled by our own functions, with no legend and no time scale). Each
// is made on first use instead; the library's behaviour is otherwise the same. The build fails
// if a new version of the library no longer holds these lines, rather than lose this silently.

const LIBRARY = /[\\/]uplot[\\/]dist[\\/]uPlot\.esm\.js$/;

const EDITS: readonly [string, string][] = [
  [
    "const numFormatter = new Intl.NumberFormat(domEnv ? nav.language : 'en-US');\nconst fmtNum = val => numFormatter.format(val);",
    "let numFormatter;\nconst fmtNum = val => (numFormatter ??= new Intl.NumberFormat(domEnv ? nav.language : 'en-US')).format(val);",
  ],
  ["const localTz = new Intl.DateTimeFormat().resolvedOptions().timeZone;", "let localTz;"],
  [
    "else if (tz == localTz)",
    "else if (tz == (localTz ??= new Intl.DateTimeFormat().resolvedOptions().timeZone))",
  ],
];

/** The chart library's module with its formatters made when first used. */
export function lazyChartFormatters(): Plugin {
  return {
    name: "quorvel-lazy-chart-formatters",
    transform(code, id) {
      if (!LIBRARY.test(id)) return null;
      let edited = code.replace(/\r\n/g, "\n");
      for (const [from, to] of EDITS) {
        if (!edited.includes(from)) throw new Error(`The chart library no longer holds: ${from}`);
        edited = edited.replace(from, to);
      }
      return { code: edited, map: null };
    },
  };
}
