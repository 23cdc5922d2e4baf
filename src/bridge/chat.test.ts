/*
 * Checks how the app reads messages from a chat page, without a browser. sameChat decides whether
 * the page's link and the chat's link mean the same room; the three readers ask it first, then
 * check the message's type and then its fields. A message that fails at one of these steps gives
 * null, not an exception. The small builders here write the JSON texts, and a test changes either
 * the text or the link so that one reason for refusal is tried at a time.
 */
import { chatFocus, chatHeight, chatSession, sameChat } from "./chat";

/**
 * Has a room parameter, which is compared, and a language parameter, which is not.
 */
const CHAT = "https://onda.example/radio/chat/?zendra_room=42&lang=it";
/**
 * The sending page has the chat's own link, so the tests that use it get past sameChat and depend
 * on the message text alone.
 */
const PAGE = CHAT;

// Origin, path and the parameters zendra_room, page_id and p must agree; lang, x and the fragment
// may differ. One trailing "/" is ignored, two are not. Of a repeated parameter the first value
// counts, so 42 then 43 is room 42, and 43 then 42 is not. A parameter that is present but empty
// reads as "", which differs from the null of a missing one. The page must use https, so two equal
// http links still give false.
describe("sameChat", () => {
  test.each([
    ["the chat link itself", CHAT, CHAT, true],
    [
      "another fragment",
      "https://onda.example/radio/chat/?zendra_room=42&lang=it#ultimo",
      CHAT,
      true,
    ],
    [
      'one trailing "/" less',
      "https://onda.example/radio/chat?zendra_room=42&lang=it",
      CHAT,
      true,
    ],
    [
      'one trailing "/" more',
      "https://onda.example/chat/?p=7",
      "https://onda.example/chat?p=7",
      true,
    ],
    [
      "other parameters changed, added or dropped",
      "https://onda.example/radio/chat/?zendra_room=42&lang=en&x=1",
      CHAT,
      true,
    ],
    [
      'a bare origin and its "/"',
      "https://onda.example?page_id=3",
      "https://onda.example/?page_id=3",
      true,
    ],
    [
      "the room first of two",
      "https://onda.example/radio/chat/?zendra_room=42&zendra_room=43",
      CHAT,
      true,
    ],
    [
      'two trailing "/"',
      "https://onda.example/radio/chat//?zendra_room=42",
      CHAT,
      false,
    ],
    [
      "another pathname",
      "https://onda.example/radio/chat2/?zendra_room=42",
      CHAT,
      false,
    ],
    [
      "another room",
      "https://onda.example/radio/chat/?zendra_room=43&lang=it",
      CHAT,
      false,
    ],
    [
      "the room second of two",
      "https://onda.example/radio/chat/?zendra_room=43&zendra_room=42",
      CHAT,
      false,
    ],
    [
      "the room missing",
      "https://onda.example/radio/chat/?lang=it",
      CHAT,
      false,
    ],
    [
      '"page_id" added',
      "https://onda.example/radio/chat/?zendra_room=42&page_id=9",
      CHAT,
      false,
    ],
    [
      '"page_id" changed',
      "https://onda.example/?page_id=9",
      "https://onda.example/?page_id=8",
      false,
    ],
    [
      '"p" empty where the chat has none',
      "https://onda.example/radio/chat/?zendra_room=42&p=",
      CHAT,
      false,
    ],
    [
      '"p" changed',
      "https://onda.example/?p=2",
      "https://onda.example/?p=1",
      false,
    ],
    [
      'protocol "http:"',
      "http://onda.example/radio/chat/?zendra_room=42&lang=it",
      CHAT,
      false,
    ],
    [
      'protocol "http:" on both',
      "http://onda.example/?p=1",
      "http://onda.example/?p=1",
      false,
    ],
    [
      "a username",
      "https://io@onda.example/radio/chat/?zendra_room=42&lang=it",
      CHAT,
      false,
    ],
    [
      "a password",
      "https://:pw@onda.example/radio/chat/?zendra_room=42&lang=it",
      CHAT,
      false,
    ],
    [
      "another port",
      "https://onda.example:444/radio/chat/?zendra_room=42&lang=it",
      CHAT,
      false,
    ],
    [
      "another host",
      "https://www.onda.example/radio/chat/?zendra_room=42&lang=it",
      CHAT,
      false,
    ],
    [
      "a page link that does not parse",
      "/radio/chat/?zendra_room=42",
      CHAT,
      false,
    ],
    ["a chat link that does not parse", CHAT, "chat", false],
  ])("%s → %s", (_name, link, chat, expected) => {
    expect(sameChat(link, chat)).toBe(expected);
  });
});

/**
 * The fields are spread after the type, so a type among them would replace the one set here.
 */
const session = (fields: Record<string, unknown>) =>
  JSON.stringify({ type: "zendra-chat-session", ...fields });

// The roles depend on signedIn: a signed-out user posted as moderator and creator comes back with
// both false. Unknown fields such as extra are dropped, because the result is built from the three
// known ones.
describe("chatSession", () => {
  test.each([
    [
      { signedIn: true, moderator: true, creator: false },
      { signedIn: true, moderator: true, creator: false },
    ],
    [
      { signedIn: true, moderator: false, creator: true, extra: 1 },
      { signedIn: true, moderator: false, creator: true },
    ],
    [
      { signedIn: false, moderator: true, creator: true },
      { signedIn: false, moderator: false, creator: false },
    ],
  ])("%j gives %j", (fields, expected) => {
    expect(chatSession(PAGE, session(fields), CHAT)).toEqual(expected);
  });

  // The three fields must be real booleans. 1, "true" and null are refused rather than converted,
  // and one bad field discards the whole message. The type is compared exactly, so a capital S is
  // enough to fail.
  test.each([
    ["creator missing", session({ signedIn: true, moderator: false })],
    [
      "moderator as a text",
      session({ signedIn: true, moderator: "true", creator: false }),
    ],
    [
      "signedIn as 1",
      session({ signedIn: 1, moderator: false, creator: false }),
    ],
    [
      "signedIn null",
      session({ signedIn: null, moderator: false, creator: false }),
    ],
    [
      "another type",
      JSON.stringify({
        type: "zendra-chat-Session",
        signedIn: true,
        moderator: false,
        creator: false,
      }),
    ],
    [
      "no type",
      JSON.stringify({ signedIn: true, moderator: false, creator: false }),
    ],
    ["a text that is no JSON", "zendra-chat-session"],
    ["JSON null", "null"],
    ["a JSON number", "1"],
  ])("%s gives none", (_name, text) => {
    expect(chatSession(PAGE, text, CHAT)).toBeNull();
  });

  // The text would be accepted from the right page, so the null comes from the link, which names
  // room 7 instead of 42.
  test("a message from another chat gives none", () => {
    const text = session({ signedIn: true, moderator: false, creator: false });
    expect(
      chatSession("https://onda.example/radio/chat/?zendra_room=7", text, CHAT),
    ).toBeNull();
  });
});

/**
 * Takes unknown so that a test can also post a wrong kind of value, such as "300" or null.
 */
const height = (value: unknown) =>
  JSON.stringify({ type: "zendra-chat-height", height: value });
const focus = (value: unknown) =>
  JSON.stringify({ type: "zendra-chat-focus", bottom: value });

// The range is checked on the posted value, before rounding up and before the minimum of 140. So
// 0.001 passes, becomes 1 and then 140, and 19999.5 becomes 20000.
describe("chatHeight", () => {
  test.each([
    [10.2, 140],
    [139, 140],
    [140, 140],
    [150.01, 151],
    [812, 812],
    [19999.5, 20000],
    [20000, 20000],
    [0.001, 140],
  ])("a height of %p gives %p", (value, expected) => {
    expect(chatHeight(PAGE, height(value), CHAT)).toBe(expected);
  });

  // Values outside the range are refused, not clamped: -5 does not become 140, and 20000.5 does
  // not become 20000. The 1e9 row is written by hand to keep the exponent in the text; it is valid
  // JSON, and fails for being too large.
  test.each([
    ["0", height(0)],
    ["-5", height(-5)],
    ["20000.5", height(20000.5)],
    ["1e9", '{"type":"zendra-chat-height","height":1e9}'],
    ["a number in a text", height("300")],
    ["null", height(null)],
    ["a missing height", JSON.stringify({ type: "zendra-chat-height" })],
    [
      "another type",
      JSON.stringify({ type: "zendra-chat-focus", height: 300 }),
    ],
    ["a text that is no JSON", "300"],
    ["JSON null", "null"],
  ])("%s gives none", (_name, text) => {
    expect(chatHeight(PAGE, text, CHAT)).toBeNull();
  });

  // The height itself is valid; the room in the link is what differs.
  test("a height from another chat gives none", () => {
    expect(
      chatHeight(
        "https://onda.example/radio/chat/?zendra_room=7",
        height(300),
        CHAT,
      ),
    ).toBeNull();
  });
});

// Has the same range as a height, but no rounding and no minimum: 0.25 stays 0.25, where
// chatHeight would give 140.
describe("chatFocus", () => {
  test.each([
    [12.5, 12.5],
    [0.25, 0.25],
    [20000, 20000],
  ])("a bottom of %p gives %p", (value, expected) => {
    expect(chatFocus(PAGE, focus(value), CHAT)).toBe(expected);
  });

  // The "another type" row has a usable bottom of 12, so its null shows that the type is checked
  // and not just the field.
  test.each([
    ["0", focus(0)],
    ["-1", focus(-1)],
    ["20001", focus(20001)],
    ["a number in a text", focus("12")],
    [
      "another type",
      JSON.stringify({ type: "zendra-chat-height", bottom: 12 }),
    ],
    ["a text that is no JSON", "x"],
    ["JSON null", "null"],
  ])("%s gives none", (_name, text) => {
    expect(chatFocus(PAGE, text, CHAT)).toBeNull();
  });

  // This link differs from the chat's in its protocol alone, which is enough for the message to be
  // refused.
  test("a bottom from another chat gives none", () => {
    expect(
      chatFocus(
        "http://onda.example/radio/chat/?zendra_room=42&lang=it",
        focus(12),
        CHAT,
      ),
    ).toBeNull();
  });
});
