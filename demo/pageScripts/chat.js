// The chat page: lists the room's messages as they come, sends one, and lets moderators delete.
(function () {
  // In the app (its channel is there before the page's scripts run) the app's own title stands
  // above the chat: the page's heading would say it twice.
  const heading = document.querySelector("header h1");
  if (heading && window.ReactNativeWebView) heading.hidden = true;
  const config = window.zendraChat || {};
  const list = document.getElementById("messages");
  const form = document.getElementById("send");
  const field = document.getElementById("message");
  const notice = document.getElementById("notice");
  // Highest message id seen so far, sent as "after" in each poll; a missing or non-numeric start
  // value becomes 0.
  let last = Number(config.last) || 0;
  function show(text) {
    if (notice) {
      notice.textContent = text;
      notice.hidden = !text;
    }
  }
  // The base link may already carry a query: one with ?rest_route=... gets "&", a plain wp-json
  // path gets "?".
  function api(query) {
    return config.api + (config.api.indexOf("?") >= 0 ? "&" : "?") + query;
  }
  // Names and texts go in through textContent, so markup typed by a listener shows as plain
  // characters. The data-id set here is what the delete handler reads back.
  function render(message) {
    const item = document.createElement("article");
    item.id = "msg-" + message.id;
    item.setAttribute("data-id", String(message.id));
    const time = document.createElement("span");
    time.className = "comment-time";
    time.textContent = message.label;
    const author = document.createElement("strong");
    author.className = "comment-author";
    author.textContent = message.author;
    const text = document.createElement("p");
    text.textContent = message.text;
    item.appendChild(time);
    item.appendChild(author);
    item.appendChild(text);
    if (config.moderator === true) {
      const remove = document.createElement("button");
      remove.type = "button";
      remove.className = "delete";
      remove.textContent = "Elimina";
      item.appendChild(remove);
    }
    return item;
  }
  // A message can arrive twice, once in the reply to its own sending and once in a poll that left
  // earlier, so an id already on the page is skipped. last only rises: with last at 12, message 15
  // makes the next poll ask for after=15, while a late message 11 leaves it alone.
  function add(message) {
    if (document.getElementById("msg-" + message.id)) return;
    const empty = list.querySelector(".empty");
    // removeChild throws for a node that is not a direct child, hence the parent check.
    if (empty && empty.parentNode === list) list.removeChild(empty);
    list.appendChild(render(message));
    if (message.id > last) last = message.id;
    list.scrollTop = list.scrollHeight;
  }
  // A page without the form still polls and shows messages.
  if (form && field) {
    form.addEventListener("submit", function (event) {
      event.preventDefault();
      const text = field.value.trim();
      if (!text) return;
      const button = form.querySelector("button[type=submit]");
      // Disabled while the request runs, so a second click cannot send the same text twice.
      if (button) button.disabled = true;
      fetch(config.api, {
        method: "POST",
        credentials: "same-origin",
        headers: {
          "Content-Type": "application/json",
          "X-WP-Nonce": config.nonce,
        },
        body: JSON.stringify({ room: config.room, message: text }),
      })
        .then(function (response) {
          // The body is read before the status is checked, because a refusal carries its reason in
          // the JSON message.
          return response.json().then(function (body) {
            if (!response.ok)
              throw new Error(
                body && body.message
                  ? body.message
                  : "Invio non riuscito. Riprova.",
              );
            add(body.message);
            // Cleared only after success, so a failed message stays in the field to be sent again.
            field.value = "";
            show("");
          });
        })
        .catch(function (error) {
          show(
            error && error.message
              ? error.message
              : "Invio non riuscito. Riprova.",
          );
        })
        .then(function () {
          // Comes after the catch, so the button returns on success and on failure alike.
          if (button) button.disabled = false;
        });
    });
  }
  // One listener on the list serves the delete buttons of messages added later too.
  list.addEventListener("click", function (event) {
    const target = event.target;
    if (!target || !target.classList || !target.classList.contains("delete"))
      return;
    const item = target.closest("article");
    if (!item) return;
    fetch(
      api(
        "room=" +
          encodeURIComponent(config.room) +
          "&id=" +
          item.getAttribute("data-id"),
      ),
      {
        method: "DELETE",
        credentials: "same-origin",
        headers: { "X-WP-Nonce": config.nonce },
      },
    ).then(function (response) {
      // The article goes only once the server agrees; after a double click the second reply may
      // find it already detached.
      if (response.ok && item.parentNode) item.parentNode.removeChild(item);
    });
  });
  setInterval(
    function () {
      fetch(api("room=" + encodeURIComponent(config.room) + "&after=" + last), {
        credentials: "same-origin",
      })
        .then(function (response) {
          // A refused poll counts as an empty round, leaving the list and last unchanged.
          return response.ok ? response.json() : { messages: [] };
        })
        .then(function (body) {
          (body.messages || []).forEach(add);
        })
        .catch(function () {
          /* the next round tries again */
        });
    },
    Number(config.poll) || 3000,
  );
})();
