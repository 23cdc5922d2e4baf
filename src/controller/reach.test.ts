// Nothing the controller loads, however indirectly, may load an Expo package: only platform/
// talks to Expo. Follows every runtime import (type-only ones load nothing) from each module of
// this folder through the app's own modules. The build settings (config.ts), which every folder
// may read, are the one way through: they come from the app config by way of expo-constants.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";

const SRC = resolve(__dirname, "..");
const EXPO = /^(expo|expo-[^/]+|@expo\/.+|@expo-google-fonts\/.+)(\/.*)?$/;
const BUILD_SETTINGS = join(SRC, "config.ts");

/** The specifiers a module loads at run time. */
function runtimeImports(source: string): string[] {
  const found: string[] = [];
  const statements =
    /(?:^|\n)\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*["']([^"']+)["']|(?:^|\n)\s*import\s*["']([^"']+)["']|require\(\s*["']([^"']+)["']\s*\)/g;
  for (const match of source.matchAll(statements)) {
    const [, , typeOnly, names, from, bare, required] = match;
    const specifier = from ?? bare ?? required;
    if (specifier === undefined || typeOnly) continue;
    // `import { type A, type B } from` loads nothing either.
    const list = names?.match(/^\{([^}]*)\}$/s)?.[1];
    if (
      list !== undefined &&
      list.split(",").every((name) => /^\s*(type\s+\S+.*)?\s*$/.test(name))
    )
      continue;
    found.push(specifier);
  }
  return found;
}

function resolveModule(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [
    `${base}.ts`,
    `${base}.tsx`,
    join(base, "index.ts"),
    join(base, "index.tsx"),
    base,
  ]) {
    if (existsSync(candidate) && candidate.match(/\.(t|j)sx?$/))
      return candidate;
  }
  return null;
}

/** Every Expo package reachable from `start`, with the chain of modules that reaches it. */
function expoReached(start: string): string[] {
  const reached: string[] = [];
  const seen = new Set<string>();
  const queue: [string, string[]][] = [[start, []]];
  while (queue.length > 0) {
    const [file, chain] = queue.shift() as [string, string[]];
    if (seen.has(file) || file === BUILD_SETTINGS) continue;
    seen.add(file);
    const path = [...chain, relative(SRC, file)];
    for (const specifier of runtimeImports(readFileSync(file, "utf8"))) {
      if (specifier.startsWith(".")) {
        const next = resolveModule(file, specifier);
        if (next) queue.push([next, path]);
      } else if (EXPO.test(specifier)) {
        reached.push(`${path.join(" → ")} → ${specifier}`);
      }
    }
  }
  return reached;
}

const modules = readdirSync(__dirname)
  .filter((name) => /\.ts$/.test(name) && !name.endsWith(".test.ts"))
  .map((name) => join(__dirname, name));

test.each(modules.map((file) => [relative(SRC, file), file]))(
  "%s reaches no Expo package",
  (_name, file) => {
    expect(expoReached(file)).toEqual([]);
  },
);

test("the check sees an Expo package two modules away", () => {
  expect(expoReached(join(SRC, "platform", "expo", "index.ts"))).not.toEqual(
    [],
  );
  expect(
    runtimeImports(
      'import type { A } from "expo-audio";\nimport { type B } from "expo-font";\nimport { c } from "./c";',
    ),
  ).toEqual(["./c"]);
});
