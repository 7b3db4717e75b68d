import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

// The layers of src/ are held by biome.json: this runs the linter with a copy of it over a
// small tree that breaks them, so a rule that stops firing is noticed.

const files: Record<string, string> = {
  // a lower layer importing a higher one, also from deeper down
  "src/model/value.ts": 'import { shown } from "@ui/shown";\n\nexport const value = shown;\n',
  "src/model/schemes/scheme.ts":
    'import { area } from "@services/area";\n\nexport const scheme = area;\n',
  "src/model/schemes/deep/er/rule.ts":
    'import { area } from "@services/area";\n\nexport const rule = area;\n',
  "src/services/deep/er/adapter.ts":
    'import { shown } from "@ui/shown";\n\nexport const adapter = shown;\n',
  // one feature importing another, and Settings
  "src/forecast/target.ts":
    'import { book } from "@gradebook/book";\n\nexport const target = book;\n',
  "src/forecast/deep/er/plan.ts":
    'import { sections } from "@settings/sections";\n\nexport const plan = sections;\n',
  // a relative path around the aliases, even into a layer that is allowed
  "src/ui/relative.ts":
    'import { value } from "../model/numbers";\n\nexport const relative = value;\n',
  "src/ui/deep/er/relative.ts":
    'import { value } from "../../../model/numbers";\n\nexport const relative = value;\n',
  "src/model/schemes/relative.ts":
    'import { area } from "../../services/area";\n\nexport const relative = area;\n',
  // an alias inside its own folder
  "src/ui/own.ts": 'import { shown } from "@ui/shown";\n\nexport const own = shown;\n',
  // a cycle of type imports, as the drawer's panel and its navigator once had
  "src/ui/a.ts": 'import type { B } from "./b";\n\nexport interface A {\n  b?: B;\n}\n',
  "src/ui/b.ts": 'import type { A } from "./a";\n\nexport interface B {\n  a?: A;\n}\n',
  // a cycle through the aliases
  "src/pinlock/c.ts": 'import type { D } from "@ui/d";\n\nexport interface C {\n  d?: D;\n}\n',
  "src/ui/d.ts": 'import type { C } from "@pinlock/c";\n\nexport interface D {\n  c?: C;\n}\n',
  // allowed: these import only their own layer or lower ones, other folders by their aliases
  "src/ui/shown.ts": 'import { value } from "@model/numbers";\n\nexport const shown = value;\n',
  "src/model/numbers.ts": "export const value = 1;\n",
  "src/model/gradebook/book.ts":
    'import { value } from "../numbers";\nimport { scheme } from "../schemes/scheme";\n\nexport const total = value + scheme;\n',
  "src/services/area.ts": 'import { value } from "@model/numbers";\n\nexport const area = value;\n',
  "src/gradebook/book.ts":
    'import { total } from "@model/gradebook/book";\nimport { shown } from "@ui/shown";\n\nexport const book = total + shown;\n',
  "src/gradebook/dashboard/tab.ts":
    'import { shown } from "@ui/shown";\nimport { book } from "../book";\n\nexport const tab = book + shown;\n',
  "src/settings/sections.ts":
    'import { book } from "@gradebook/book";\n\nexport const sections = book;\n',
};

let output = "";
let status: number | null = null;
let folder = "";

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "quorvel-layers-"));
  // The aliases are read from tsconfig.json, and only beside a package.json.
  for (const config of ["biome.json", "tsconfig.json", "package.json"]) {
    copyFileSync(config, join(folder, config));
  }
  writeFileSync(join(folder, ".gitignore"), "node_modules/\n");
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(folder, path)), { recursive: true });
    writeFileSync(join(folder, path), text);
  }
  const biome = join(process.cwd(), "node_modules", ".bin", "biome");
  const run = spawnSync(biome, ["lint", "--max-diagnostics=100", "--colors=off", "."], {
    cwd: folder,
    encoding: "utf8",
  });
  output = `${run.stdout}${run.stderr}`;
  status = run.status;
});

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const reported = (path: string) =>
  [...output.matchAll(/^(\S+?):\d+:\d+ (lint\/\S+)/gm)]
    .filter((found) => found[1] === path)
    .map((found) => found[2]);

describe("biome.json holds the layers", () => {
  test("the lint fails", () => {
    expect(status).not.toBe(0);
  });

  test.each([
    ["src/model/value.ts", "lint/style/noRestrictedImports"],
    ["src/model/schemes/scheme.ts", "lint/style/noRestrictedImports"],
    ["src/model/schemes/deep/er/rule.ts", "lint/style/noRestrictedImports"],
    ["src/services/deep/er/adapter.ts", "lint/style/noRestrictedImports"],
    ["src/forecast/target.ts", "lint/style/noRestrictedImports"],
    ["src/forecast/deep/er/plan.ts", "lint/style/noRestrictedImports"],
    ["src/ui/relative.ts", "lint/style/noRestrictedImports"],
    ["src/ui/deep/er/relative.ts", "lint/style/noRestrictedImports"],
    ["src/model/schemes/relative.ts", "lint/style/noRestrictedImports"],
    ["src/ui/own.ts", "lint/style/noRestrictedImports"],
    ["src/ui/a.ts", "lint/suspicious/noImportCycles"],
    ["src/ui/b.ts", "lint/suspicious/noImportCycles"],
    ["src/pinlock/c.ts", "lint/suspicious/noImportCycles"],
    ["src/ui/d.ts", "lint/suspicious/noImportCycles"],
  ])("%s breaks them: %s", (path, rule) => {
    expect(reported(path)).toContain(rule);
  });

  test.each([
    "src/ui/shown.ts",
    "src/model/gradebook/book.ts",
    "src/services/area.ts",
    "src/gradebook/book.ts",
    "src/gradebook/dashboard/tab.ts",
    "src/settings/sections.ts",
  ])("%s keeps them", (path) => {
    expect(reported(path)).toEqual([]);
  });
});

// A new folder of src/ needs its alias (tsconfig.json's paths) and its rules (biome.json).
test.each(
  readdirSync("src", { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name),
)("src/%s has its alias and its layer rules", (name) => {
  const tsconfig = JSON.parse(readFileSync("tsconfig.json", "utf8")) as {
    compilerOptions: { paths: Record<string, string[]> };
  };
  expect(tsconfig.compilerOptions.paths[`@${name}/*`]).toEqual([`./src/${name}/*`]);
  const biome = JSON.parse(readFileSync("biome.json", "utf8")) as {
    overrides: { includes: string[] }[];
  };
  const included = biome.overrides.flatMap((override) => override.includes);
  expect(included.some((glob) => glob.startsWith(`src/${name}/`))).toBe(true);
});
