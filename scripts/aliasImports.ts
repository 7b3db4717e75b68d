import { spawnSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { PATH_ALIASES, ROOT } from "./aliases.ts";

// Writes every import that crosses from one folder of src/ into another (or from e2e/ into src/)
// by its alias, "../ui/HeaderBar" becoming "@ui/HeaderBar", and every import that stays inside
// its own folder as the shortest relative path ("@ui/x" or "../ui/x" in src/ui becoming "./x"):
// the layer rules in biome.json read the aliases. Running it twice changes nothing.
// `npx tsx scripts/aliasImports.ts [--check]`; --check only lists what it would rewrite.
//
// scripts/ keeps its relative imports: the build plugins there are loaded with vite.config.ts,
// before any alias exists.

const SCANNED = ["src", "e2e"];
const SOURCE = /\.(ts|tsx|mts|cts)$/;
// Test doubles name modules as imports do.
const MODULE_CALLS = new Set([
  "mock",
  "doMock",
  "unmock",
  "doUnmock",
  "importActual",
  "importMock",
]);

const aliasOfFolder = new Map(PATH_ALIASES.map(({ name, folder }) => [folder, name]));
const folderOfAlias = new Map(PATH_ALIASES.map(({ name, folder }) => [name, folder]));

const posix = (path: string) => path.split(sep).join("/");

/** The aliased folder (as "src/ui") a project path lies in, if any. */
function aliasedFolderOf(path: string): string | undefined {
  for (const folder of aliasOfFolder.keys()) {
    if (path === folder || path.startsWith(`${folder}/`)) return folder;
  }
  return undefined;
}

/** The specifier as it should be written in the file at `from` (a project path), or undefined. */
export function rewrite(from: string, specifier: string): string | undefined {
  const query = specifier.indexOf("?");
  const bare = query < 0 ? specifier : specifier.slice(0, query);
  const rest = query < 0 ? "" : specifier.slice(query);
  const own = aliasedFolderOf(from);
  if (bare.startsWith("./") || bare.startsWith("../")) {
    const target = posix(join(dirname(from), bare));
    const folder = aliasedFolderOf(target);
    // Inside its own folder, the shortest way: "../ui/x" from src/ui is "./x".
    if (folder && folder === own) return relativeTo(from, target) + rest;
    // A folder itself has no alias ("@ui" alone names nothing).
    if (!folder || target === folder) return undefined;
    return `${aliasOfFolder.get(folder)}${target.slice(folder.length)}${rest}`;
  }
  const slash = bare.indexOf("/");
  const folder = slash < 0 ? undefined : folderOfAlias.get(bare.slice(0, slash));
  if (!folder || folder !== own) return undefined;
  return relativeTo(from, `${folder}${bare.slice(slash)}`) + rest;
}

function relativeTo(from: string, target: string): string {
  const path = posix(relative(dirname(from), target));
  return path.startsWith("../") ? path : `./${path}`;
}

function specifiersIn(file: ts.SourceFile): ts.StringLiteralLike[] {
  const found: ts.StringLiteralLike[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteralLike(node.moduleSpecifier)
    ) {
      found.push(node.moduleSpecifier);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      // declare module "../ui/navigation/context" { … }: an augmentation names its module too.
      found.push(node.name);
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteralLike(argument.literal)) {
        found.push(argument.literal);
      }
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      const callee = node.expression;
      const named =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          callee.expression.text === "vi" &&
          MODULE_CALLS.has(callee.name.text));
      if (named && first && ts.isStringLiteralLike(first)) found.push(first);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** The file's text with its imports rewritten, and how many were. */
export function aliasImports(path: string, text: string): { text: string; changed: number } {
  const kind = path.endsWith("x") ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false, kind);
  let result = text;
  let changed = 0;
  // From the end, so earlier offsets still hold.
  for (const literal of specifiersIn(file).reverse()) {
    const written = rewrite(path, literal.text);
    if (written === undefined || written === literal.text) continue;
    const start = literal.getStart(file);
    const quote = text[start];
    result = `${result.slice(0, start)}${quote}${written}${quote}${result.slice(literal.end)}`;
    changed += 1;
  }
  return { text: result, changed };
}

function* sourceFiles(folder: string): Generator<string> {
  for (const entry of readdirSync(join(ROOT, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (SOURCE.test(entry.name) && !entry.name.endsWith(".d.ts")) yield path;
  }
}

function main(check: boolean) {
  const written: string[] = [];
  let imports = 0;
  for (const path of SCANNED.flatMap((folder) => [...sourceFiles(folder)])) {
    const text = readFileSync(join(ROOT, path), "utf8");
    const result = aliasImports(path, text);
    if (result.changed === 0) continue;
    written.push(path);
    imports += result.changed;
    if (check) console.log(`${path}: ${result.changed}`);
    else writeFileSync(join(ROOT, path), result.text);
  }
  console.log(
    `${imports} imports in ${written.length} files ${check ? "to rewrite" : "rewritten"}.`,
  );
  if (!check && written.length > 0) {
    // Aliased imports sort and wrap differently: the rewritten files are sorted and formatted
    // as `npm run format` would, without the linter's fixes.
    const biome = join(ROOT, "node_modules", ".bin", "biome");
    const args = ["check", "--write", "--javascript-linter-enabled=false", ...written];
    const run = spawnSync(biome, args, { cwd: ROOT, stdio: "inherit" });
    if (run.status !== 0) process.exitCode = 1;
  }
  if (check && imports > 0) process.exitCode = 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.includes("--check"));
}
