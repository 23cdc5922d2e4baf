// HTML of the radio sites and of the central site. Every outside text passes through escapeHtml.
import { escapeHtml as e, scriptJson } from "./http";

/**
 * `page` writes these values into its stylesheet without escaping, so colours from outside must go
 * through `theme` first.
 */
export interface Theme {
  base: string;
  accent: string;
  head: string;
  text: string;
  sub: string;
}

/**
 * Accepts six hex digits only: `#FFAA00` passes, while `#fa0` and `red` do not. The anchors keep
 * any further CSS from riding along.
 */
const COLOR = /^#[0-9a-f]{6}$/i;

/**
 * Each colour falls back on its own. Given `{ accent: "#112233", base: "blue" }`, the accent is
 * kept and the other four come from `fallback`. A value that is not an object yields the whole
 * fallback.
 */
export function theme(colors: unknown, fallback: Theme): Theme {
  const given =
    typeof colors === "object" && colors !== null
      ? (colors as Record<string, unknown>)
      : {};
  const pick = (key: keyof Theme) => {
    const value = given[key];
    return typeof value === "string" && COLOR.test(value)
      ? value
      : fallback[key];
  };
  return {
    base: pick("base"),
    accent: pick("accent"),
    head: pick("head"),
    text: pick("text"),
    sub: pick("sub"),
  };
}

export interface Layout {
  title: string;
  theme: Theme;
  /**
   * Inserted as markup, like `head`, so outside text must be escaped by whoever builds it; `page`
   * escapes only the title and the body class.
   */
  body: string;
  /** Extra <head> content (styles). */
  head?: string;
  /** Script source run at the end of the body. */
  script?: string;
  /** The app's page scripts for a frame of the web preview (framed.ts), before the page's own. */
  framed?: string;
  bodyClass?: string;
}

export function page({
  title,
  theme: t,
  body,
  head = "",
  script,
  framed,
  bodyClass,
}: Layout): string {
  // The `[hidden]` rule needs `!important`, since the `display` set on buttons and list items
  // would otherwise show hidden elements. The `framed` script stands before `script`, so what it
  // sets up is there when the page's own code runs.
  return `<!doctype html>
<html lang="it">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(title)}</title>
<style>
:root { color-scheme: light dark; }
* { box-sizing: border-box; }
[hidden] { display: none !important; }
body { margin: 0; padding: 16px; font: 16px/1.5 system-ui, sans-serif; background: ${t.base}; color: ${t.text}; }
h1, h2, h3 { color: ${t.head}; line-height: 1.2; }
a { color: ${t.accent}; }
.muted { color: ${t.sub}; }
.button, button { display: inline-block; border: 0; border-radius: 999px; padding: 10px 18px; background: ${t.accent}; color: ${t.base}; font: inherit; font-weight: 600; text-decoration: none; cursor: pointer; }
.button.outline { background: transparent; color: ${t.accent}; border: 1px solid ${t.accent}; }
input, textarea { font: inherit; width: 100%; padding: 10px; border-radius: 8px; border: 1px solid ${t.sub}; background: transparent; color: ${t.text}; }
input[type=color] { width: 64px; height: 40px; padding: 2px; }
input[type=checkbox] { width: auto; }
label { display: block; margin: 12px 0; }
.error { color: #a52a2a; background: #fff0ed; padding: 8px 12px; border-radius: 8px; }
.notice { padding: 8px 12px; border: 1px solid ${t.sub}; border-radius: 8px; }
nav.site-menu a { margin-right: 12px; }
.live-badge { display: inline-block; padding: 2px 10px; border-radius: 999px; background: ${t.accent}; color: ${t.base}; font-weight: 700; }
ul.episodes { list-style: none; padding: 0; }
ul.episodes li { display: flex; gap: 12px; align-items: center; margin: 10px 0; }
ul.episodes img { border-radius: 8px; }
</style>
${head}
</head>
<body${bodyClass ? ` class="${e(bodyClass)}"` : ""}>
${body}
${framed ? `<script>\n${framed}\n</script>` : ""}
${script ? `<script>\n${script}\n</script>` : ""}
</body>
</html>
`;
}

/** A script that posts one message to the app's web view once its channel is there. */
export function postToApp(message: unknown): string {
  // The message is serialised twice: once into the text the channel receives, once into a literal
  // for this script. Posting waits for `load` unless the page is already complete, when that event
  // would not come again. After the first try there are up to 24 more, 200 ms apart, so it gives
  // up after about 4.8 seconds.
  return `(function () {
  var text = ${scriptJson(JSON.stringify(message))};
  var tries = 0;
  function post() {
    if (window.ReactNativeWebView && typeof window.ReactNativeWebView.postMessage === 'function') {
      window.ReactNativeWebView.postMessage(text);
      return;
    }
    // Outside the app there is no channel: try a little while, then give up.
    if (++tries < 25) setTimeout(post, 200);
  }
  if (document.readyState === 'complete') post();
  else window.addEventListener('load', post);
})();`;
}

/**
 * `attributes` goes in as raw markup, so values inside it must already be escaped; the label and
 * name are escaped here.
 */
export function field(label: string, name: string, attributes = ""): string {
  return `<label>${e(label)} <input name="${e(name)}" ${attributes}></label>`;
}

/**
 * An undefined or empty message gives an empty string, so callers can place the result in a page
 * without a check.
 */
export function errorBox(message: string | undefined): string {
  return message ? `<p class="error" role="alert">${e(message)}</p>` : "";
}

export interface MenuLink {
  title: string;
  url: string;
}

/**
 * The logo has an empty `alt` because the name follows as text. Without a logo its link stays, but
 * empty.
 */
export function siteHeader(
  name: string,
  home: string,
  logo: string | undefined,
  menu: MenuLink[],
): string {
  return `<header class="site-header">
<a href="${e(home)}">${logo ? `<img src="${e(logo)}" alt="" width="56" height="56">` : ""}</a>
<h1><a href="${e(home)}">${e(name)}</a></h1>
<nav class="site-menu">${menu.map((item) => `<a href="${e(item.url)}">${e(item.title)}</a>`).join("")}</nav>
</header>`;
}
