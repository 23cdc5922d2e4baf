/*
 * Checks which message events from a framed page are taken and which are ignored, for both page
 * messages and document starts. Each table begins with an event that passes and then spoils one
 * thing about it, so a refusal can be traced to a single check. The listener is tried on a bare
 * EventTarget, with no real window or frame.
 */
import {
  FRAME_LOADED_TYPE,
  FRAME_MESSAGE_TYPE,
  frameLoaded,
  frameMessage,
  frameName,
  listenToFrame,
} from "./frameMessages";

const ORIGIN = "https://radio.example";
const PAGE = "https://radio.example/?zendra_mobile_account=1";
/**
 * Windows are compared by identity, so a plain object can play the frame.
 */
const frame = { frame: "the framed page's window" };
const envelope = { type: FRAME_MESSAGE_TYPE, link: PAGE, text: "{}" };

test.each([
  ["the frame's own window and origin, in the envelope", {}, true],
  ["another window", { source: { frame: "another" } }, false],
  [
    "the frame's window, of another origin",
    { origin: "https://evil.example" },
    false,
  ],
  [
    "a link of another origin than the sender's",
    {
      data: {
        ...envelope,
        link: "https://evil.example/?zendra_mobile_account=1",
      },
    },
    false,
  ],
  ["another type", { data: { ...envelope, type: "zendra-profile" } }, false],
  ["a bare text", { data: "{}" }, false],
  ["a text that is not a text", { data: { ...envelope, text: 1 } }, false],
  ["no data", { data: null }, false],
])("%s: taken %p", (_, change, taken) => {
  // The change is spread last and replaces whole members, which is why the rows that alter data
  // spread the envelope again.
  const event = { source: frame, origin: ORIGIN, data: envelope, ...change };
  expect(frameMessage(event, frame, ORIGIN)).toEqual(
    taken ? { link: PAGE, text: "{}" } : null,
  );
});

test("a frame that is not there, or a start without an origin, takes nothing", () => {
  const event = { source: frame, origin: ORIGIN, data: envelope };
  expect(frameMessage(event, null, ORIGIN)).toBeNull();
  // "null" is the text a browser reports for an opaque origin; it must not match a start that has
  // no origin.
  expect(frameMessage({ ...event, origin: "null" }, frame, null)).toBeNull();
});

test("the listener takes the frame's messages until it is removed", () => {
  const target = new EventTarget();
  const taken: [string, string][] = [];
  const stop = listenToFrame(
    target,
    PAGE,
    () => frame,
    (link, text) => taken.push([link, text]),
  );
  const post = (source: unknown) => {
    const event = new Event("message");
    // A plain Event has no source, origin or data of its own, so they are put on it before it is
    // sent.
    Object.assign(event, { source, origin: ORIGIN, data: envelope });
    target.dispatchEvent(event);
  };
  post(frame);
  // A new object is another window, even with the rest of the event right. Together with the post
  // after stop(), this leaves one message taken out of three.
  post({});
  stop();
  post(frame);
  expect(taken).toEqual([[PAGE, "{}"]]);
});

test("the frame's name lists the scripts after its prefix", () => {
  expect(frameName(["profile", "chatSession"])).toBe(
    "orvessa-page-scripts:profile,chatSession",
  );
});

test.each([
  ["the frame's own window and origin", {}, PAGE],
  ["another window", { source: { frame: "another" } }, null],
  ["another origin", { origin: "https://evil.example" }, null],
  [
    "a link of another origin than the sender's",
    { data: { type: FRAME_LOADED_TYPE, link: "https://evil.example/" } },
    null,
  ],
  ["a message envelope", { data: envelope }, null],
  ["no link", { data: { type: FRAME_LOADED_TYPE } }, null],
])("a document started in the frame, told from %s: %s", (_, change, link) => {
  const loaded = { type: FRAME_LOADED_TYPE, link: PAGE };
  // The row with the message envelope shows that the two types are kept apart: it fails here
  // though frameMessage takes it.
  const event = { source: frame, origin: ORIGIN, data: loaded, ...change };
  expect(frameLoaded(event, frame, ORIGIN)).toBe(link);
});
