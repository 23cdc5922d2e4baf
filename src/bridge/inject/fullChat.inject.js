// Full-screen chat: the header and the send form keep their size and the message list fills
// the screen between them. Appended after the inline rules, so these win where both apply.
(function () {
  try {
    if (document.getElementById("zendra-full-chat")) return;
    // Only the chat page is adapted; any other page stays as it is.
    if (!document.body || !document.getElementById("messages")) return;

    const style = document.createElement("style");
    style.id = "zendra-full-chat";
    style.textContent = [
      "html{height:100%!important}",
      "body{height:100dvh!important;display:flex!important;flex-direction:column}",
      "header{flex:0 0 auto}",
      "#messages{flex:1 1 auto;min-height:0!important;max-height:none!important;overflow-y:auto}",
      "#send,.join,.history,#notice,.new-messages{flex:0 0 auto}",
    ].join("\n");
    (document.head || document.documentElement).appendChild(style);
  } catch (_error) {
    // The inline layout stays.
  }
})();
// The web view takes the completion value of the script; it must be true.
// eslint-disable-next-line no-unused-expressions
true;
