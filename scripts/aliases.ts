import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

// The path aliases live once, in tsconfig.json's paths ("@ui/*": ["./src/ui/*"]), which
// tsconfig.node.json and src/sw/tsconfig.json inherit. The builds (the page's, the drawn start
// page's and the service worker's), both test runners and the import codemod take them from
// here, so none of them can drift. tsconfig.json stays plain JSON for that reason.

export const ROOT = dirname(dirname(fileURLToPath(import.meta.url)));

export interface PathAlias {
  /** "@ui" */
  readonly name: string;
  /** "src/ui", from the project's root */
  readonly folder: string;
}

function readAliases(): PathAlias[] {
  const config = JSON.parse(readFileSync(join(ROOT, "tsconfig.json"), "utf8")) as {
    compilerOptions?: { paths?: Record<string, string[]> };
  };
  return Object.entries(config.compilerOptions?.paths ?? {}).map(([key, targets]) => {
    const target = targets.length === 1 ? targets[0] : undefined;
    if (!key.endsWith("/*") || !target?.startsWith("./") || !target.endsWith("/*")) {
      throw new Error(`tsconfig.json: the path alias ${key} is not of the form "@x/*": ["./x/*"]`);
    }
    return { name: key.slice(0, -2), folder: target.slice(2, -2) };
  });
}

export const PATH_ALIASES: readonly PathAlias[] = readAliases();

/** For Vite's and Vitest's resolve.alias: "@ui/x" is src/ui/x; a bare "@ui" is nothing. */
export const viteAliases = PATH_ALIASES.map(({ name, folder }) => ({
  find: new RegExp(`^${name}/`),
  replacement: `${join(ROOT, folder)}/`,
}));
