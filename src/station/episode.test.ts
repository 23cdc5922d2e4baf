/*
 * Runs validateEpisode over good and spoiled records and pins which of four outcomes follows: the
 * record accepted, the record refused, a link refused as unsafe, or the parser's failure on
 * something that is no link. The table keeps the site fixed and varies the record. The closing
 * test varies the site instead, to show which address the links are measured against.
 */
import { validateEpisode } from "./episode";
import { EPISODE_REFUSED, UNSAFE_LINK } from "./messages";
import {
  PARSER,
  SITE,
  expectOutcome,
  validEpisode,
  type Outcome,
} from "./testing/fixtures";

describe("validateEpisode", () => {
  // Id and title are checked before the links, so a record with id "x" and an http url ends as
  // EPISODE_REFUSED, not UNSAFE_LINK. A missing url reaches the parser as undefined and fails
  // there. Audio "" and cover null count as not given and skip the link check, while audio 3 is
  // given and so fails in the parser.
  test.each<[string, unknown, Outcome]>([
    ["a full episode", validEpisode(), "valid"],
    ["id 0", validEpisode({ id: 0 }), "valid"],
    ["id -1", validEpisode({ id: -1 }), "valid"],
    ["id -0", validEpisode({ id: -0 }), "valid"],
    ["id 3.5", validEpisode({ id: 3.5 }), EPISODE_REFUSED],
    ["id as a text", validEpisode({ id: "7" }), EPISODE_REFUSED],
    ["id NaN", validEpisode({ id: NaN }), EPISODE_REFUSED],
    ["id Infinity", validEpisode({ id: Infinity }), EPISODE_REFUSED],
    ["no title", validEpisode({ title: undefined }), EPISODE_REFUSED],
    ["an empty title", validEpisode({ title: "" }), "valid"],
    ["null", null, EPISODE_REFUSED],
    ["an array", [validEpisode()], EPISODE_REFUSED],
    [
      "a bad id before a bad url",
      validEpisode({ id: "x", url: "http://a.it/" }),
      EPISODE_REFUSED,
    ],
    [
      "url on the www. variant",
      validEpisode({ url: "https://www.radio.it/p" }),
      UNSAFE_LINK,
    ],
    [
      "url on another port",
      validEpisode({ url: "https://radio.it:444/p" }),
      UNSAFE_LINK,
    ],
    [
      "chat on the www. variant",
      validEpisode({ chat: "https://www.radio.it/c" }),
      UNSAFE_LINK,
    ],
    ["no url", validEpisode({ url: undefined }), PARSER],
    ["no chat", validEpisode({ chat: undefined }), PARSER],
    [
      "audio on any HTTPS host",
      validEpisode({ audio: "https://stream.example:8000/live" }),
      "valid",
    ],
    [
      "cover on any HTTPS host",
      validEpisode({ cover: "https://img.example/c.jpg" }),
      "valid",
    ],
    [
      "audio with http",
      validEpisode({ audio: "http://stream.example/live" }),
      UNSAFE_LINK,
    ],
    [
      "cover with a user name",
      validEpisode({ cover: "https://a@img.example/c.jpg" }),
      UNSAFE_LINK,
    ],
    [
      "audio empty: passes, cannot be played",
      validEpisode({ audio: "" }),
      "valid",
    ],
    ["cover null", validEpisode({ cover: null }), "valid"],
    ["audio given as a number", validEpisode({ audio: 3 }), PARSER],
    [
      "live, date, duration and description are not validated",
      validEpisode({ live: "sì", date: 1, duration: [], description: {} }),
      "valid",
    ],
  ])("%s", (_name, record, outcome) => {
    expectOutcome(() => validateEpisode(record, SITE), record, outcome);
  });

  test("the base that decides is the station's site, not a typed address", () => {
    const record = validEpisode({
      url: "https://www.radio.it/p",
      chat: "https://www.radio.it/c",
    });
    expect(validateEpisode(record, "https://www.radio.it/onda/")).toBe(record);
  });
});
