import { build, type Plugin } from "vite";
import { viteAliases } from "./aliases.ts";

// Bundles the page's early script (src/app/early.ts) and inlines it into the built index.html in
// two parts: the head part where the entry module script was, before the first frame; the body
// part right after the drawn directory, so the page's HTML before the rows stays small. The
// entry module is only preloaded: the body part imports it when the student reaches for the page.

const EARLY = "/src/app/early.ts";
const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
const STYLESHEETS = /<link rel="stylesheet"[^>]*>/g;
const AFTER_ROOT = "<noscript>";

/** One part of early.ts, bundled on its own (so it holds only what that part uses), minified. */
async function bundlePart(part: "startHead" | "startBody"): Promise<string> {
  const entry = `\0quorvel-early-${part}`;
  const output = await build({
    configFile: false,
    logLevel: "error",
    publicDir: false,
    resolve: { alias: viteAliases },
    plugins: [
      {
        name: "quorvel-early-entry",
        resolveId: (source) => (source === entry ? entry : undefined),
        load: (id) =>
          id === entry
            ? `import { ${part} } from ${JSON.stringify(EARLY)};\n${part}();`
            : undefined,
      },
    ],
    build: {
      write: false,
      target: "es2020",
      minify: true,
      modulePreload: false,
      rollupOptions: {
        input: entry,
        output: { format: "iife" },
        // Every module early.ts imports is data and functions: what a part does not use, it
        // does not carry (the school list stays out of the head part).
        treeshake: { moduleSideEffects: false },
      },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks = results.flatMap((result) =>
    "output" in result ? result.output.filter((file) => file.type === "chunk") : [],
  );
  if (chunks.length !== 1 || !chunks[0]) throw new Error(`early ${part}: not one chunk`);
  // "</" would end the inline script early.
  return `<script>${chunks[0].code.trim().replaceAll("</", "<\\/")}</script>`;
}

export function earlyStart(): Plugin {
  return {
    name: "quorvel-early-start",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html) {
        const entry = html.match(ENTRY_SCRIPT);
        if (!entry?.[1]) throw new Error("index.html has no entry module script");
        if (!html.includes(AFTER_ROOT)) throw new Error(`index.html has no ${AFTER_ROOT}`);
        const [head, body] = await Promise.all([bundlePart("startHead"), bundlePart("startBody")]);
        const styles = html.match(STYLESHEETS) ?? [];
        // The stylesheets last: an inline script after one waits for it, and none here needs it.
        return styles
          .reduce((page, link) => page.replace(link, ""), html)
          .replace(
            entry[0],
            () =>
              `${head}\n    <link rel="modulepreload" crossorigin href="${entry[1]}" data-entry>`,
          )
          .replace("</head>", () => `${styles.join("\n  ")}\n  </head>`)
          .replace(AFTER_ROOT, () => `${body}\n    ${AFTER_ROOT}`);
      },
    },
  };
}
