/*
 * Feeds station documents and typed addresses to validateStation and connect and checks which come
 * through and which sentence refuses the others. The large table works on validateStation alone: a
 * row gives a document, the typed address and the outcome, which is "valid", a sentence, or PARSER
 * for a failure of the parser itself. The tests of connect add the way before it, from typed text
 * to link to scripted answer, and show at which stage a bad input stops.
 */
import { scriptedHttp } from "../platform/testing/http";
import { ADDRESS_MAX_LENGTH, website } from "./links";
import {
  APPEARANCE_MISSING,
  COLORS_REFUSED,
  EPISODE_REFUSED,
  MENU_ENTRY_REFUSED,
  MENU_REFUSED,
  NOT_ZENDRA,
  OTHER_SITE,
  SITE_TOO_LONG,
  SOCIALS_REFUSED,
  SOCIAL_LINK_REFUSED,
  SOCIAL_REFUSED,
  UNSAFE_LINK,
  UPDATE_PLUGIN,
  WEBSITE_REFUSED,
} from "./messages";
import { connect, validateStation } from "./station";
import {
  PARSER,
  SITE,
  expectOutcome,
  isParserFailure,
  validEpisode,
  validStation,
  type Outcome,
} from "./testing/fixtures";
import { stationRecord } from "./testing/builders";

/**
 * The entries differ only in their label, Social 0 to Social 7 for a count of 8, and each is
 * acceptable alone. So only the count can decide between the row of eight and the row of nine, and
 * repeated keys and links are shown to be allowed.
 */
const socials = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    key: "x",
    label: `Social ${i}`,
    url: "https://x.com/aurora",
  }));

// A document that breaks two rules gets the sentence of the rule checked first, and the rows near
// the end of the table fix that order: site before pages, pages before colours. A row for a late
// rule therefore needs all earlier members to be good. This is also why the typed-port row moves
// api, login and register to port 8443 along with the site: left on another origin, they would be
// refused with UNSAFE_LINK.
describe("validateStation", () => {
  test.each<[string, unknown, string, Outcome]>([
    ["a full document", validStation(), "radio.it", "valid"],
    ["only the required members", stationRecord(SITE), "radio.it", "valid"],
    ["an empty name", validStation({ name: "" }), "radio.it", "valid"],
    [
      "zendra_mobile as a text",
      validStation({ zendra_mobile: "1" }),
      "radio.it",
      UPDATE_PLUGIN,
    ],
    [
      "zendra_mobile 2",
      validStation({ zendra_mobile: 2 }),
      "radio.it",
      UPDATE_PLUGIN,
    ],
    [
      "zendra_mobile missing",
      validStation({ zendra_mobile: undefined }),
      "radio.it",
      UPDATE_PLUGIN,
    ],
    ["a numeric name", validStation({ name: 5 }), "radio.it", UPDATE_PLUGIN],
    ["null", null, "radio.it", UPDATE_PLUGIN],
    ["an array", [validStation()], "radio.it", UPDATE_PLUGIN],
    ["a number", 1, "radio.it", UPDATE_PLUGIN],
    [
      "members inherited, not sent",
      Object.create(validStation()),
      "radio.it",
      UPDATE_PLUGIN,
    ],
    ["site missing", validStation({ site: undefined }), "radio.it", PARSER],
    [
      "site with the scheme http",
      validStation({ site: "http://radio.it/" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "site with a user name",
      validStation({ site: "https://a@radio.it/" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "typed without www., site with www.",
      validStation({}, "https://www.radio.it"),
      "radio.it",
      "valid",
    ],
    ["typed with www., site without", validStation(), "www.radio.it", "valid"],
    [
      "site on another port",
      validStation({ site: "https://radio.it:8443/" }),
      "radio.it",
      OTHER_SITE,
    ],
    [
      "site on another host",
      validStation({ site: "https://radio2.it/" }),
      "radio.it",
      OTHER_SITE,
    ],
    [
      "www. is taken off once only",
      validStation({ site: "https://www.www.radio.it/" }),
      "radio.it",
      OTHER_SITE,
    ],
    [
      "a site of 2,048 code units, as long as a typed address may be",
      validStation({
        site: SITE + "a".repeat(ADDRESS_MAX_LENGTH - SITE.length),
      }),
      "radio.it",
      "valid",
    ],
    [
      "a site one code unit longer",
      validStation({ site: SITE + "a".repeat(2049 - SITE.length) }),
      "radio.it",
      SITE_TOO_LONG,
    ],
    [
      "a site of 500 KB",
      validStation({ site: SITE + "a".repeat(500_000) }),
      "radio.it",
      SITE_TOO_LONG,
    ],
    [
      "site with another path",
      validStation({ site: "https://radio.it/onda?x=1" }),
      "radio.it",
      "valid",
    ],
    [
      "typed port kept",
      validStation({
        site: "https://radio.it:8443/",
        api: "https://radio.it:8443/?rest_route=/z",
        login: "https://radio.it:8443/l",
        register: "https://radio.it:8443/r",
        pages: [],
        schedule: null,
        account: null,
        live: null,
      }),
      "radio.it:8443",
      "valid",
    ],
    ["an empty pages array", validStation({ pages: [] }), "radio.it", "valid"],
    [
      "pages as an object",
      validStation({ pages: { title: "x" } }),
      "radio.it",
      MENU_REFUSED,
    ],
    [
      "pages as a text",
      validStation({ pages: "menu" }),
      "radio.it",
      MENU_REFUSED,
    ],
    [
      "a page entry null",
      validStation({ pages: [null] }),
      "radio.it",
      MENU_ENTRY_REFUSED,
    ],
    [
      "a numeric title",
      validStation({ pages: [{ title: 1, url: SITE }] }),
      "radio.it",
      MENU_ENTRY_REFUSED,
    ],
    [
      "a page on the www. variant",
      validStation({ pages: [{ title: "A", url: "https://www.radio.it/a" }] }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "a page without url",
      validStation({ pages: [{ title: "A" }] }),
      "radio.it",
      PARSER,
    ],
    [
      "eight socials",
      validStation({ socials: socials(8) }),
      "radio.it",
      "valid",
    ],
    [
      "nine socials",
      validStation({ socials: socials(9) }),
      "radio.it",
      SOCIALS_REFUSED,
    ],
    [
      "socials as an object",
      validStation({ socials: {} }),
      "radio.it",
      SOCIALS_REFUSED,
    ],
    [
      "a label of 50 code units",
      validStation({
        socials: [{ key: "x", label: "é".repeat(50), url: "https://x.com/" }],
      }),
      "radio.it",
      "valid",
    ],
    [
      "a label of 51 code units",
      validStation({
        socials: [{ key: "x", label: "a".repeat(51), url: "https://x.com/" }],
      }),
      "radio.it",
      SOCIAL_REFUSED,
    ],
    [
      "an emoji counts two units",
      validStation({
        socials: [{ key: "x", label: "😀".repeat(26), url: "https://x.com/" }],
      }),
      "radio.it",
      SOCIAL_REFUSED,
    ],
    [
      "Facebook with a capital F",
      validStation({
        socials: [
          { key: "Facebook", label: "F", url: "https://facebook.com/" },
        ],
      }),
      "radio.it",
      SOCIAL_REFUSED,
    ],
    [
      "a social entry null",
      validStation({ socials: [null] }),
      "radio.it",
      SOCIAL_REFUSED,
    ],
    [
      "a social without label",
      validStation({ socials: [{ key: "x", url: "https://x.com/" }] }),
      "radio.it",
      SOCIAL_REFUSED,
    ],
    [
      "a social link with http on any host",
      validStation({
        socials: [{ key: "spotify", label: "S", url: "http://open.example/x" }],
      }),
      "radio.it",
      "valid",
    ],
    [
      "a social link with mailto",
      validStation({
        socials: [{ key: "x", label: "X", url: "mailto:a@b.it" }],
      }),
      "radio.it",
      SOCIAL_LINK_REFUSED,
    ],
    ["schedule empty", validStation({ schedule: "" }), "radio.it", "valid"],
    ["account null", validStation({ account: null }), "radio.it", "valid"],
    ["logo false", validStation({ logo: false }), "radio.it", "valid"],
    ["live empty", validStation({ live: "" }), "radio.it", "valid"],
    ["live 0", validStation({ live: 0 }), "radio.it", "valid"],
    [
      "schedule on another origin",
      validStation({ schedule: "https://cdn.example/s" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "schedule given as a number",
      validStation({ schedule: 5 }),
      "radio.it",
      PARSER,
    ],
    ["api missing", validStation({ api: undefined }), "radio.it", PARSER],
    ["login missing", validStation({ login: undefined }), "radio.it", PARSER],
    ["register empty", validStation({ register: "" }), "radio.it", PARSER],
    [
      "api on the www. variant",
      validStation({ api: "https://www.radio.it/wp-json/z" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "account on another origin",
      validStation({ account: "https://orvessa.example/" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "logo on any HTTPS origin",
      validStation({ logo: "https://img.example/l.png" }),
      "radio.it",
      "valid",
    ],
    [
      "logo with http",
      validStation({ logo: "http://radio.it/l.png" }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "a live episode that breaks the episode rule",
      validStation({ live: validEpisode({ id: 1.5 }) }),
      "radio.it",
      EPISODE_REFUSED,
    ],
    [
      "a live episode on another origin",
      validStation({ live: validEpisode({ url: "https://x.it/" }) }),
      "radio.it",
      UNSAFE_LINK,
    ],
    [
      "an extra colour",
      validStation({
        colors: { base: "#000000", accent: "#ABCDEF", glow: "#123456" },
      }),
      "radio.it",
      "valid",
    ],
    [
      "a font name among the colours",
      validStation({
        colors: { base: "#000000", accent: "#FFFFFF", font: "Jost" },
      }),
      "radio.it",
      COLORS_REFUSED,
    ],
    [
      "a three-digit colour",
      validStation({ colors: { base: "#000", accent: "#FFFFFF" } }),
      "radio.it",
      COLORS_REFUSED,
    ],
    [
      "a colour with a line break after it",
      validStation({ colors: { base: "#000000\n", accent: "#FFFFFF" } }),
      "radio.it",
      COLORS_REFUSED,
    ],
    [
      "colours as a text",
      validStation({ colors: "#000000" }),
      "radio.it",
      COLORS_REFUSED,
    ],
    [
      "colours as an array of colours",
      validStation({ colors: ["#000000"] }),
      "radio.it",
      APPEARANCE_MISSING,
    ],
    [
      "colours as an array with a non-colour",
      validStation({ colors: ["#000000", 5] }),
      "radio.it",
      COLORS_REFUSED,
    ],
    [
      "colours as a number",
      validStation({ colors: 7 }),
      "radio.it",
      APPEARANCE_MISSING,
    ],
    [
      "colours missing",
      validStation({ colors: undefined }),
      "radio.it",
      APPEARANCE_MISSING,
    ],
    [
      "a palette without accent",
      validStation({ colors: { base: "#000000" } }),
      "radio.it",
      APPEARANCE_MISSING,
    ],
    [
      "a bad page and bad colours: the page decides",
      validStation({ pages: [null], colors: "x" }),
      "radio.it",
      MENU_ENTRY_REFUSED,
    ],
    [
      "a bad site and a bad page: the site decides",
      validStation({ site: "https://b.it/", pages: 1 }),
      "radio.it",
      OTHER_SITE,
    ],
    [
      "appearance is never validated",
      validStation({ appearance: "grande" }),
      "radio.it",
      "valid",
    ],
  ])("%s", (_name, document, typed, outcome) => {
    // The call is wrapped in a function so that a throw reaches expectOutcome instead of ending
    // the test. website(typed) runs inside it as well, so a typed address that it refused would be
    // taken for the document's outcome; the rows keep to addresses it accepts.
    expectOutcome(
      () => validateStation(document, website(typed)),
      document,
      outcome,
    );
  });

  test("the station is the document itself, members it does not read and the site's own form included", () => {
    const document = validStation(
      { site: "https://WWW.Radio.it:443/onda?x=1#f" },
      "https://www.radio.it",
    );
    const station = validateStation(document, website("radio.it"));
    // Identity, not equality: a copy made of the known members would lose those that the
    // validation does not read, such as plugin_version below.
    expect(station).toBe(document);
    // The text stays as sent, with its capitals, :443, query and fragment; a normalised URL would
    // have changed the host's case and dropped the port.
    expect(station.site).toBe("https://WWW.Radio.it:443/onda?x=1#f");
    expect(station.plugin_version).toBe("2.4.1");
    // The nested episode is checked in place too and not replaced by a new object.
    expect(station.live).toBe(document.live);
  });
});

describe("connect", () => {
  test("asks the station route of the base address and answers the validated document", async () => {
    const http = scriptedHttp();
    const document = validStation(
      { site: "https://www.radio.it/onda" },
      "https://www.radio.it",
    );
    const connecting = connect(http, "  Radio.it/onda//?utm=menu#x ");
    // Read straight after the call, so connect has to get from the typed text to its fetch without
    // waiting for anything in between.
    const sent = http.next();
    expect({
      url: sent.url,
      method: sent.method,
      headers: sent.headers,
      body: sent.body,
    }).toEqual({
      url: "https://radio.it/onda/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation",
      method: "GET",
      headers: { Accept: "application/json" },
      body: undefined,
    });
    sent.respondJson(document);
    // toEqual and not toBe here: the document has travelled as JSON text and was parsed into a new
    // object.
    await expect(connecting).resolves.toEqual(document);
  });

  // The address is judged before the network is touched. The first two rows are well-formed texts
  // that break a rule and get a sentence; the last two fail in the parser. null is among them
  // because connect takes an unknown value, not only a text.
  test.each<[string, unknown, Outcome]>([
    ["an address with http", "http://radio.it", WEBSITE_REFUSED],
    ["a host without a dot", "radio", WEBSITE_REFUSED],
    ["a text that does not parse", "https://ra dio.it", PARSER],
    ["no text at all", null, PARSER],
  ])("%s is refused before any request", async (_name, text, outcome) => {
    const http = scriptedHttp();
    // Turns the rejection into a plain value that can be inspected. Should connect resolve after
    // all, the text "resolved" takes its place and does not equal the expected error.
    const failure = await connect(http, text).then(
      () => "resolved",
      (error: unknown) => error,
    );
    // PARSER is a marker from the fixtures and not a sentence to compare with, so such a failure
    // is recognised by isParserFailure. The other rows hold real sentences, which is what the cast
    // relies on.
    if (outcome === PARSER) expect(isParserFailure(failure)).toBe(true);
    else expect(failure).toEqual(new Error(outcome as string));
    expect(http.requests).toHaveLength(0);
  });

  // All three come with status 200, so it is the content that refuses them, each one stage later:
  // HTML fails as JSON, the foreign document parses but is no station, and the last one is a
  // station whose site does not match the typed host. That check comes before the one on its
  // links, so OTHER_SITE is the answer.
  test.each<[string, number, string, string]>([
    ["a page of HTML", 200, "<!doctype html><p>Ciao</p>", NOT_ZENDRA],
    [
      "a document of another plugin",
      200,
      JSON.stringify({ name: "WordPress" }),
      UPDATE_PLUGIN,
    ],
    [
      "a site that answers for another host",
      200,
      JSON.stringify(validStation({ site: "https://altra.it/" })),
      OTHER_SITE,
    ],
  ])(
    "%s is refused with its sentence",
    async (_name, status, body, sentence) => {
      const http = scriptedHttp();
      const connecting = connect(http, "radio.it");
      // The answer is given before a handler is attached to connecting. This works because the
      // refusal comes only in a later promise step, after the expect below has attached its own.
      http.next().respond(status, body);
      await expect(connecting).rejects.toEqual(new Error(sentence));
    },
  );
});
