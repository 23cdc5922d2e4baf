// tr46 (the IDNA mapping behind whatwg-url), rewritten for the bundle as it is read from
// node_modules. Hermes compiles regex literals into bytecode and a JSON module into code that
// builds every array, about 460 KB for tr46 alone; as strings they cost a third of that.
// - lib/regexes.js: each regex becomes its source text, compiled the first time it is read;
// - index.js: its mapping table becomes one JSON string, parsed the first time it is searched,
//   and toASCII answers a plain ASCII name without the table (asciiFastPath below).
// Any other shape of either file stops the build: a newer tr46 must be looked at, not guessed.
const { readFileSync } = require("node:fs");
const { dirname, join, resolve } = require("node:path");
// Babel's parser and traverser are loaded when a tr46 file is rewritten, not with this module:
// jest loads its transformers (tr46-jest.js) at the start of every test file.
const parse = (...args) => require("@babel/parser").parse(...args);
const traverse = (...args) => require("@babel/traverse").default(...args);

const TR46_FILE =
  /(?:^|[\\/])node_modules[\\/]tr46[\\/](index\.js|lib[\\/]regexes\.js)$/;
const TABLE_REQUEST = "./lib/mappingTable.json";

/** "index" or "regexes" for the two tr46 files rewritten here, else null. */
function tr46File(filename) {
  const match = TR46_FILE.exec(filename);
  if (!match) return null;
  return match[1] === "index.js" ? "index" : "regexes";
}

function fail(filename, what) {
  throw new Error(
    `${filename}: ${what}; the tr46 rewrite in tooling/tr46-metro.js needs updating.`,
  );
}

/**
 * lib/regexes.js as getters: `const name = /…/u;` declarations and a `module.exports = { name… }`
 * of them, each regex built once from its pattern and flags on first read.
 */
function lazyRegexes(filename, src) {
  const program = parse(src, { sourceType: "script" }).program;
  const regexes = new Map();
  let exported = null;
  for (const statement of program.body) {
    if (
      statement.type === "VariableDeclaration" &&
      statement.kind === "const"
    ) {
      for (const d of statement.declarations) {
        if (d.id.type !== "Identifier" || d.init?.type !== "RegExpLiteral")
          fail(filename, "a declaration that is not a regex literal");
        // A global or sticky regex carries lastIndex from one use to the next, which sharing
        // one instance per name keeps only while the flags are neither.
        if (/[gy]/.test(d.init.flags))
          fail(filename, `the regex ${d.id.name} keeps state between uses`);
        regexes.set(d.id.name, [d.init.pattern, d.init.flags]);
      }
    } else if (
      statement.type === "ExpressionStatement" &&
      statement.expression.type === "AssignmentExpression" &&
      statement.expression.left.type === "MemberExpression" &&
      src.slice(
        statement.expression.left.start,
        statement.expression.left.end,
      ) === "module.exports" &&
      statement.expression.right.type === "ObjectExpression" &&
      exported === null
    ) {
      exported = statement.expression.right.properties.map((p) => {
        if (
          p.type !== "ObjectProperty" ||
          !p.shorthand ||
          !regexes.has(p.key.name)
        )
          fail(filename, "an export that is not one of its regexes");
        return p.key.name;
      });
    } else {
      fail(filename, `an unexpected ${statement.type}`);
    }
  }
  if (exported === null) fail(filename, "no module.exports of its regexes");
  const sources = Object.fromEntries(
    exported.map((name) => [name, regexes.get(name)]),
  );
  return `"use strict";

// Source texts of tr46's regexes, each compiled on its first use.
const sources = ${JSON.stringify(sources)};

for (const name of Object.keys(sources)) {
  let compiled = null;
  Object.defineProperty(module.exports, name, {
    enumerable: true,
    get() {
      if (compiled === null) compiled = new RegExp(sources[name][0], sources[name][1]);
      return compiled;
    },
  });
}
`;
}

/** JSON text in ASCII alone, so that Hermes stores the string at one byte a character. */
function asciiJson(value) {
  return JSON.stringify(value).replace(
    /[^\x00-\x7f]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/**
 * index.js with its `const mappingTable = require("./lib/mappingTable.json")` turned into a
 * function that parses the table from one string on its first call, and each read of the table
 * into a call of it. `table` is the JSON text of lib/mappingTable.json.
 */
function lazyMappingTable(filename, src, table) {
  const ast = parse(src, { sourceType: "script" });
  let declaration = null;
  traverse(ast, {
    CallExpression(path) {
      const { callee, arguments: args } = path.node;
      if (
        callee.type !== "Identifier" ||
        callee.name !== "require" ||
        args[0]?.type !== "StringLiteral" ||
        args[0].value !== TABLE_REQUEST
      )
        return;
      const declarator = path.parentPath;
      if (
        declaration !== null ||
        !declarator.isVariableDeclarator() ||
        declarator.node.id.type !== "Identifier" ||
        !declarator.parentPath.parentPath.isProgram() ||
        declarator.parent.declarations.length !== 1
      )
        fail(
          filename,
          "the mapping table is not required once, into a top-level binding",
        );
      declaration = declarator;
    },
  });
  if (declaration === null) fail(filename, "no require of its mapping table");
  const name = declaration.node.id.name;
  const binding = declaration.scope.getBinding(name);
  if (!binding.constant) fail(filename, `${name} is assigned again`);
  const parsed = declaration.scope.generateUid(`${name}Parsed`);
  const edits = [];
  for (const reference of binding.referencePaths) {
    if (reference.parentPath.isObjectProperty({ shorthand: true }))
      fail(filename, `${name} is read as a shorthand property`);
    edits.push({
      start: reference.node.end,
      end: reference.node.end,
      text: "()",
    });
  }
  const statement = declaration.parentPath.node;
  edits.push({
    start: statement.start,
    end: statement.end,
    text:
      `let ${parsed} = null;\n` +
      `function ${name}() {\n` +
      `  if (${parsed} === null) ${parsed} = JSON.parse(${JSON.stringify(asciiJson(JSON.parse(table)))});\n` +
      `  return ${parsed};\n` +
      `}`,
  });
  edits.sort((a, b) => b.start - a.start);
  let out = src;
  for (const edit of edits)
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

// The names toASCII's options are read into; the fast path holds only while these three are off,
// as the URL parser asks (any other option changes nothing for an ASCII name without "xn--").
const FAST_PATH_OFF = ["checkHyphens", "useSTD3ASCIIRules", "verifyDNSLength"];

/**
 * index.js with a fast path at the start of toASCII: a name of ASCII alone, no label of it
 * beginning "xn--" in any case, is its own lower case. In tr46's table every ASCII code point is
 * valid but A-Z, mapped to a-z; no ASCII code point is a mark, a joiner or of a right-to-left
 * class, and NFC leaves ASCII as it is; so that is what the full processing answers.
 */
function asciiFastPath(filename, src) {
  const program = parse(src, { sourceType: "script" }).program;
  const declarations = program.body.filter(
    (statement) =>
      statement.type === "FunctionDeclaration" &&
      statement.id?.name === "toASCII",
  );
  if (declarations.length !== 1) fail(filename, "no one toASCII function");
  const [toASCII] = declarations;
  const [domain, options] = toASCII.params;
  if (
    domain?.type !== "Identifier" ||
    options?.type !== "AssignmentPattern" ||
    options.left.type !== "ObjectPattern" ||
    toASCII.params.length !== 2
  )
    fail(filename, "toASCII takes other parameters");
  const locals = new Map();
  for (const property of options.left.properties) {
    if (
      property.type === "ObjectProperty" &&
      property.key.type === "Identifier" &&
      property.value.type === "AssignmentPattern" &&
      property.value.left.type === "Identifier"
    )
      locals.set(property.key.name, property.value.left.name);
  }
  const off = FAST_PATH_OFF.map((name) => {
    const local = locals.get(name);
    if (local === undefined) fail(filename, `toASCII reads no ${name} option`);
    return `!${local}`;
  });
  const helper = "plainAsciiDomain";
  if (src.includes(helper)) fail(filename, `a name ${helper} already`);
  const at = toASCII.body.start + 1;
  return (
    src.slice(0, at) +
    `\n  if (${off.join(" && ")}) {\n` +
    `    const plain = ${helper}(${domain.name});\n` +
    `    if (plain !== null) return plain;\n` +
    `  }` +
    src.slice(at) +
    `

// Added for the bundle (tooling/tr46-metro.js): what toASCII answers for a name of ASCII alone
// with no label beginning "xn--", or null where the full processing must run.
function ${helper}(domainName) {
  if (typeof domainName !== "string") return null;
  for (let i = 0; i < domainName.length; i += 1) {
    if (domainName.charCodeAt(i) > 0x7f) return null;
  }
  const lower = domainName.toLowerCase();
  if (lower.startsWith("xn--") || lower.includes(".xn--")) return null;
  return lower;
}
`
  );
}

/**
 * The source Metro should compile for `filename` (relative to `projectRoot` or absolute):
 * tr46's two files rewritten, every other file as it is.
 */
function tr46Source(filename, src, projectRoot) {
  switch (tr46File(filename)) {
    case "regexes":
      return lazyRegexes(filename, src);
    case "index": {
      const table = readFileSync(
        join(resolve(projectRoot, dirname(filename)), TABLE_REQUEST),
        "utf8",
      );
      return asciiFastPath(filename, lazyMappingTable(filename, src, table));
    }
    default:
      return src;
  }
}

/**
 * The files whose contents the rewrite reads besides the module itself: the mapping table of
 * the tr46 that the app's whatwg-url loads (part of Metro's cache key).
 */
function tr46CacheFiles(projectRoot) {
  try {
    const whatwg = dirname(
      require.resolve("whatwg-url/package.json", { paths: [projectRoot] }),
    );
    return [
      require.resolve(`tr46/${TABLE_REQUEST.slice(2)}`, { paths: [whatwg] }),
    ];
  } catch {
    return [];
  }
}

module.exports = {
  tr46File,
  tr46Source,
  tr46CacheFiles,
  lazyRegexes,
  lazyMappingTable,
  asciiFastPath,
};
