/*
 * Pins how the link functions read, refuse and build addresses, by exact input and output.
 * Refusals come in two kinds that the tests keep apart: a text that is no link raises the parser's
 * TypeError, while a link that parses but breaks a rule raises an Error with the sentence of that
 * rule. Two readers, readRadioShortcut and centralPage, answer null or false instead of raising.
 * The last group feeds very long inputs, so that a rule whose cost grows with the square of the
 * length overruns its time limit.
 */
import {
  accountDeletionLink,
  accountUrl,
  centralPage,
  creatorRequestLink,
  endpoint,
  profileProbeUrl,
  profileUrl,
  radioShortcut,
  readRadioShortcut,
  registrationUrl,
  secureUrl,
  shortcutSite,
  socialUrl,
  website,
  withoutFinalSlashes,
  withoutSurroundingSpace,
} from "./links";
import {
  ADDRESS_TOO_LONG,
  RADIO_ADDRESS_REFUSED,
  SOCIAL_LINK_REFUSED,
  UNSAFE_LINK,
  WEBSITE_REFUSED,
} from "./messages";

/** The failure `run` raises, so that its class and text can both be checked. */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (failure) {
    return failure;
  }
  // Without this throw, a call that wrongly succeeds would hand back undefined and the mistake
  // would show up only as a confusing mismatch later.
  throw new Error("expected a failure");
}

/**
 * The class matters as well as the text: linkBase.ts tells "not a link" from "unsafe" by whether
 * the failure is a TypeError.
 */
function expectParserFailure(run: () => unknown): void {
  const failure = failureOf(run);
  expect(failure).toBeInstanceOf(TypeError);
  // Written out instead of imported, so a change to the sentence has to be made here as well.
  expect((failure as Error).message).toBe("Collegamento non valido.");
}

describe("website", () => {
  test.each([
    [
      "white space around is dropped",
      " \t\nhttps://radio.it \r\n",
      "https://radio.it/",
    ],
    [
      "no-break space, byte-order mark, next line",
      "\u00a0\ufeff\u0085radio.it\u2003",
      "https://radio.it/",
    ],
    ["no scheme is read as HTTPS", "radio.it", "https://radio.it/"],
    [
      "https// without the colon is mended",
      "https//radio.it/a",
      "https://radio.it/a/",
    ],
    ["the mending ignores case", "HtTpS//radio.it", "https://radio.it/"],
    [
      "an IPv4 address passes",
      "https://127.0.0.1:8443",
      "https://127.0.0.1:8443/",
    ],
    [
      "query and fragment are dropped",
      "https://radio.it/a?x=1#top",
      "https://radio.it/a/",
    ],
    [
      "several final slashes become one",
      "https://radio.it/a/b///",
      "https://radio.it/a/b/",
    ],
    ["no path gets /", "https://radio.it", "https://radio.it/"],
    [
      "a port other than 443 stays",
      "https://radio.it:8443/",
      "https://radio.it:8443/",
    ],
    ["443 is left out", "https://radio.it:443/", "https://radio.it/"],
    [
      "scheme and host in lower case",
      "HTTPS://Radio.IT/Onda",
      "https://radio.it/Onda/",
    ],
    ["an IDN host in punycode", "radiò.it", "https://xn--radi-oqa.it/"],
    [
      "an inner double slash stays",
      "https://radio.it//a//",
      "https://radio.it//a/",
    ],
  ])("%s", (_name, text, base) => {
    expect(website(text)).toBe(base);
  });

  test.each([
    ["the scheme http", "http://radio.it"],
    ["HTTP in capitals", "HTTP://radio.it"],
    ["a single name", "localhost"],
    ["an IPv6 literal", "https://[::1]/"],
    ["a user name", "https://ascolto@radio.it/"],
    ["a password", "https://:segreto@radio.it/"],
    ["another scheme after https:// is added", "ftp://radio.it"],
  ])("refuses %s", (_name, text) => {
    expect(() => website(text)).toThrow(new Error(WEBSITE_REFUSED));
  });

  // A valid address, so that only its length can refuse it.
  const ofLength = (length: number) => {
    const start = "https://radio.it/";
    // The start is 17 code units and the final "/" is one more, so a length of 2048 takes 2030
    // letters. Ending in "/" already, the address is in base form and website returns it
    // unchanged.
    return start + "a".repeat(length - start.length - 1) + "/";
  };

  // The limit itself is allowed; the next table starts one code unit above it, at 2049.
  test("takes an address of 2,048 code units", () => {
    expect(website(ofLength(2048))).toBe(ofLength(2048));
  });

  test.each([
    ["one code unit longer", ofLength(2049)],
    ["a paste of 60,000 characters", ofLength(60000)],
    ["a host of 60,000 accented letters", `https://${"à".repeat(60000)}.it/`],
  ])("refuses %s with its own sentence, before parsing", (_name, text) => {
    // The length sentence must win over other failures. The row with 60,000 accented letters in
    // the host would otherwise go to the parser, which has to convert such a host to punycode.
    expect(() => website(text)).toThrow(
      new Error(
        "Indirizzo troppo lungo. Incolla l’indirizzo HTTPS del sito della radio.",
      ),
    );
  });

  // Values that are not texts are not converted first. An array holding one link would turn into
  // that link as a string, so this row fails if the value is coerced before the check.
  test.each([
    ["a text that does not parse", "https://radio .it"],
    ["an empty text", "   "],
    ["a number", 42],
    ["an absent value", undefined],
    ["an array holding a link", ["https://radio.it/"]],
  ])("%s raises the parser's failure", (_name, value) => {
    expectParserFailure(() => website(value));
  });
});

describe("secureUrl", () => {
  test.each([
    [
      "an HTTPS link without a base",
      "https://cdn.example/a.mp3",
      undefined,
      "https://cdn.example/a.mp3",
    ],
    [
      "the serialisation comes back",
      "HTTPS://Radio.it:443",
      undefined,
      "https://radio.it/",
    ],
    [
      "the base's origin",
      "https://radio.it/p?x=1",
      "https://radio.it/",
      "https://radio.it/p?x=1",
    ],
    [
      "another path of the base",
      "https://radio.it/a",
      "https://radio.it/b/c?d",
      "https://radio.it/a",
    ],
    [
      "an empty base counts as none",
      "https://other.it/",
      "",
      "https://other.it/",
    ],
    [
      "a null base counts as none",
      "https://other.it/",
      null,
      "https://other.it/",
    ],
  ])("accepts %s", (_name, link, base, href) => {
    expect(secureUrl(link, base)).toBe(href);
  });

  test.each([
    ["http", "http://radio.it/", undefined],
    ["a user name", "https://a@radio.it/", undefined],
    ["a password", "https://a:b@radio.it/", undefined],
    ["another port", "https://radio.it:8443/", "https://radio.it/"],
    ["www. added", "https://www.radio.it/", "https://radio.it/"],
    ["www. taken away", "https://radio.it/", "https://www.radio.it/"],
    ["another subdomain", "https://cdn.radio.it/", "https://radio.it/"],
    ["a javascript link", "javascript:alert(1)", "https://radio.it/"],
  ])("refuses %s", (_name, link, base) => {
    expect(() => secureUrl(link, base)).toThrow(new Error(UNSAFE_LINK));
  });

  test("a link or a base that does not parse raises the parser's failure", () => {
    // The base is for comparison, not for resolving: /relativo is not joined to it and fails as no
    // link.
    expectParserFailure(() => secureUrl("/relativo", "https://radio.it/"));
    expectParserFailure(() => secureUrl(undefined, "https://radio.it/"));
    // Here the link is good and the base is what fails to parse; that raises too, instead of
    // counting as a mismatch.
    expectParserFailure(() => secureUrl("https://radio.it/", "non è un link"));
  });
});

describe("socialUrl", () => {
  test.each([
    ["https", "https://instagram.com/radio", "https://instagram.com/radio"],
    ["http on any host", "http://Example.org", "http://example.org/"],
  ])("accepts %s", (_name, link, href) => {
    expect(socialUrl(link)).toBe(href);
  });

  // mailto:, javascript: and intent: links all parse, so it is the rule on schemes that has to
  // stop them. The password row has an empty user name, so checking the user name alone would let
  // it through.
  test.each([
    ["mailto", "mailto:radio@example.org"],
    ["javascript", "javascript:alert(1)"],
    ["intent", "intent://x#Intent;end"],
    ["a user name", "https://a@instagram.com/"],
    ["a password", "http://:b@instagram.com/"],
  ])("refuses %s", (_name, link) => {
    expect(() => socialUrl(link)).toThrow(new Error(SOCIAL_LINK_REFUSED));
  });

  test("a link that does not parse raises the parser's failure", () => {
    expectParserFailure(() => socialUrl("instagram.com/radio"));
  });
});

describe("endpoint", () => {
  // The presence of rest_route picks the form, even when its value is empty: "" plus
  // "/subscription" gives %2Fsubscription. In the query form the whole query is serialised again,
  // which turns "/" into %2F and a space into "+". In the path form the tail goes on the path,
  // before the query and fragment, which stay as they were. In both, one "/" joins the two parts,
  // whether or not the api link ended in one.
  test.each([
    [
      "query form",
      "https://radio.it/?rest_route=/zendra-mobile/v1",
      "episodes",
      "https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisodes",
    ],
    [
      "query form ending in /: not doubled",
      "https://radio.it/?rest_route=/zendra-mobile/v1/",
      "episode/7",
      "https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fepisode%2F7",
    ],
    [
      "an empty rest_route still counts",
      "https://radio.it/?rest_route=",
      "subscription",
      "https://radio.it/?rest_route=%2Fsubscription",
    ],
    [
      "the other parameters and the fragment survive, re-encoded",
      "https://radio.it/index.php?lang=it&rest_route=/z/v1&q=a b#f",
      "episodes",
      "https://radio.it/index.php?lang=it&rest_route=%2Fz%2Fv1%2Fepisodes&q=a+b#f",
    ],
    [
      "only the first rest_route is extended, the later ones go",
      "https://radio.it/?rest_route=/a&rest_route=/b",
      "episodes",
      "https://radio.it/?rest_route=%2Fa%2Fepisodes",
    ],
    [
      "path form",
      "https://radio.it/radio/wp-json/zendra-mobile/v1",
      "episodes",
      "https://radio.it/radio/wp-json/zendra-mobile/v1/episodes",
    ],
    [
      "path form ending in /: not doubled",
      "https://radio.it/wp-json/zendra-mobile/v1/",
      "episode/12",
      "https://radio.it/wp-json/zendra-mobile/v1/episode/12",
    ],
    [
      "path form keeps its query and fragment",
      "https://radio.it/wp-json/z/v1?lang=it#x",
      "subscription",
      "https://radio.it/wp-json/z/v1/subscription?lang=it#x",
    ],
  ])("%s", (_name, api, tail, href) => {
    expect(endpoint(api, tail)).toBe(href);
  });

  test("an api link that does not parse raises the parser's failure", () => {
    expectParserFailure(() => endpoint("wp-json/z", "episodes"));
  });
});

describe("shortcutSite and radioShortcut", () => {
  test.each([
    ["https://Radio.it/onda?x=1#f", "https://radio.it/onda/"],
    ["https://radio.it:8443", "https://radio.it:8443/"],
  ])("shortcutSite(%s)", (link, base) => {
    expect(shortcutSite(link)).toBe(base);
  });

  // Stricter than website, which takes both texts: a radio link's site must already be a full
  // address. The parser itself drops plain spaces at the ends, but not a no-break space.
  test.each([
    ["a no-break space is not trimmed", "\u00a0https://radio.it/"],
    ["no scheme is added", "radio.it"],
  ])("shortcutSite: %s", (_name, link) => {
    expectParserFailure(() => shortcutSite(link));
  });

  // Both functions are held to the same refusals, so a link cannot be made for a site that reading
  // it back would reject.
  test.each([
    ["http", "http://radio.it/"],
    ["a user name", "https://a@radio.it/"],
    ["no dot in the host", "https://radio/"],
  ])("refuses %s", (_name, link) => {
    expect(() => shortcutSite(link)).toThrow(new Error(RADIO_ADDRESS_REFUSED));
    expect(() => radioShortcut(link)).toThrow(new Error(RADIO_ADDRESS_REFUSED));
  });

  test("a site with a query and no final / gives the link of its base address, and back", () => {
    const link = radioShortcut("https://radio.it/onda?utm=1");
    expect(link).toBe(
      "zendra-ascolto://radio?site=https%3A%2F%2Fradio.it%2Fonda%2F",
    );
    expect(readRadioShortcut(link)).toBe("https://radio.it/onda/");
  });

  test("the encoding leaves exactly letters, digits and - _ . ! ~ * ' ( ) as they are", () => {
    // The %20 in the path has its own "%" encoded, giving %2520. Decoding once brings back %20;
    // leaving the "%" alone would bring back a bare space instead.
    const link = radioShortcut("https://radio.it/a-_.!~*'()b%20c/");
    expect(link).toBe(
      "zendra-ascolto://radio?site=https%3A%2F%2Fradio.it%2Fa-_.!~*'()b%2520c%2F",
    );
    expect(readRadioShortcut(link)).toBe("https://radio.it/a-_.!~*'()b%20c/");
  });

  // The round trip returns its input only when that input is already a base address, so compare
  // sites after shortcutSite, not as typed.
  test.each([
    ["a base address reads back as itself", "https://radio.it/onda/", true],
    ["a site without the final / does not", "https://radio.it/onda", false],
    ["a site in capitals does not", "https://RADIO.it/", false],
  ])("%s", (_name, site, same) => {
    expect(readRadioShortcut(radioShortcut(site)) === site).toBe(same);
  });
});

describe("readRadioShortcut", () => {
  const site = "https%3A%2F%2Fradio.it%2F";
  test.each<[string, string | null | undefined, string | null]>([
    ["none", null, null],
    ["undefined", undefined, null],
    ["the empty text", "", null],
    ["a text that does not parse", "zendra-ascolto", null],
    [
      "the link as written",
      `zendra-ascolto://radio?site=${site}`,
      "https://radio.it/",
    ],
    [
      "a scheme in capitals",
      `ZENDRA-ASCOLTO://radio?site=${site}`,
      "https://radio.it/",
    ],
    [
      "a path of one /",
      `zendra-ascolto://radio/?site=${site}`,
      "https://radio.it/",
    ],
    ["a second site", `zendra-ascolto://radio?site=${site}&site=${site}`, null],
    ["a port", `zendra-ascolto://radio:1?site=${site}`, null],
    ["a user name", `zendra-ascolto://u@radio?site=${site}`, null],
    ["a password", `zendra-ascolto://u:p@radio?site=${site}`, null],
    ["another path", `zendra-ascolto://radio/apri?site=${site}`, null],
    ["another host", `zendra-ascolto://radios?site=${site}`, null],
    ["no host", `zendra-ascolto:?site=${site}`, null],
    ["another scheme", `https://radio?site=${site}`, null],
    ["no site", "zendra-ascolto://radio?sito=x", null],
    [
      "a site with the scheme http",
      "zendra-ascolto://radio?site=http%3A%2F%2Fradio.it%2F",
      null,
    ],
    [
      "a site without a dot",
      "zendra-ascolto://radio?site=https%3A%2F%2Fradio%2F",
      null,
    ],
    [
      "further parameters and a fragment are ignored",
      `zendra-ascolto://radio?x=1&site=${site}#f`,
      "https://radio.it/",
    ],
    [
      "a site written without encoding",
      "zendra-ascolto://radio?site=https://radio.it/onda",
      "https://radio.it/onda/",
    ],
    [
      "+ is read as a space, which then fails to parse",
      "zendra-ascolto://radio?site=https://radio+it/",
      null,
    ],
  ])("%s", (_name, link, expected) => {
    expect(readRadioShortcut(link)).toBe(expected);
  });
});

describe("centralPage", () => {
  const origin = "https://orvessa.test";
  test.each([
    ["the home page", "https://orvessa.test/", true],
    ["any path and query", "https://orvessa.test/a/b?orvessa=creator#x", true],
    ["the host in capitals and port 443", "HTTPS://ORVESSA.test:443/x", true],
    ["another port", "https://orvessa.test:8443/", false],
    ["a user name", "https://ascolto@orvessa.test/", false],
    ["a password", "https://:p@orvessa.test/", false],
    ["http", "http://orvessa.test/", false],
    ["a subdomain", "https://www.orvessa.test/", false],
    ["a text that is no link", "orvessa.test", false],
    ["not a text", 12, false],
  ])("%s", (_name, link, expected) => {
    expect(centralPage(link, origin)).toBe(expected);
  });
});

describe("builders", () => {
  // The builders run while this table is being made, before a row's test starts, so one that
  // throws stops the whole group. A parameter already present is replaced in its place and a new
  // one goes to the end: ?v=3&q=a%20b with 4 becomes v=4&q=a+b&zendra_mobile_profile=1. Without a
  // number, v is 0.
  test.each([
    [
      "profileUrl",
      profileUrl("https://radio.it/"),
      "https://radio.it/?zendra_account=profile",
    ],
    [
      "profileUrl replaces the first zendra_account in its place and drops the later ones",
      profileUrl(
        "https://radio.it/a?x=1&zendra_account=login&y=2&zendra_account=z#f",
      ),
      "https://radio.it/a?x=1&zendra_account=profile&y=2#f",
    ],
    [
      "profileProbeUrl: both parameters, in this order",
      profileProbeUrl("https://radio.it/"),
      "https://radio.it/?zendra_mobile_profile=1&v=0",
    ],
    [
      "profileProbeUrl with a number",
      profileProbeUrl("https://radio.it/onda/", 12),
      "https://radio.it/onda/?zendra_mobile_profile=1&v=12",
    ],
    [
      "profileProbeUrl replaces v",
      profileProbeUrl("https://radio.it/?v=3&q=a%20b", 4),
      "https://radio.it/?v=4&q=a+b&zendra_mobile_profile=1",
    ],
    [
      "accountUrl",
      accountUrl("https://radio.it/onda/"),
      "https://radio.it/onda/?zendra_mobile_account=1",
    ],
    [
      "registrationUrl",
      registrationUrl("https://radio.it/"),
      "https://radio.it/?zendra_account=register&zendra_mobile=1",
    ],
    [
      "registrationUrl replaces zendra_account",
      registrationUrl("https://radio.it/?zendra_account=profile&p=a/b"),
      "https://radio.it/?zendra_account=register&p=a%2Fb&zendra_mobile=1",
    ],
  ])("%s", (_name, href, expected) => {
    expect(href).toBe(expected);
  });

  // profileProbeUrl takes a second argument, so it is wrapped to be called with the site alone,
  // like the others.
  test.each([
    profileUrl,
    accountUrl,
    registrationUrl,
    (site: unknown) => profileProbeUrl(site),
  ])(
    "a site that does not parse raises the parser's failure (%#)",
    (builder) => {
      expectParserFailure(() => builder("radio.it"));
      expectParserFailure(() => builder(null));
    },
  );
});

test("the central site's pages are the origin with a fixed tail", () => {
  // No final "/" here, because the tail begins with one.
  const origin = "https://orvessa.test";
  expect(accountDeletionLink(origin)).toBe(`${origin}/?orvessa=delete-account`);
  expect(creatorRequestLink(origin)).toBe(`${origin}/?orvessa=creator`);
});

describe("long hostile runs", () => {
  const failureOf = (run: () => unknown): unknown => {
    try {
      run();
    } catch (failure) {
      return failure;
    }
    throw new Error("expected a failure");
  };

  // Each rule walks its input once. A backtracking rule (such as /\/+$/ or a trim pattern)
  // takes steps in the square of such a run before it gives up: about 8·10¹⁰ for 4·10⁵
  // characters, a minute in Node, against well under a second for a walk and the parse. No
  // clock is read: a rule gone quadratic again overruns the time limit given here, which a
  // walk never comes near, however busy the machine.
  const RUN = 400_000;
  const LIMIT_MS = 30_000;
  const slashes = "/".repeat(RUN);
  // The piece is four code units long, so RUN / 4 copies make exactly 400,000.
  const spaces = " \t\u2003\u0085".repeat(RUN / 4);

  // The rows hold functions, so the work runs inside the test and counts against its time limit.
  // The x after a run keeps it away from the end of the text, where a pattern tied to the end
  // would match at once. The typed row of white space is 800,008 code units around "radio.it" and
  // is still refused, so the length counts before trimming. shortcutSite has no such limit: it
  // keeps all 400,000 slashes and adds one at the end. The last two lengths, 1,000,001 and
  // 1,000,002, show that nothing was removed.
  test.each<[string, () => unknown, (result: unknown) => void]>([
    [
      "a typed run of / is refused at once for its length",
      () => failureOf(() => website(`radio.it${slashes}x`)),
      (result) => expect(result).toEqual(new Error(ADDRESS_TOO_LONG)),
    ],
    [
      "a run of / in a radio link's site",
      () => shortcutSite(`https://radio.it/${slashes}x`),
      (result) => expect(result).toBe(`https://radio.it/${slashes}x/`),
    ],
    [
      "a typed run of white space is refused at once for its length",
      () => failureOf(() => website(`${spaces}radio.it${spaces}`)),
      (result) => expect(result).toEqual(new Error(ADDRESS_TOO_LONG)),
    ],
    [
      "the trailing-/ rule alone, on 10⁶ characters",
      () => withoutFinalSlashes(`${"/".repeat(1_000_000)}x`).length,
      (result) => expect(result).toBe(1_000_001),
    ],
    [
      "the trim alone, on 10⁶ characters between two others",
      () => withoutSurroundingSpace(`x${" ".repeat(1_000_000)}x`).length,
      (result) => expect(result).toBe(1_000_002),
    ],
  ])(
    "%s",
    (_name, run, check) => {
      check(run());
    },
    LIMIT_MS,
  );
});
