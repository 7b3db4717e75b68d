import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

// The layers of src/ are held by biome.json: this runs the linter with a copy of it over a
// small tree that breaks them, so a rule that stops firing is noticed.

const files: Record<string, string> = {
  // a lower layer importing a higher one
  "src/model/value.ts": 'import { shown } from "../ui/shown";\n\nexport const value = shown;\n',
  "src/model/schemes/scheme.ts":
    'import { area } from "../../services/area";\n\nexport const scheme = area;\n',
  // one feature importing another
  "src/forecast/target.ts":
    'import { book } from "../gradebook/book";\n\nexport const target = book;\n',
  // a cycle of type imports, as the drawer's panel and its navigator once had
  "src/ui/a.ts": 'import type { B } from "./b";\n\nexport interface A {\n  b?: B;\n}\n',
  "src/ui/b.ts": 'import type { A } from "./a";\n\nexport interface B {\n  a?: A;\n}\n',
  // allowed: these import only their own layer or lower ones
  "src/ui/shown.ts": 'import { value } from "../model/numbers";\n\nexport const shown = value;\n',
  "src/model/numbers.ts": "export const value = 1;\n",
  "src/model/gradebook/book.ts":
    'import { value } from "../numbers";\nimport { scheme } from "../schemes/scheme";\n\nexport const total = value + scheme;\n',
  "src/services/area.ts":
    'import { value } from "../model/numbers";\n\nexport const area = value;\n',
  "src/gradebook/book.ts":
    'import { total } from "../model/gradebook/book";\nimport { shown } from "../ui/shown";\n\nexport const book = total + shown;\n',
};

let output = "";
let status: number | null = null;
let folder = "";

beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), "quorvel-layers-"));
  copyFileSync("biome.json", join(folder, "biome.json"));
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
    ["src/forecast/target.ts", "lint/style/noRestrictedImports"],
    ["src/ui/a.ts", "lint/suspicious/noImportCycles"],
    ["src/ui/b.ts", "lint/suspicious/noImportCycles"],
  ])("%s breaks them: %s", (path, rule) => {
    expect(reported(path)).toContain(rule);
  });

  test.each([
    "src/ui/shown.ts",
    "src/model/gradebook/book.ts",
    "src/services/area.ts",
    "src/gradebook/book.ts",
  ])("%s keeps them", (path) => {
    expect(reported(path)).toEqual([]);
  });
});
