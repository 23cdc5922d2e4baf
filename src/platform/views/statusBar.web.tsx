import { useEffect } from "react";

/**
 * A page has no status bar: its nearest counterpart is the colour scheme that the browser's own
 * bars, scroll bars and form controls follow. Light text goes with a dark scheme.
 */
export function StatusBarStyle({ style }: { style: "light" | "dark" }) {
  useEffect(() => {
    let meta = document.head.querySelector<HTMLMetaElement>(
      'meta[name="color-scheme"]',
    );
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "color-scheme";
      document.head.appendChild(meta);
    }
    meta.content = style === "light" ? "dark" : "light";
  }, [style]);
  return null;
}
