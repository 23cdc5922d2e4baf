/*
 * Checks the readers that decide whether a text posted by a web page may be believed, using plain
 * strings and no browser. Each reader gets the link of the posting page, the text, and the station
 * site or central origin to hold them against; it must answer "none" or false, not throw, when
 * something does not fit. The tables mostly change one thing in an otherwise valid link or
 * message, so a failing row points at a single rule. Shared builders supply the valid message, and
 * the last block covers the length limit that comes before parsing.
 */
import {
  accountDeletedMessage,
  authenticatedMessage,
  isProfilePage,
  profileMessage,
  type ProfileAnswer,
} from "./profile";
import { accountDeletionLink } from "../station";

/**
 * The site has a path of its own, so the tables can tell a wrong path from a wrong origin. The
 * central origin is on another host, which keeps the station and central rules apart.
 */
const SITE = "https://onda.example/radio/";
const PROFILE_PAGE = "https://onda.example/radio/?zendra_account=profile";
const CENTER = "https://orvessa.example";

/**
 * The fields are spread after the type, so a caller's field would win over it.
 */
const posted = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: "zendra-profile", ...fields });
/**
 * A message that is accepted as it stands; a test overrides the one field it is about.
 * JSON.stringify leaves out a field whose value is undefined, which is how the "absent" rows
 * further down remove a field.
 */
const signedIn = (fields: Record<string, unknown> = {}) =>
  posted({
    signedIn: true,
    name: "Giulia",
    avatar: null,
    color: null,
    logout: null,
    ...fields,
  });

const none: ProfileAnswer = { kind: "none" };
const signedOut: ProfileAnswer = { kind: "signedOut" };

describe("isProfilePage", () => {
  // One trailing "/" is ignored on both sides, so "/radio" and "/radio/" are the same page, but
  // "/radio//" is not. For a repeated parameter searchParams.get returns the first value, so the
  // order of the two values decides the result. Either parameter is enough: "profile" for the
  // sheet's page or "1" for the probe's, whose counter is not looked at.
  test.each([
    ["the profile page", PROFILE_PAGE, true],
    [
      'its pathname without the trailing "/"',
      "https://onda.example/radio?zendra_account=profile",
      true,
    ],
    [
      "the probe page with its counter",
      "https://onda.example/radio/?zendra_mobile_profile=1&v=7",
      true,
    ],
    [
      "a fragment and further parameters",
      "https://onda.example/radio/?x=1&zendra_account=profile#top",
      true,
    ],
    [
      "the profile value first of two",
      "https://onda.example/radio/?zendra_account=profile&zendra_account=register",
      true,
    ],
    [
      "the registration page",
      "https://onda.example/radio/?zendra_account=register",
      false,
    ],
    [
      "the profile value second of two",
      "https://onda.example/radio/?zendra_account=register&zendra_account=profile",
      false,
    ],
    [
      'a probe value other than "1"',
      "https://onda.example/radio/?zendra_mobile_profile=2",
      false,
    ],
    ["neither parameter", "https://onda.example/radio/", false],
    [
      "another pathname",
      "https://onda.example/radio/chat/?zendra_account=profile",
      false,
    ],
    [
      'two trailing "/"',
      "https://onda.example/radio//?zendra_account=profile",
      false,
    ],
    ["the host root", "https://onda.example/?zendra_account=profile", false],
    [
      'protocol "http:"',
      "http://onda.example/radio/?zendra_account=profile",
      false,
    ],
    [
      "a username",
      "https://ascolto@onda.example/radio/?zendra_account=profile",
      false,
    ],
    [
      "a password",
      "https://:segreto@onda.example/radio/?zendra_account=profile",
      false,
    ],
    [
      "another port",
      "https://onda.example:8443/radio/?zendra_account=profile",
      false,
    ],
    [
      '"www." added',
      "https://www.onda.example/radio/?zendra_account=profile",
      false,
    ],
    ["no link at all", "profilo", false],
  ])("%s: %s → %s", (_name, link, expected) => {
    expect(isProfilePage(link, SITE)).toBe(expected);
  });

  // Without a scheme the site is no absolute URL, so there is no station to compare the valid page
  // link with.
  test("a site that does not parse has no profile page", () => {
    expect(isProfilePage(PROFILE_PAGE, "onda.example/radio/")).toBe(false);
  });

  // A URL with an empty path on an https host parses to the pathname "/", so both sides end up
  // with the same path.
  test("a site at the host root matches the bare origin", () => {
    expect(
      isProfilePage(
        "https://onda.example?zendra_account=profile",
        "https://onda.example/",
      ),
    ).toBe(true);
  });
});

describe("profileMessage", () => {
  test("a whole profile is taken as posted, links in their serialisation", () => {
    // Only the links are rewritten: parsing lowers the case of scheme and host and turns the space
    // into "%20". Name and colour keep their spaces and letter case, and the unknown field is lost
    // because the result is built from named fields only.
    const text = signedIn({
      name: "  Giulia Rossi ",
      avatar: "HTTPS://ONDA.EXAMPLE/foto/giulia rossi.png",
      color: "#A1b2C3",
      logout:
        "https://onda.example/radio/wp-login.php?action=logout&_wpnonce=ab12",
      extra: "ignored",
    });
    expect(profileMessage(PROFILE_PAGE, text, SITE, CENTER)).toEqual({
      kind: "profile",
      profile: {
        name: "  Giulia Rossi ",
        avatar: "https://onda.example/foto/giulia%20rossi.png",
        color: "#A1b2C3",
        logout:
          "https://onda.example/radio/wp-login.php?action=logout&_wpnonce=ab12",
      },
    });
  });

  test("signed out with no other fields, from the probe page", () => {
    const link = "https://onda.example/radio/?zendra_mobile_profile=1&v=3";
    // A signedIn of false is answered before name, avatar, colour and logout are looked at, so
    // such a message needs none of them.
    expect(
      profileMessage(link, posted({ signedIn: false }), SITE, CENTER),
    ).toEqual(signedOut);
  });

  test.each([
    ["the station home page", "https://onda.example/radio/"],
    [
      "the registration page",
      "https://onda.example/radio/?zendra_account=register",
    ],
    [
      "another pathname",
      "https://onda.example/radio/archivio/?zendra_account=profile",
    ],
    ['protocol "http:"', "http://onda.example/radio/?zendra_account=profile"],
    [
      "a username",
      "https://ascolto@onda.example/radio/?zendra_account=profile",
    ],
    [
      "another origin",
      "https://onda.example:8443/radio/?zendra_account=profile",
    ],
    ["a link that does not parse", "/radio/?zendra_account=profile"],
  ])("is no profile message from %s, signed out or not", (_name, link) => {
    // The page is checked before the text is read, so even the bare signed-out answer is refused
    // from a wrong page. Otherwise any page could make the app believe that the user had signed
    // out.
    expect(
      profileMessage(link, posted({ signedIn: false }), SITE, CENTER),
    ).toEqual(none);
    expect(profileMessage(link, signedIn(), SITE, CENTER)).toEqual(none);
  });

  // Each of these refuses the whole message instead of dropping one field. The name limit counts
  // UTF-16 code units: the microphone sign takes two, so 126 of them make 252, over the limit of
  // 250. An avatar of true counts as given and is then no link, unlike false, which the avatar
  // table further down treats as absent. A logout refuses the message only when it is no link at
  // all; a link that parses but breaks the logout rule is merely left out.
  test.each([
    [
      "a type in another case",
      JSON.stringify({ type: "Zendra-profile", signedIn: false }),
    ],
    ["no type", JSON.stringify({ signedIn: false })],
    ["signedIn as a text", signedIn({ signedIn: "true" })],
    ["signedIn as 1", signedIn({ signedIn: 1 })],
    ["signedIn missing", posted({ name: "Giulia" })],
    ["a name that is no text", signedIn({ name: 42 })],
    ["a name missing", posted({ signedIn: true })],
    ["a name of 251 code units", signedIn({ name: "a".repeat(251) })],
    [
      "a name of 126 characters outside the basic plane",
      signedIn({ name: "🎙".repeat(126) }),
    ],
    [
      "an avatar on a third origin",
      signedIn({ avatar: "https://altro.example/a.png" }),
    ],
    [
      'an avatar over "http:"',
      signedIn({ avatar: "http://onda.example/a.png" }),
    ],
    [
      "an avatar with a username",
      signedIn({ avatar: "https://io@onda.example/a.png" }),
    ],
    [
      "an avatar with a password",
      signedIn({ avatar: "https://:pw@onda.example/a.png" }),
    ],
    [
      "an avatar on another port of the station",
      signedIn({ avatar: "https://onda.example:444/a.png" }),
    ],
    ["an avatar that does not parse", signedIn({ avatar: "foto.png" })],
    ["an avatar that is no text", signedIn({ avatar: 7 })],
    ["an avatar given as true", signedIn({ avatar: true })],
    [
      "a logout that does not parse",
      signedIn({ logout: "wp-login.php?action=logout" }),
    ],
    ["a logout that is no text", signedIn({ logout: 1 })],
    ["a text that is no JSON", "zendra-profile"],
    ["JSON null", "null"],
    ["a JSON array", '[{"type":"zendra-profile","signedIn":false}]'],
    ["a JSON text", '"zendra-profile"'],
  ])("is no profile message with %s", (_name, text) => {
    expect(profileMessage(PROFILE_PAGE, text, SITE, CENTER)).toEqual(none);
  });

  // The accepted side of the name limit: 125 signs of two code units make exactly 250. An empty
  // name is still a text, so it is valid too.
  test.each([
    ["250 code units", "a".repeat(250)],
    ["125 characters outside the basic plane", "🎙".repeat(125)],
    ["the empty text", ""],
  ])("takes a name of %s", (_name, name) => {
    const answer = profileMessage(
      PROFILE_PAGE,
      signedIn({ name }),
      SITE,
      CENTER,
    );
    expect(answer).toEqual({
      kind: "profile",
      profile: { name, avatar: null, color: null },
    });
  });

  // Null, false, 0 and the empty text count as not given, so the profile is taken without a
  // picture. A given avatar is held to its origin and not to the site path, which is why
  // "/uploads/g.jpg" passes for a station under "/radio/".
  test.each([
    [
      "on the central origin",
      "https://orvessa.example/avatars/7.png",
      "https://orvessa.example/avatars/7.png",
    ],
    [
      "on the station origin elsewhere than the site path",
      "https://onda.example/uploads/g.jpg",
      "https://onda.example/uploads/g.jpg",
    ],
    ["absent", undefined, null],
    ["null", null, null],
    ["false", false, null],
    ["0", 0, null],
    ["the empty text", "", null],
  ])("an avatar %s gives %s", (_name, avatar, expected) => {
    const answer = profileMessage(
      PROFILE_PAGE,
      signedIn({ avatar }),
      SITE,
      CENTER,
    );
    // A refused message makes this expression false, which is not among the expected values, so it
    // cannot be mistaken for a null avatar.
    expect(answer.kind === "profile" && answer.profile.avatar).toBe(expected);
  });

  test("the central origin is the one given", () => {
    // The port is part of an origin, so the same avatar passes with the central origin on 8443 and
    // is refused with the default one. The last two checks make the reverse swap, which would
    // catch a central origin fixed in the code.
    const text = signedIn({
      avatar: "https://centro.example:8443/avatars/7.png",
    });
    expect(
      profileMessage(PROFILE_PAGE, text, SITE, "https://centro.example:8443")
        .kind,
    ).toBe("profile");
    expect(profileMessage(PROFILE_PAGE, text, SITE, CENTER).kind).toBe("none");
    const central = signedIn({ avatar: `${CENTER}/avatars/7.png` });
    expect(profileMessage(PROFILE_PAGE, central, SITE, CENTER).kind).toBe(
      "profile",
    );
    expect(
      profileMessage(
        PROFILE_PAGE,
        signedIn({ avatar: `${CENTER}/a.png` }),
        SITE,
        "https://centro.example:8443",
      ).kind,
    ).toBe("none");
  });

  const STATION_LOGOUT =
    "https://onda.example/radio/wp-login.php?action=logout";
  // In contrast to the avatar, a logout link that parses but does not fit is dropped and the
  // profile is kept. The path only has to end in "/wp-login.php", so the host root passes while
  // "wp-login.php5" does not. The "http:" row fails on the origin, since the scheme is part of it,
  // and the first of two actions is the one that counts.
  test.each([
    ['on the station with action "logout"', STATION_LOGOUT, STATION_LOGOUT],
    [
      'with action "logout" first of two',
      `${STATION_LOGOUT}&action=login`,
      `${STATION_LOGOUT}&action=login`,
    ],
    [
      "at the host root",
      "https://onda.example/wp-login.php?action=logout",
      "https://onda.example/wp-login.php?action=logout",
    ],
    [
      "with another action",
      "https://onda.example/radio/wp-login.php?action=login",
      undefined,
    ],
    [
      'with action "logout" second of two',
      "https://onda.example/radio/wp-login.php?action=login&action=logout",
      undefined,
    ],
    ["without an action", "https://onda.example/radio/wp-login.php", undefined],
    [
      "on the central origin",
      "https://orvessa.example/wp-login.php?action=logout",
      undefined,
    ],
    [
      "on another port",
      "https://onda.example:444/radio/wp-login.php?action=logout",
      undefined,
    ],
    [
      'over "http:"',
      "http://onda.example/radio/wp-login.php?action=logout",
      undefined,
    ],
    [
      "with a username",
      "https://io@onda.example/radio/wp-login.php?action=logout",
      undefined,
    ],
    [
      "with a password",
      "https://:pw@onda.example/radio/wp-login.php?action=logout",
      undefined,
    ],
    [
      "with another page name",
      "https://onda.example/radio/wp-login.php5?action=logout",
      undefined,
    ],
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ["0", 0, undefined],
    ["the empty text", "", undefined],
  ])(
    "a logout link %s: kept as %s, the profile taken",
    (_name, logout, expected) => {
      const answer = profileMessage(
        PROFILE_PAGE,
        signedIn({ logout }),
        SITE,
        CENTER,
      );
      expect(answer.kind).toBe("profile");
      // Narrows the union so that the profile can be read below; the assertion above has already
      // failed the test for another kind.
      if (answer.kind !== "profile") return;
      // The key itself must be absent. toEqual would not notice a logout set to undefined, so the
      // property is tested directly.
      if (expected === undefined)
        expect(answer.profile).not.toHaveProperty("logout");
      else expect(answer.profile.logout).toBe(expected);
    },
  );

  // An unusable colour becomes null and never costs the user the profile. Without the "m" flag "$"
  // matches only at the very end of the text, so the trailing line break is refused. 0xa1b2c3 is a
  // number and fails the type check before the pattern is tried. The title uses %j so that the
  // line break is printed escaped.
  test.each([
    ["#A1b2C3", "#A1b2C3"],
    ["#000000", "#000000"],
    ["#abc", null],
    ["a1b2c3", null],
    ["#a1b2c3d", null],
    ["#a1b2cg", null],
    ["#a1b2c3\n", null],
    [" #a1b2c3", null],
    [0xa1b2c3, null],
    [null, null],
  ])("the colour %j gives %j", (color, expected) => {
    const answer = profileMessage(
      PROFILE_PAGE,
      signedIn({ color }),
      SITE,
      CENTER,
    );
    expect(answer.kind === "profile" && answer.profile.color).toBe(expected);
  });

  test("a site that does not parse gives no profile message", () => {
    // Whether building the profile link from this site throws or gives something that does not
    // parse, profileLink returns null and the answer is "none".
    expect(profileMessage(PROFILE_PAGE, signedIn(), "onda", CENTER)).toEqual(
      none,
    );
  });
});

describe("authenticatedMessage", () => {
  const ACCOUNT_PAGE = "https://onda.example/radio/?zendra_mobile_account=1";
  const DONE = JSON.stringify({ type: "zendra-authenticated" });

  // The pathname is compared exactly here, so "/radio" without its "/" is refused although
  // isProfilePage accepts it. The mode must be "1" in its first occurrence, so "0" followed by "1"
  // fails. The type is compared strictly, while further fields in the message do no harm.
  test.each([
    ["the account page in app mode", ACCOUNT_PAGE, DONE, true],
    [
      "further parameters and a fragment",
      "https://onda.example/radio/?redirect=%2F&zendra_mobile_account=1#fine",
      DONE,
      true,
    ],
    [
      "further message fields",
      ACCOUNT_PAGE,
      JSON.stringify({ type: "zendra-authenticated", user: 3 }),
      true,
    ],
    [
      'the pathname without its trailing "/"',
      "https://onda.example/radio?zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      "another pathname",
      "https://onda.example/radio/account/?zendra_mobile_account=1",
      DONE,
      false,
    ],
    ["the app mode missing", "https://onda.example/radio/", DONE, false],
    [
      'the app mode "0"',
      "https://onda.example/radio/?zendra_mobile_account=0",
      DONE,
      false,
    ],
    [
      'the app mode first "0", then "1"',
      "https://onda.example/radio/?zendra_mobile_account=0&zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      'protocol "http:"',
      "http://onda.example/radio/?zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      "a username",
      "https://io@onda.example/radio/?zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      "a password",
      "https://:pw@onda.example/radio/?zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      "another origin",
      "https://onda.example:8443/radio/?zendra_mobile_account=1",
      DONE,
      false,
    ],
    [
      "another type",
      ACCOUNT_PAGE,
      JSON.stringify({ type: "zendra-authenticated " }),
      false,
    ],
    ["a text that is no JSON", ACCOUNT_PAGE, "zendra-authenticated", false],
    ["JSON null", ACCOUNT_PAGE, "null", false],
    ["a link that does not parse", "?zendra_mobile_account=1", DONE, false],
  ])("%s → %s", (_name, link, text, expected) => {
    expect(authenticatedMessage(link, text, SITE)).toBe(expected);
  });

  test("a site that does not parse gives false", () => {
    // Link and text are both valid, so the unusable site alone has to produce the false.
    expect(authenticatedMessage(ACCOUNT_PAGE, DONE, "radio")).toBe(false);
  });
});

describe("accountDeletedMessage", () => {
  const DELETION_PAGE = "https://orvessa.example/?orvessa=delete-account";
  const DELETED = JSON.stringify({ type: "orvessa-account-deleted" });

  // The page must be at the root of the central origin. The bare origin passes because its empty
  // path parses to "/", while "/account/" fails even with the right parameter. "https:" is not
  // tested separately: "http:" gives another origin and fails there. The row with the trimmed type
  // shows that a near match of the type is not enough.
  test.each([
    ["the deletion page", DELETION_PAGE, DELETED, true],
    [
      "the bare origin with the query",
      "https://orvessa.example?orvessa=delete-account",
      DELETED,
      true,
    ],
    [
      "further parameters",
      "https://orvessa.example/?lang=it&orvessa=delete-account&step=2#done",
      DELETED,
      true,
    ],
    [
      "another pathname",
      "https://orvessa.example/account/?orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      "a station site",
      "https://onda.example/?orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      'protocol "http:"',
      "http://orvessa.example/?orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      "another port",
      "https://orvessa.example:8443/?orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      "a username",
      "https://io@orvessa.example/?orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      "a password",
      "https://:pw@orvessa.example/?orvessa=delete-account",
      DELETED,
      false,
    ],
    ["the parameter missing", "https://orvessa.example/", DELETED, false],
    [
      "another page of the central site",
      "https://orvessa.example/?orvessa=creator",
      DELETED,
      false,
    ],
    [
      "the value second of two",
      "https://orvessa.example/?orvessa=creator&orvessa=delete-account",
      DELETED,
      false,
    ],
    [
      "another type",
      DELETION_PAGE,
      JSON.stringify({ type: "orvessa-account-delete" }),
      false,
    ],
    ["a text that is no JSON", DELETION_PAGE, "orvessa-account-deleted", false],
    ["JSON null", DELETION_PAGE, "null", false],
  ])("%s → %s", (_name, link, text, expected) => {
    expect(accountDeletedMessage(link, text, CENTER)).toBe(expected);
  });

  test("the central origin is the one given", () => {
    // A local origin with a port serves as well as a public one. The usual deletion page is then
    // refused, so acceptance depends on the argument alone.
    const origin = "https://127.0.0.1:9443";
    expect(
      accountDeletedMessage(
        `${origin}/?orvessa=delete-account`,
        DELETED,
        origin,
      ),
    ).toBe(true);
    expect(accountDeletedMessage(DELETION_PAGE, DELETED, origin)).toBe(false);
  });

  test("a page without an origin never matches a central origin that has none", () => {
    // By the URL standard a scheme such as "web+x" has an opaque origin, written as "null", and
    // two of those would be equal as texts. Path, parameter and type all fit here, so only the
    // rule that an origin must exist can give false.
    expect(
      accountDeletedMessage(
        "web+x://h/?orvessa=delete-account",
        DELETED,
        "web+x://h",
      ),
    ).toBe(false);
  });

  // Ties the link builder to the reader: if the path or the parameter changed in one of them only,
  // the app would no longer recognise its own deletion page.
  test("the deletion page the app builds for an origin is that origin's", () => {
    expect(
      accountDeletedMessage(accountDeletionLink(CENTER), DELETED, CENTER),
    ).toBe(true);
  });
});

describe("a message longer than 64 KiB", () => {
  // The padding keeps the message valid: only its length is at stake.
  const padded = (length: number) => {
    // The base already holds the empty pad field, and a space takes one code unit in JSON without
    // escaping, so the sum is exact. The base is 107 code units long, so a length of 65,536 needs
    // 65,429 spaces.
    const base = signedIn({ pad: "" });
    return signedIn({ pad: " ".repeat(length - base.length) });
  };

  // The limit is inclusive: 65,536 code units are still read and one more is refused.
  test.each([
    [64 * 1024, { kind: "profile" }],
    [64 * 1024 + 1, none],
  ])("of %i code units is read: %o", (length, answer) => {
    const text = padded(length);
    // Confirms the padding sum, without which a wrong length could let both rows pass for the
    // wrong reason.
    expect(text).toHaveLength(length);
    // toMatchObject compares only the fields listed, so the first row can name the kind without
    // repeating the profile.
    expect(profileMessage(PROFILE_PAGE, text, SITE, CENTER)).toMatchObject(
      answer,
    );
  });

  test("is dropped before it is parsed", () => {
    // The answer alone would prove little, because a text that fails to parse gives "none" as
    // well. The spy shows that two million nested brackets never reach the parser.
    const parse = jest.spyOn(JSON, "parse");
    const deep = "[".repeat(1_000_000) + "]".repeat(1_000_000);
    expect(profileMessage(PROFILE_PAGE, deep, SITE, CENTER)).toEqual(none);
    // The link has to be a valid deletion page, because the text is looked at last and a wrong
    // link would end the check before the length mattered.
    expect(
      accountDeletedMessage(`${CENTER}/?orvessa=delete-account`, deep, CENTER),
    ).toBe(false);
    expect(parse).not.toHaveBeenCalled();
    // Puts the real JSON.parse back, as the spy sits on a global object.
    parse.mockRestore();
  });
});
