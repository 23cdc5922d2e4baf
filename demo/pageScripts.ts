// The radio pages' own scripts: plain browser JavaScript in pageScripts/, read once as text.
import { readFileSync } from "node:fs";
import { join } from "node:path";

function pageScript(name: string): string {
  return readFileSync(
    join(__dirname, "pageScripts", `${name}.js`),
    "utf8",
  ).trimEnd();
}

export const chatPageScript = pageScript("chat");
export const profilePreview = pageScript("profilePreview");
