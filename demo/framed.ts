// The demo radios' pages inside the app's web preview. A browser lets no page inject scripts into
// a frame of another origin, so when the preview frames one of these pages, the page carries the
// app's own page scripts itself: the preview names the ones it would inject in the frame's name,
// and the page runs them with a channel that posts each message to the parent frame, addressed to
// the preview's origins only. Outside such a frame the page runs none of them.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/** The frame name's start; the script names follow, comma-separated. */
export const FRAME_NAME_PREFIX = "orvessa-page-scripts:";

/** The message type the channel posts, with the page's own link and the text. */
export const FRAME_MESSAGE_TYPE = "orvessa-page-message";

/** The type the channel posts as the document starts, with its link: the frame's navigations. */
export const FRAME_LOADED_TYPE = "orvessa-page-loaded";

const SCRIPT_NAMES = ["profile", "chatSession", "chat", "fullChat"] as const;

let sources: Record<string, string> | null = null;

/** The app's page scripts, as the app bundles them. */
function pageScripts(): Record<string, string> {
  sources ??= Object.fromEntries(
    SCRIPT_NAMES.map((name) => [
      name,
      readFileSync(
        join(__dirname, "..", "src", "bridge", "inject", `${name}.inject.js`),
        "utf8",
      ),
    ]),
  );
  return sources;
}

/** JSON that may stand inside an HTML <script> element. */
function inScript(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, "\\u003c")
    .replace(/\u2028/g, "\\u2028")
    .replace(/\u2029/g, "\\u2029");
}

/**
 * The script a page carries for the previews of `origins`; empty without any. It installs the
 * channel at once, as a web view does before the page's own scripts, and runs the named scripts
 * when the document is parsed and once more when it has loaded, as the app injects them.
 */
export function framedScript(origins: readonly string[]): string {
  if (origins.length === 0) return "";
  const scripts = pageScripts();
  const table = SCRIPT_NAMES.map(
    (name) =>
      `${inScript(name)}: function () {\n${(scripts[name] ?? "").replace(/<\/(script)/gi, "<\\/$1")}\n}`,
  ).join(",\n");
  return `(function () {
  var prefix = ${inScript(FRAME_NAME_PREFIX)};
  if (window.parent === window || typeof window.name !== "string" || window.name.indexOf(prefix) !== 0) return;
  var origins = ${inScript(origins)};
  var parent = window.parent;
  window.ReactNativeWebView = {
    postMessage: function (text) {
      if (typeof text !== "string") return;
      var message = { type: ${inScript(FRAME_MESSAGE_TYPE)}, link: location.href, text: text };
      // Delivered only where the parent is one of the previews.
      for (var i = 0; i < origins.length; i++) parent.postMessage(message, origins[i]);
    }
  };
  for (var at = 0; at < origins.length; at++)
    parent.postMessage({ type: ${inScript(FRAME_LOADED_TYPE)}, link: location.href }, origins[at]);
  var scripts = {
${table}
  };
  var names = window.name.slice(prefix.length).split(",");
  function run() {
    for (var i = 0; i < names.length; i++) {
      var script = scripts[names[i]];
      if (typeof script === "function") {
        try { script(); } catch (_error) { /* as a failed injection: the page stays as it is */ }
      }
    }
  }
  document.addEventListener("DOMContentLoaded", run);
  window.addEventListener("load", run);
})();`;
}
