// Fits the episode chat page to the app's inline chat box: styles it, aligns the time stamps,
// and posts its content height ("zendra-chat-height") and, while the user types, the bottom of
// the send button ("zendra-chat-focus"). A second run only posts the height again.
(function () {
  try {
    if (window.__zendraChatBridge) {
      if (typeof window.__zendraChatBridge.measure === "function")
        window.__zendraChatBridge.measure();
      return;
    }
    const body = document.body;
    if (!body || !document.getElementById("messages")) return;

    const style = document.createElement("style");
    style.textContent = [
      "html,body{height:auto!important;min-height:0!important;overflow-x:hidden!important;overflow-y:auto!important}",
      // The page's own margin is dropped; a padding of its own keeps the text and "Invia" off the
      // box's edges.
      "body{display:flow-root!important;margin:0!important;padding:12px!important;box-sizing:border-box!important}",
      ".account,#messages>.empty{display:none!important}",
      "#messages:empty{height:0!important;min-height:0!important}",
      // The list scrolls inside its 320px also where the page itself does not say so.
      "#messages{max-height:320px!important;overflow-y:auto}",
      // A list that scrolls fades out at the edge where more messages wait.
      "#messages[data-zendra-more=below]{-webkit-mask-image:linear-gradient(to bottom,#000 calc(100% - 36px),transparent);mask-image:linear-gradient(to bottom,#000 calc(100% - 36px),transparent)}",
      "#messages[data-zendra-more=above]{-webkit-mask-image:linear-gradient(to top,#000 calc(100% - 36px),transparent);mask-image:linear-gradient(to top,#000 calc(100% - 36px),transparent)}",
      "#messages[data-zendra-more=both]{-webkit-mask-image:linear-gradient(transparent,#000 36px,#000 calc(100% - 36px),transparent);mask-image:linear-gradient(transparent,#000 36px,#000 calc(100% - 36px),transparent)}",
      "#messages article{font-size:17px!important;line-height:1.55!important}",
      "#messages .comment-time,#messages .offline-note{font-size:11px!important;color:#737373!important}",
      "#send{display:grid!important;grid-template-columns:minmax(0,1fr) auto;gap:8px;align-items:end}",
      "#send>label,#send>.reply-context{grid-column:1/-1}",
      "#send>textarea{min-width:0;min-height:66px;max-height:180px;margin:0!important;font-size:17px!important;line-height:1.45;resize:vertical}",
      "#send>button[type=submit]{min-width:68px;min-height:48px;margin:0!important;padding:10px 14px}",
    ].join("\n");
    (document.head || document.documentElement).appendChild(style);

    const field = document.getElementById("message");
    if (field) {
      field.setAttribute("rows", "2");
      field.setAttribute("placeholder", "Scrivi un commento…");
    }

    function post(message) {
      const channel = window.ReactNativeWebView;
      if (channel && typeof channel.postMessage === "function") {
        channel.postMessage(JSON.stringify(message));
      }
    }

    // Marks on the list where it hides messages, above or below, for the fading rules.
    function hint() {
      const list = document.getElementById("messages");
      if (!list) return;
      const above = list.scrollTop > 1;
      const below = list.scrollHeight - list.clientHeight - list.scrollTop > 1;
      const more =
        above && below ? "both" : above ? "above" : below ? "below" : "";
      if ((list.getAttribute("data-zendra-more") || "") === more) return;
      if (more) list.setAttribute("data-zendra-more", more);
      else list.removeAttribute("data-zendra-more");
    }

    let lastHeight = 0;
    function measure() {
      hint();
      const height = Math.ceil(body.getBoundingClientRect().height) + 4;
      if (height === lastHeight) return;
      lastHeight = height;
      post({ type: "zendra-chat-height", height: height });
    }

    function reportFocus() {
      const input = document.getElementById("message");
      if (!input || document.activeElement !== input) return;
      measure();
      const button = document.querySelector("#send>button[type=submit]");
      if (button)
        post({
          type: "zendra-chat-focus",
          bottom: button.getBoundingClientRect().bottom,
        });
    }

    function align() {
      const articles = document.querySelectorAll("#messages article");
      for (let i = 0; i < articles.length; i++) {
        const text = articles[i].querySelector(":scope > p");
        const time = articles[i].querySelector(":scope > .comment-time");
        if (text && time && text.nextElementSibling !== time) {
          articles[i].insertBefore(time, text.nextSibling);
        }
      }
      measure();
    }

    window.__zendraChatBridge = {
      measure: function () {
        lastHeight = 0;
        measure();
      },
      focus: reportFocus,
    };

    if (typeof ResizeObserver === "function")
      new ResizeObserver(measure).observe(body);
    if (typeof MutationObserver === "function") {
      new MutationObserver(align).observe(body, {
        childList: true,
        subtree: true,
      });
    }
    document.addEventListener(
      "focusin",
      function () {
        reportFocus();
        // The keyboard may still be opening: report again once the view has settled.
        setTimeout(reportFocus, 350);
      },
      true,
    );
    document.addEventListener(
      "scroll",
      function (event) {
        if (event.target && event.target.id === "messages") hint();
      },
      true,
    );
    function resized() {
      measure();
      reportFocus();
    }
    window.addEventListener("resize", resized);
    if (window.visualViewport)
      window.visualViewport.addEventListener("resize", resized);
    if (document.fonts && document.fonts.ready)
      document.fonts.ready.then(measure);

    align();
  } catch (_error) {
    // A page that breaks the adaptation stays as the site made it.
  }
})();
// The web view takes the completion value of the script; it must be true.
// eslint-disable-next-line no-unused-expressions
true;
