// For tests: tr46 as the phone bundle carries it, passed through the app's Metro transformer
// (with Expo's Babel behind it) from the installed package, and whatwg-url on top of it.
// Both it and `installedTr46` run in Node's own context, loaded by Node's own require: inside
// jest's sandbox every global lookup is slow enough to make tr46 twenty times slower.
import { generate } from "@babel/generator";
import { readFileSync } from "node:fs";
import type * as NodeModules from "node:module";
import { join } from "node:path";
import { runInThisContext } from "node:vm";
import type * as WhatwgUrl from "whatwg-url";

export interface Tr46Options {
  checkHyphens?: boolean;
  checkBidi?: boolean;
  checkJoiners?: boolean;
  useSTD3ASCIIRules?: boolean;
  verifyDNSLength?: boolean;
  transitionalProcessing?: boolean;
  ignoreInvalidPunycode?: boolean;
}

export interface Tr46 {
  toASCII(domain: string, options?: Tr46Options): string | null;
  toUnicode(
    domain: string,
    options?: Tr46Options,
  ): { domain: string; error: boolean };
}

/** Stand-ins for the globals the rewritten modules use, to watch when they compile and parse. */
export interface Tr46Globals {
  RegExp: RegExpConstructor;
  JSON: JSON;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require("../../tooling/metro-transformer.js") as {
  transform(props: object): { ast: Parameters<typeof generate>[0] };
};

const root = join(__dirname, "..", "..");
const options = {
  projectRoot: root,
  dev: false,
  hot: false,
  minify: false,
  platform: "android",
  type: "module",
  inlineRequires: false,
  unstable_transformProfile: "hermes-stable",
  customTransformOptions: {},
  publicPath: "/assets",
  experimentalImportSupport: false,
  globalPrefix: "",
  enableBabelRCLookup: true,
  enableBabelRuntime: false,
};

const compiled = new Map<string, string>();

/** The code the app's Metro transformer makes of a file of the project (a path from its root). */
export function metroCode(filename: string): string {
  const src = readFileSync(join(root, filename), "utf8");
  return generate(metro.transform({ filename, src, plugins: [], options }).ast)
    .code;
}

/** The code Metro makes of a tr46 file (a path inside node_modules/tr46). */
export function bundledTr46Code(file: string): string {
  let code = compiled.get(file);
  if (code === undefined) {
    code = metroCode(`node_modules/tr46/${file}`);
    compiled.set(file, code);
  }
  return code;
}

function run(
  code: string,
  load: (request: string) => unknown,
  globals: Tr46Globals,
): unknown {
  const module = { exports: {} as unknown };
  const factory = runInThisContext(
    `(function (module, exports, require, RegExp, JSON) {\n${code}\n})`,
  ) as (...args: unknown[]) => void;
  factory(module, module.exports, load, globals.RegExp, globals.JSON);
  return module.exports;
}

// jest answers `node:module` with its own require; the process's own module system is Node's.
const nodeModule = runInThisContext(
  'process.getBuiltinModule("node:module")',
) as typeof NodeModules;
const tr46Require = nodeModule.createRequire(
  join(root, "node_modules/tr46/index.js"),
);

/** The installed tr46, untouched, loaded by Node itself. */
export const installedTr46 = tr46Require("./index.js") as Tr46;

/**
 * A fresh instance of the bundled tr46. Its only requires are punycode, the status names and
 * Babel's helpers, given the installed ones, and its regexes, given the bundled ones: anything
 * else (the mapping table's JSON file among them) throws.
 */
export function bundledTr46(globals: Tr46Globals = { RegExp, JSON }): Tr46 {
  const regexes = run(
    bundledTr46Code("lib/regexes.js"),
    (request) => {
      throw new Error(`lib/regexes.js requires ${request}`);
    },
    globals,
  );
  return run(
    bundledTr46Code("index.js"),
    (request) => {
      switch (request) {
        case "punycode/":
        case "./lib/statusMapping.js":
          return tr46Require(request);
        case "./lib/regexes.js":
          return regexes;
        default:
          // Babel's helpers, as in the bundle.
          if (request.startsWith("@babel/runtime/helpers/"))
            return tr46Require(request);
          throw new Error(`index.js requires ${request}`);
      }
    },
    globals,
  ) as Tr46;
}

/** whatwg-url's URL with the bundled tr46 under it, from a registry of its own. */
export function urlOverBundledTr46(): typeof WhatwgUrl.URL {
  return urlOver(bundledTr46());
}

/** whatwg-url's URL with the installed tr46 under it, untouched, from a registry of its own. */
export function urlOverInstalledTr46(): typeof WhatwgUrl.URL {
  return urlOver(installedTr46);
}

function urlOver(tr46: Tr46): typeof WhatwgUrl.URL {
  let url: typeof WhatwgUrl.URL | undefined;
  jest.isolateModules(() => {
    jest.doMock("tr46", () => tr46);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    url = (require("whatwg-url") as typeof WhatwgUrl).URL;
  });
  if (url === undefined) throw new Error("whatwg-url did not load");
  return url;
}
