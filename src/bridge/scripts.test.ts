/*
 * Checks the injected page scripts both as text and as running code. Each script is compared with
 * its file in inject/, then evaluated in a new vm context whose window and document are stubs,
 * alone and joined as the views join them. The focus call is run with and without its page object.
 * The last table feeds joined texts to pageScriptNames and expects the names back by position.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { runInNewContext } from "node:vm";

import {
  chatFocusScript,
  chatScript,
  chatSessionScript,
  fullChatScript,
  pageScriptNames,
  profileScript,
} from "./scripts";

const SCRIPTS = [
  ["profile", profileScript],
  ["chatSession", chatSessionScript],
  ["chat", chatScript],
  ["fullChat", fullChatScript],
] as const;

// A document with nothing the scripts look for.
function emptyPage() {
  // Shared with the postMessage stub below, so a test can read after the run what the script
  // posted.
  const posted: unknown[] = [];
  const document = {
    body: null,
    head: null,
    getElementById: () => null,
    querySelector: () => null,
    querySelectorAll: () => [],
    createElement: () => {
      throw new Error("nothing may be created on this page");
    },
  };
  const window = {
    ReactNativeWebView: { postMessage: (text: unknown) => posted.push(text) },
  };
  return { posted, context: { window, document } };
}

test.each(SCRIPTS)(
  "the %s script is its source file, verbatim",
  (name, text) => {
    expect(text).toBe(
      readFileSync(join(__dirname, "inject", `${name}.inject.js`), "utf8"),
    );
  },
);

// runInNewContext returns the value of the last statement, so the closing "true;" is what the
// caller gets. The stub page must also leave posted empty.
test.each([...SCRIPTS, ["focus call", chatFocusScript] as const])(
  "the %s script ends in true and yields it on a page without what it reads",
  (_name, text) => {
    expect(text.trimEnd().endsWith("true;")).toBe(true);
    const { posted, context } = emptyPage();
    expect(runInNewContext(text, context)).toBe(true);
    expect(posted).toEqual([]);
  },
);

// The texts are joined with no separator, so each must end in a complete statement.
test("the scripts can be joined the way the views inject them", () => {
  const { context } = emptyPage();
  expect(runInNewContext(profileScript + chatSessionScript, context)).toBe(
    true,
  );
  expect(
    runInNewContext(chatSessionScript + chatScript + fullChatScript, context),
  ).toBe(true);
});

test("the focus call reaches the page object when it exists", () => {
  const calls: string[] = [];
  const window = { __zendraChatBridge: { focus: () => calls.push("focus") } };
  expect(runInNewContext(chatFocusScript, { window })).toBe(true);
  expect(calls).toEqual(["focus"]);
});

test("the focus call is one line of script", () => {
  expect(chatFocusScript).not.toContain("\n");
});

// The last row holds none of the scripts: indexOf gives -1 four times and the filter leaves an
// empty list.
test.each([
  [`${profileScript}\n${chatSessionScript}`, ["profile", "chatSession"]],
  [profileScript, ["profile"]],
  [
    `${chatSessionScript}\n${chatScript}\n${fullChatScript}`,
    ["chatSession", "chat", "fullChat"],
  ],
  ["window.other = 1;", []],
])(
  "the page scripts of an injected text are named in its order",
  (text, names) => {
    expect(pageScriptNames(text)).toEqual(names);
  },
);
