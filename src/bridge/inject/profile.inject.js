// Posts the station account page's profile to the app as a "zendra-profile" message.
// The page is read, never changed; every run posts again.
(function () {
  try {
    const channel = window.ReactNativeWebView;
    if (!channel || typeof channel.postMessage !== "function") return;

    const saved = document.querySelector("#zendra-saved-profile");
    if (saved) {
      channel.postMessage(saved.textContent);
      return;
    }
    if (!document.querySelector(".account-page")) return;

    const form = document.querySelector(".profile-form");
    const nameField = document.querySelector("#profile-name-preview");
    const colorField = document.querySelector("#profile-color");
    const picture = form
      ? form.querySelector(":scope .profile-avatar img")
      : null;

    let logout = null;
    const links = form ? form.querySelectorAll("a[href], area[href]") : [];
    for (let i = 0; i < links.length; i++) {
      if (links[i].href.indexOf("action=logout") !== -1) {
        logout = links[i].href;
        break;
      }
    }

    channel.postMessage(
      JSON.stringify({
        type: "zendra-profile",
        signedIn: form !== null,
        name: (nameField && nameField.textContent) || "",
        // The attribute says whether a source is set at all; the property gives it resolved.
        avatar: picture && picture.getAttribute("src") ? picture.src : null,
        color:
          colorField &&
          typeof colorField.value === "string" &&
          colorField.value !== ""
            ? colorField.value
            : null,
        logout: logout,
      }),
    );
  } catch (_error) {
    // A page that breaks the reading posts nothing; the app keeps what it had.
  }
})();
// The web view takes the completion value of the script; it must be true.
// eslint-disable-next-line no-unused-expressions
true;
