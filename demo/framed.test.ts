/*
 * Keeps the demo pages' framed script in step with the app, by comparing the constants both sides
 * declare and looking for the app's script files inside the generated text.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";

import {
  FRAME_LOADED_TYPE as APP_LOADED_TYPE,
  FRAME_MESSAGE_TYPE as APP_MESSAGE_TYPE,
  FRAME_NAME_PREFIX as APP_NAME_PREFIX,
} from "../src/platform/web/frameMessages";
import {
  FRAME_LOADED_TYPE,
  FRAME_MESSAGE_TYPE,
  FRAME_NAME_PREFIX,
  framedScript,
} from "./framed";

const PREVIEW = "https://127.0.0.1:8446";

test("the pages and the app's web page view speak the same frame names and envelope", () => {
  // Each side has its own copy of these strings; if they drift apart, the page ignores its frame's
  // name or the app misses its messages.
  expect(FRAME_NAME_PREFIX).toBe(APP_NAME_PREFIX);
  expect(FRAME_MESSAGE_TYPE).toBe(APP_MESSAGE_TYPE);
  expect(FRAME_LOADED_TYPE).toBe(APP_LOADED_TYPE);
  expect(framedScript([PREVIEW])).toContain(JSON.stringify(FRAME_LOADED_TYPE));
});

test("the script carries every page script of the app, and nothing without a preview", () => {
  expect(framedScript([])).toBe("");
  const script = framedScript([PREVIEW]);
  for (const name of ["profile", "chatSession", "chat", "fullChat"]) {
    const source = readFileSync(
      join(__dirname, "..", "src", "bridge", "inject", `${name}.inject.js`),
      "utf8",
    );
    // Holds only while no source contains a closing script tag, which framedScript escapes.
    expect(script).toContain(source);
  }
  expect(script).toContain(JSON.stringify([PREVIEW]));
});
