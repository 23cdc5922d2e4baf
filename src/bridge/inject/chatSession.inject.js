// Posts what the chat page's own configuration says of its user as "zendra-chat-session".
// Every run posts again.
(function () {
  try {
    const channel = window.ReactNativeWebView;
    // `typeof` also reaches a configuration declared with const or let at the page's top level.
    const config = typeof zendraChat === "undefined" ? undefined : zendraChat; // eslint-disable-line no-undef
    if (config === undefined || config === null) return;
    if (!document.getElementById("messages")) return;
    if (!channel || typeof channel.postMessage !== "function") return;

    channel.postMessage(
      JSON.stringify({
        type: "zendra-chat-session",
        signedIn:
          config.nonce !== undefined &&
          config.nonce !== null &&
          config.nonce !== "",
        moderator: config.moderator === true,
        creator: config.creator === true,
      }),
    );
  } catch (_error) {
    // A configuration that cannot be read posts nothing.
  }
})();
// The web view takes the completion value of the script; it must be true.
// eslint-disable-next-line no-unused-expressions
true;
