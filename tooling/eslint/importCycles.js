// @ts-check
// A lint rule that fails on every import cycle between the project's own files, type-only
// imports included: a cycle of types still ties the modules' meaning together, and
// eslint-plugin-import's no-cycle does not see type imports. Each file's imports are read with
// TypeScript's import scanner (no parse, no type check), so the whole graph costs little.
const fs = require("node:fs");
const path = require("node:path");
const ts = require("typescript");

/** How a relative specifier may resolve: as written, with an extension, or as a folder's index. */
const EXTENSIONS = [".ts", ".tsx", ".js", ".jsx", ".mjs", ".cjs"];
// Metro also takes a platform's own sibling (statusBar.web.tsx beside statusBar.tsx).
const PLATFORMS = ["", ".web", ".native", ".ios", ".android"];
const SUFFIXES = [
  "",
  ...PLATFORMS.flatMap((platform) =>
    EXTENSIONS.map((extension) => platform + extension),
  ),
];

/**
 * Files' imports, kept while the file's modification time and size stay the same. A lint run
 * asks for the same files again and again: each is looked at on disk at most once a second.
 */
const scanned = new Map();
const RECHECK_MS = 1000;

const isFile = (file) => {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
};

/** Where each path a specifier names was found to lead, looked at again once a second. */
const resolved = new Map();

/**
 * Every file of the project a relative specifier may load; none for a package. A platform's
 * sibling that names its plain module (PageView.web.tsx importing "./PageView") means that one,
 * as TypeScript reads it, not itself.
 */
function resolve(from, specifier) {
  if (!specifier.startsWith("./") && !specifier.startsWith("../")) return [];
  const base = path.resolve(path.dirname(from), specifier);
  const now = Date.now();
  let held = resolved.get(base);
  if (held === undefined || now - held.checkedAt >= RECHECK_MS) {
    held = { files: lookUp(base), checkedAt: now };
    resolved.set(base, held);
  }
  return held.files.filter((file) => file !== from || file === base);
}

function lookUp(base) {
  const files = SUFFIXES.map((suffix) => base + suffix).filter(isFile);
  if (files.length === 0) {
    for (const suffix of SUFFIXES.slice(1)) {
      const index = path.join(base, `index${suffix}`);
      if (isFile(index)) files.push(index);
    }
  }
  return files.filter(
    (file) => !file.includes(`${path.sep}node_modules${path.sep}`),
  );
}

/** The imports of a text: each specifier where it stands and the files it loads. */
function importsOf(file, text) {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  return importedFiles.map((reference) => ({
    pos: reference.pos,
    end: reference.end,
    targets: resolve(file, reference.fileName),
  }));
}

/** The files a file on disk imports. */
function edgesOf(file) {
  const now = Date.now();
  const held = scanned.get(file);
  if (held !== undefined && now - held.checkedAt < RECHECK_MS)
    return held.targets;
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  if (
    held !== undefined &&
    held.mtimeMs === stat.mtimeMs &&
    held.size === stat.size
  ) {
    held.checkedAt = now;
    return held.targets;
  }
  const text = fs.readFileSync(file, "utf8");
  const targets = [
    ...new Set(importsOf(file, text).flatMap((entry) => entry.targets)),
  ];
  scanned.set(file, {
    mtimeMs: stat.mtimeMs,
    size: stat.size,
    checkedAt: now,
    targets,
  });
  return targets;
}

/**
 * The files that import their way back to `file`, among those its `imports` reach: one walk
 * forwards from them, one backwards to `file`.
 */
function backToFile(file, imports) {
  const importers = new Map();
  const seen = new Set(imports);
  const queue = [...seen];
  for (let i = 0; i < queue.length; i += 1) {
    const at = queue[i];
    if (at === file) continue;
    for (const next of edgesOf(at)) {
      if (!importers.has(next)) importers.set(next, []);
      importers.get(next).push(at);
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  const back = new Set();
  const stack = [file];
  while (stack.length > 0) {
    for (const importer of importers.get(stack.pop()) ?? []) {
      if (!back.has(importer)) {
        back.add(importer);
        stack.push(importer);
      }
    }
  }
  return back;
}

/** A shortest way of imports from `start` to `goal`, both included. */
function wayTo(start, goal) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  for (let i = 0; i < queue.length && !cameFrom.has(goal); i += 1) {
    for (const next of edgesOf(queue[i])) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, queue[i]);
        queue.push(next);
      }
    }
  }
  const way = [];
  for (let at = goal; at != null; at = cameFrom.get(at)) way.push(at);
  return way.reverse();
}

/** @type {import("eslint").Rule.RuleModule} */
const noImportCycles = {
  meta: {
    type: "problem",
    docs: {
      description:
        "Forbid import cycles between the project's files, type-only imports included.",
    },
    schema: [],
    messages: {
      cycle: "Import cycle: {{cycle}}.",
    },
  },
  create(context) {
    const file = context.filename;
    const { sourceCode } = context;
    return {
      Program() {
        const shown = (name) =>
          path.relative(context.cwd, name).split(path.sep).join("/");
        const imports = importsOf(file, sourceCode.text);
        const back = backToFile(
          file,
          imports.flatMap((entry) => entry.targets),
        );
        const reported = new Set();
        for (const entry of imports) {
          for (const target of entry.targets) {
            if (target !== file && !back.has(target)) continue;
            const key = `${entry.pos}:${target}`;
            if (reported.has(key)) continue;
            reported.add(key);
            const way = target === file ? [file] : wayTo(target, file);
            context.report({
              loc: {
                start: sourceCode.getLocFromIndex(entry.pos),
                end: sourceCode.getLocFromIndex(entry.end),
              },
              messageId: "cycle",
              data: { cycle: [file, ...way].map(shown).join(" → ") },
            });
          }
        }
      },
    };
  },
};

module.exports = {
  meta: { name: "orvessa-house" },
  rules: { "no-import-cycles": noImportCycles },
};
