// The page scripts live as plain browser JavaScript in inject/; the page script loader (Metro's
// transformer and jest's, see tooling/page-scripts.js) turns each file into its source text.
import chatSource from "./inject/chat.inject.js";
import chatSessionSource from "./inject/chatSession.inject.js";
import fullChatSource from "./inject/fullChat.inject.js";
import profileSource from "./inject/profile.inject.js";

/** Reads the account page's profile and posts "zendra-profile". */
export const profileScript: string = profileSource;

/** Posts "zendra-chat-session" from the chat page's configuration. */
export const chatSessionScript: string = chatSessionSource;

/** Adapts the chat page to the inline box and posts its height and the send button's bottom. */
export const chatScript: string = chatSource;

/** The full-screen layout, injected after `chatScript`. */
export const fullChatScript: string = fullChatSource;

/** Reports focus once more, injected each time the phone's keyboard has appeared. */
export const chatFocusScript =
  "if (window.__zendraChatBridge && typeof window.__zendraChatBridge.focus === 'function') window.__zendraChatBridge.focus(); true;";

/** Each page script under the name a page that carries its own copy knows it by. */
const PAGE_SCRIPTS = [
  ["profile", profileScript],
  ["chatSession", chatSessionScript],
  ["chat", chatScript],
  ["fullChat", fullChatScript],
] as const;

export type PageScriptName = (typeof PAGE_SCRIPTS)[number][0];

/** The names of the page scripts that an injected text holds, in the order it runs them. */
export function pageScriptNames(injected: string): PageScriptName[] {
  return PAGE_SCRIPTS.map(([name, text]) => ({
    name,
    at: injected.indexOf(text),
  }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at)
    .map(({ name }) => name);
}
