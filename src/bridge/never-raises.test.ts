/*
 * Property tests that feed generated links and posted texts to the bridge's message readers and
 * failure helpers. Small generators for hosts, ports, paths and parameters are joined into links,
 * and message fields into JSON texts; each of the three tests draws from these and checks the
 * answers. A throw inside a property fails it, so merely making a call tests that it does not
 * raise. The expectations add rules on the result: allowed kinds, length and size limits, and null
 * for a page that is not the chat. Generators mix valid and broken input because purely random
 * strings would seldom get past the link check.
 */
import * as fc from "fast-check";

import { chatFocus, chatHeight, chatSession, sameChat } from "./chat";
import { browserFailure, browserFailureText, failedDocument } from "./failure";
import {
  accountDeletedMessage,
  authenticatedMessage,
  isProfilePage,
  profileMessage,
} from "./profile";

// Links near the real ones, mostly well formed, so that many inputs get past parsing and reach
// the later rules; every part is sometimes one of its awkward forms.
const mostly = <T>(usual: T, ...others: T[]) =>
  fc.oneof(
    { weight: 3, arbitrary: fc.constant(usual) },
    { weight: 1, arbitrary: fc.constantFrom(...others) },
  );
/**
 * The first argument is drawn three times in four, the others share the rest. The upper-case form
 * parses to the same host as the first, so it exercises matching after normalisation.
 */
const hosts = mostly(
  "onda.example",
  "ONDA.example",
  "www.onda.example",
  "orvessa.example",
  "127.0.0.1",
  "xn--rdio-hra.example",
  "[::1]",
  "",
);
const schemes = mostly(
  "https://",
  "http://",
  "HTTPS://",
  "https:",
  "zendra-ascolto://",
  "data:",
  "",
);
const credentials = mostly("", "io@", ":pw@", "io:pw@", "@");
/**
 * A URL parser drops :443 on an https link, so the origin stays equal; :99999 exceeds 65535 and :x
 * is no number, so both make the link unparseable.
 */
const ports = mostly("", ":443", ":8443", ":0", ":99999", ":x");
/**
 * "/%zz" parses as a URL path but makes decodeURIComponent throw, and the slash variants exercise
 * path trimming.
 */
const paths = fc.constantFrom(
  "",
  "/",
  "/radio",
  "/radio/",
  "/radio//",
  "/radio/wp-login.php",
  "/wp-login.php",
  "/%zz",
  "/a b",
);
/**
 * Up to three pairs, so one name can occur twice with different values; searchParams.get then
 * returns the first.
 */
const parameters = fc.array(
  fc.oneof(
    fc.constantFrom(
      "zendra_account=profile",
      "zendra_mobile_profile=1",
      "zendra_mobile_account=1",
      "orvessa=delete-account",
      "zendra_room=42",
      "p=1",
      "action=logout",
    ),
    fc
      .tuple(
        fc.constantFrom(
          "zendra_account",
          "zendra_mobile_profile",
          "zendra_room",
          "page_id",
          "p",
          "orvessa",
          "action",
          "v",
          "",
        ),
        fc.constantFrom("register", "0", "", "42", "%", "+", "logout"),
      )
      .map(([name, value]) => `${name}=${value}`),
  ),
  { maxLength: 3 },
);
/**
 * The four weighted parts all take their usual value in about a third of the draws (0.75⁴ ≈ 0.32).
 */
const nearLinks = fc
  .tuple(
    schemes,
    credentials,
    hosts,
    ports,
    paths,
    parameters,
    fc.constantFrom("", "#", "#x"),
  )
  .map(
    ([scheme, user, host, port, path, query, hash]) =>
      `${scheme}${user}${host}${port}${path}${query.length ? `?${query.join("&")}` : ""}${hash}`,
  );
const links = fc.oneof(
  { weight: 4, arbitrary: nearLinks },
  {
    weight: 1,
    arbitrary: fc.webUrl({ withQueryParameters: true, withFragments: true }),
  },
  { weight: 1, arbitrary: fc.string() },
  { weight: 1, arbitrary: fc.string({ unit: "grapheme" }) },
);

/**
 * 20000 and 20000.0001 sit on either side of the size limit: chatHeight accepts the first and
 * answers null for the second, while 150.5 becomes 151.
 */
const values = fc.oneof(
  // undefined leaves the member out of the posted text.
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      undefined,
      true,
      false,
      0,
      -0,
      1e308,
      150.5,
      20000,
      20000.0001,
      "#a1B2c3",
      null,
    ),
  },
  { weight: 1, arbitrary: fc.jsonValue() },
  { weight: 1, arbitrary: links },
);
const often = <T>(usual: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 4, arbitrary: usual }, { weight: 1, arbitrary: values });
/**
 * One record carries the fields of several message types, so any type passed in finds its own.
 * Sizes from -10 to 30000 cross both limits, and names reach 260 characters to pass the 250
 * checked below. A NaN from fc.double is written as null by JSON.stringify.
 */
const posted = (...types: string[]) =>
  fc
    .record({
      type: often(fc.constantFrom(...types)),
      signedIn: often(fc.boolean()),
      name: often(fc.string({ maxLength: 260 })),
      avatar: often(
        fc.constantFrom(
          "https://onda.example/a.png",
          "https://orvessa.example/a.png",
          "https://altro.example/a.png",
        ),
      ),
      color: often(fc.constantFrom("#a1B2c3", "#abc")),
      logout: often(
        fc.constantFrom(
          "https://onda.example/radio/wp-login.php?action=logout",
          "https://onda.example/?action=logout",
        ),
      ),
      moderator: often(fc.boolean()),
      creator: often(fc.boolean()),
      height: often(fc.double({ min: -10, max: 30000 })),
      bottom: often(fc.double({ min: -10, max: 30000 })),
    })
    .map((message) => JSON.stringify(message));
/**
 * Eight in eleven texts are message-shaped; the constants add valid JSON that is no message and
 * one text cut off mid-object.
 */
const texts = (...types: string[]) =>
  fc.oneof(
    { weight: 8, arbitrary: posted(...types) },
    fc.json(),
    fc.string(),
    fc.constantFrom("null", "[]", "{}", '"x"', '{"type":'),
  );
// The web view hands the app whatever a page posted; nothing of it may raise.
const anything = fc.anything() as fc.Arbitrary<unknown> as fc.Arbitrary<string>;
const link = fc.oneof(
  { weight: 5, arbitrary: links },
  { weight: 1, arbitrary: anything },
);
const text = (...types: string[]) =>
  fc.oneof(
    { weight: 5, arbitrary: texts(...types) },
    { weight: 1, arbitrary: anything },
  );

const profilePages = fc.oneof(
  link,
  fc.constantFrom(
    "https://onda.example/radio/?zendra_account=profile",
    "https://onda.example/radio?zendra_mobile_profile=1&v=2",
    "https://onda.example/?zendra_account=profile",
  ),
);
const sites = fc.oneof(
  fc.constantFrom("https://onda.example/radio/", "https://onda.example/"),
  link,
);
const origins = fc.oneof(fc.constant("https://orvessa.example"), link);
// Half of the chat links are the page's own, so that the message rules are reached too.
const pageAndChat = fc
  .tuple(
    fc.oneof(
      link,
      fc.constantFrom(
        "https://onda.example/radio/chat/?zendra_room=42",
        "https://onda.example/?p=7#c",
      ),
    ),
    fc.boolean(),
    link,
  )
  .map(([page, same, other]): [string, string] => [page, same ? page : other]);

/**
 * Raised from fast-check's default of 100, since the deeper branches need several draws to fit
 * together.
 */
const RUNS = { numRuns: 600 };

test("the profile and account messages never raise and answer in their own terms", () => {
  fc.assert(
    fc.property(
      profilePages,
      text("zendra-profile", "zendra-authenticated", "orvessa-account-deleted"),
      sites,
      origins,
      (page, posted, site, origin) => {
        const answer = profileMessage(page, posted, site, origin);
        expect(["none", "signedOut", "profile"]).toContain(answer.kind);
        if (answer.kind === "profile") {
          expect(answer.profile.name.length).toBeLessThanOrEqual(250);
          expect(isProfilePage(page, site)).toBe(true);
        }
        expect(typeof isProfilePage(page, site)).toBe("boolean");
        expect(typeof authenticatedMessage(page, posted, site)).toBe("boolean");
        expect(typeof accountDeletedMessage(page, posted, origin)).toBe(
          "boolean",
        );
        // Repeated with a fixed origin, because the drawn one may be any value at all.
        expect(
          typeof accountDeletedMessage(page, posted, "https://orvessa.example"),
        ).toBe("boolean");
      },
    ),
    RUNS,
  );
});

test("the chat messages never raise and stay within their bounds", () => {
  fc.assert(
    fc.property(
      pageAndChat,
      text("zendra-chat-session", "zendra-chat-height", "zendra-chat-focus"),
      ([page, chat], posted) => {
        const same = sameChat(page, chat);
        const session = chatSession(page, posted, chat);
        const height = chatHeight(page, posted, chat);
        const bottom = chatFocus(page, posted, chat);
        // An identical pair can still land here: an http link compared with itself fails sameChat,
        // which demands https.
        if (!same)
          expect([session, height, bottom]).toEqual([null, null, null]);
        // Roles posted as true must be cleared when signedIn is false.
        if (session && !session.signedIn)
          expect(session).toEqual({
            signedIn: false,
            moderator: false,
            creator: false,
          });
        // Small heights are raised, not refused: a posted 30 gives 140. Rounding up cannot pass
        // 20000, as larger values are refused first.
        if (height !== null) {
          expect(Number.isInteger(height)).toBe(true);
          expect(height).toBeGreaterThanOrEqual(140);
          expect(height).toBeLessThanOrEqual(20000);
        }
        // Unlike the height, the bottom is neither rounded nor raised, so 0.4 stays 0.4.
        if (bottom !== null) {
          expect(bottom).toBeGreaterThan(0);
          expect(bottom).toBeLessThanOrEqual(20000);
        }
      },
    ),
    RUNS,
  );
});

test("the failure functions never raise", () => {
  fc.assert(
    fc.property(
      link,
      link,
      fc.oneof(
        fc.integer(),
        fc.double(),
        fc.anything() as fc.Arbitrary<unknown> as fc.Arbitrary<number>,
      ),
      (a, b, code) => {
        expect(typeof failedDocument(a, b, code)).toBe("boolean");
        // The comparison stays in the test's own hands: `code` may be any value at all, and
        // comparing some objects with a number throws.
        const kind = typeof code === "number" && code > 0 ? "http" : "network";
        const failure = browserFailure(kind, a, code);
        // NaN, infinities and non-numbers become 0, which keeps decimal on finite input when the
        // text is built.
        expect(Number.isFinite(failure.code)).toBe(true);
        // The host falls back to "il sito" when the link yields none, so this does not pass merely
        // by looking for an empty string.
        expect(browserFailureText(failure)).toContain(failure.host);
      },
    ),
    RUNS,
  );
});
