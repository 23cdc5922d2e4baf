/*
 * Compares the quick text checks on links with a full parse, over random pairs of a base and a
 * link made to resemble it. The generators aim at texts that begin, or nearly begin, with the
 * base's origin, where a prefix test and a parser could part ways. Three properties then draw from
 * them: equal outcomes, what a matching prefix promises, and sameOrigin.
 */
import fc from "fast-check";

import { assertSecure, LinkBase, sameOrigin } from "./linkBase";
import { secureLink, secureUrl } from "./links";
import { failureOf, isParserFailure } from "./testing/fixtures";
import { URL } from "../url";

describe("the same-origin fast path", () => {
  // Sites as they may write their own address: the fast path must take the parser's normal
  // form of the origin, whatever form the text had.
  const bases = fc.constantFrom(
    "https://radio.it/",
    "https://RADIO.it:443/radio/?p=1#x",
    "https://www.radio.it",
    "https://127.0.0.1:8443/",
    "https://0x7f.1:8443/",
    "https://[0:0::1]/",
    "https://radiò.it/",
    "https://xn--radi-oqa.it:8443/a/b/",
    "https://io:pw@radio.it/",
    "http://radio.it/",
    "zendra-ascolto://radio?site=x",
    "",
    "non un indirizzo",
  );
  // Texts around the origin that a parser could read some other way.
  const pieces = fc.constantFrom(
    "/",
    "\\",
    "//",
    "@",
    ":",
    ":443",
    ":8443",
    "?",
    "#",
    "%",
    "%2e",
    "%2F",
    ".",
    "..",
    "\t",
    "\n",
    "\r",
    " ",
    "\u0000",
    "\u001f",
    "[",
    "]",
    "ä",
    "\ud800",
    "\uffff",
    "www.",
    "radio.it",
    "evil.it",
    "https:",
    "HTTPS://",
  );
  const hostile = fc.oneof(
    fc.string({ unit: "binary", maxLength: 12 }),
    fc.array(pieces, { maxLength: 8 }).map((parts) => parts.join("")),
  );
  function originOf(base: string): string {
    try {
      return new URL(base).origin;
    } catch {
      // A base that does not parse, such as the empty text, still needs an origin to build near
      // links from.
      return "https://radio.it";
    }
  }
  /** A link beginning with the base's own origin, or with something close to it. */
  const links = bases.chain((base) => {
    const origin = originOf(base);
    const near = fc.constantFrom(
      `${origin}/`,
      `${origin}`,
      `${origin.toUpperCase()}/`,
      `${origin}:443/`,
      `${origin}0/`,
      `${origin}.evil.it/`,
      `${origin}@evil.it/`,
      `${origin}\\`,
      ` ${origin}/`,
      `${origin.slice(0, 9)}\t${origin.slice(9)}/`,
      `https://io@${origin.slice(8)}/`,
      `https:${origin.slice(6)}/`,
      "",
    );
    return fc.tuple(
      fc.constant(base),
      fc.oneof(
        fc.tuple(near, hostile).map(([head, tail]) => head + tail),
        hostile,
      ),
    );
  });

  // Success becomes one word because assertSecure returns nothing and secureUrl an href. A failure
  // keeps its name and message, so a TypeError swapped for a plain Error shows up.
  function outcome(run: () => unknown): string {
    try {
      run();
      return "passes";
    } catch (failure) {
      return `${(failure as Error).name}: ${(failure as Error).message}`;
    }
  }

  test("answers as the parser does, on the base's origin and on any", () => {
    fc.assert(
      fc.property(links, ([base, link]) => {
        // Bases and link checks are kept from run to run, so answers taken from those maps are
        // compared too, not just fresh ones.
        const parsedBase = LinkBase.of(base);
        expect(outcome(() => assertSecure(link, parsedBase))).toBe(
          outcome(() => secureUrl(link, base)),
        );
        // With onOrigin false the base may only speed up the answer, so the expected side is given
        // no base at all.
        expect(outcome(() => assertSecure(link, parsedBase, false))).toBe(
          outcome(() => secureUrl(link)),
        );
      }),
      { numRuns: 3000 },
    );
  });

  test("a link taken on its text is one the parser reads as HTTPS on that origin, without credentials", () => {
    fc.assert(
      fc.property(links, ([base, link]) => {
        const prefix = LinkBase.of(base)?.prefix() ?? null;
        if (prefix === null || !link.startsWith(prefix)) return;
        const parsed = new URL(link);
        expect([parsed.protocol, parsed.username, parsed.password]).toEqual([
          "https:",
          "",
          "",
        ]);
        expect(parsed.origin).toBe(new URL(base).origin);
      }),
      { numRuns: 3000 },
    );
  });

  test("sameOrigin of a site and a parsed link answers as comparing both parsed", () => {
    fc.assert(
      fc.property(links, ([base, link]) => {
        let url: URL;
        try {
          url = secureLink(link);
        } catch {
          return;
        }
        expect(sameOrigin(link, url)).toBe(true);
        let parsedBase: URL;
        try {
          parsedBase = new URL(base);
        } catch {
          // A base that does not parse must raise the failure, not answer false.
          expect(isParserFailure(failureOf(() => sameOrigin(base, url)))).toBe(
            true,
          );
          return;
        }
        expect(sameOrigin(base, url)).toBe(parsedBase.origin === url.origin);
      }),
      { numRuns: 3000 },
    );
  });
});
