import { generate } from "@babel/generator";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

// Metro's side of the page script loader, with Expo's own Babel transformer behind it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const metro = require("../../scripts/metro-transformer.js") as {
  transform(props: object): Promise<{ ast: Parameters<typeof generate>[0] }>;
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

async function bundled(filename: string): Promise<string> {
  const src = readFileSync(join(root, filename), "utf8");
  const { ast } = await metro.transform({
    filename,
    src,
    plugins: [],
    options,
  });
  return generate(ast).code;
}

test("Metro bundles a page script as the module of its source text", async () => {
  const filename = "src/bridge/inject/chat.inject.js";
  const module = { exports: {} as unknown };
  runInNewContext(await bundled(filename), { module, exports: module.exports });
  expect(module.exports).toBe(readFileSync(join(root, filename), "utf8"));
});

test("Metro bundles every other module as code", async () => {
  expect(await bundled("src/bridge/read.ts")).toContain("function parseLink");
});
