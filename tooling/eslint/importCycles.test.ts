/**
 * @jest-environment node
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";

const root = path.resolve(__dirname, "../..");
const fixtures = path.join(__dirname, "fixtures");

// ESLint loads its configuration with import(), which jest's module sandbox does not offer: the
// API runs in a Node process of its own, on the repo's own configuration.
const LINT = `
const { ESLint } = require("eslint");
new ESLint({ cwd: process.cwd(), ignore: false })
  .lintFiles([process.argv[1]])
  .then((results) => {
    process.stdout.write(JSON.stringify(results.map((result) => [
      require("node:path").basename(result.filePath),
      result.messages.map((m) => (m.ruleId ?? "") + " " + m.line + ": " + m.message),
    ])));
  });
`;

/** The repo's lint configuration on a fixture folder, which the lint run itself leaves out. */
async function lint(folder: string): Promise<Record<string, string[]>> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ["-e", LINT, path.join(fixtures, folder)],
    { cwd: root },
  );
  return Object.fromEntries(JSON.parse(stdout) as [string, string[]][]);
}

const shown = (...names: string[]) =>
  names.map((name) => `tooling/eslint/fixtures/cycle/${name}.ts`).join(" → ");

test("a cycle of imports fails lint in each of its files, type-only imports included", async () => {
  const rule = "orvessa-house/no-import-cycles";
  await expect(lint("cycle")).resolves.toEqual({
    "first.ts": [
      `${rule} 2: Import cycle: ${shown("first", "second", "third", "first")}.`,
    ],
    "second.ts": [
      `${rule} 1: Import cycle: ${shown("second", "third", "first", "second")}.`,
    ],
    "third.ts": [
      `${rule} 1: Import cycle: ${shown("third", "first", "second", "third")}.`,
    ],
  });
});

test("the same imports without the way back pass", async () => {
  await expect(lint("acyclic")).resolves.toEqual({
    "first.ts": [],
    "second.ts": [],
    "third.ts": [],
  });
});
