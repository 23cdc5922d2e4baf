export {
  chatFocus,
  chatHeight,
  chatSession,
  sameChat,
  type ChatSession,
} from "./chat";
export {
  browserFailure,
  browserFailureText,
  failedDocument,
  type BrowserFailure,
} from "./failure";
export {
  accountDeletedMessage,
  authenticatedMessage,
  isProfilePage,
  profileMessage,
  type Profile,
  type ProfileAnswer,
} from "./profile";
export {
  chatFocusScript,
  chatScript,
  chatSessionScript,
  fullChatScript,
  pageScriptNames,
  profileScript,
  type PageScriptName,
} from "./scripts";
