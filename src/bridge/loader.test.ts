import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

// Metro's side of the page script loader, with Expo's own Babel transformer behind it.
import { metroCode } from "../station/bundledTr46";

const root = join(__dirname, "..", "..");

test("Metro bundles a page script as the module of its source text", () => {
  const filename = "src/bridge/inject/chat.inject.js";
  const module = { exports: {} as unknown };
  runInNewContext(metroCode(filename), { module, exports: module.exports });
  expect(module.exports).toBe(readFileSync(join(root, filename), "utf8"));
});

test("Metro bundles every other module as code", () => {
  expect(metroCode("src/bridge/read.ts")).toContain("function parseLink");
});
