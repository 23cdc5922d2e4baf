/*
 * Holds the social marks to the form the footer relies on: one mark for each key in the station's
 * list, each a bare SVG image with a title and a single path. The marks are parsed for their
 * structure, then searched as raw text for what the footer's colouring needs.
 */
import { socialKeys } from "../../station";
import { readSvg } from "../testing/svgText";
import { socialIcons } from "./socialIcons";

const titles = {
  facebook: "Facebook",
  instagram: "Instagram",
  spotify: "Spotify",
  telegram: "Telegram",
  tiktok: "TikTok",
  whatsapp: "WhatsApp",
  x: "X",
  youtube: "YouTube",
} as const;

// Both lists are sorted, so only a missing or an extra key fails, not the order.
test("there is one mark for each social key a station may list", () => {
  expect(Object.keys(socialIcons).sort()).toEqual([...socialKeys].sort());
});

test.each(Object.entries(titles) as [keyof typeof titles, string][])(
  "%s is a whole SVG image titled %s: one path on the 24 box, no colour of its own",
  (key, title) => {
    const text = socialIcons[key];
    const svg = readSvg(text);
    expect(svg.tag).toBe("svg");
    expect(svg.attrs).toEqual({
      xmlns: "http://www.w3.org/2000/svg",
      role: "img",
      viewBox: "0 0 24 24",
    });
    expect(svg.children.map((child) => child.tag)).toEqual(["title", "path"]);
    expect(svg.children[0]?.text).toBe(title);
    const d = svg.children[1]?.attrs.d ?? "";
    // Capital commands only, so coordinates are absolute and the 0 to 24 check below means
    // something; a missing path, read as an empty string, fails here too.
    expect(d).toMatch(/^[MLHVQAZ0-9. -]+$/);
    for (const number of d.match(/[\d.]+/g) ?? []) {
      expect(Number(number)).toBeGreaterThanOrEqual(0);
      expect(Number(number)).toBeLessThanOrEqual(24);
    }
    // The footer colours the mark by adding the one fill attribute after "<svg ".
    expect(text).not.toMatch(/\sfill=/);
    expect(text.startsWith("<svg ")).toBe(true);
  },
);
