/*
 * Runs the injected chat scripts in a real Chromium against pages of a local demo network, and
 * compares what they post and how they restyle the page with what the app expects. The network and
 * the browser are shared by the whole file, while each test starts with reset data, two seeded
 * messages and a browser context of its own. A test signs in by cookie if it needs to, opens a
 * page, injects a script text, usually twice, and reads the posted messages back. Several of those
 * messages also go through the app's own parsers, so both ends of the bridge are tested together.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";

import {
  startNetwork,
  type DemoEpisode,
  type DemoRadio,
  type Network,
} from "../../demo";
import {
  appContext,
  inject,
  launchChromium,
  openInjected,
  posted,
  type Posted,
} from "../../tooling/testing/chromium";
import { profileUrl } from "../station";

import { chatFocus, chatHeight, chatSession } from "./chat";
import {
  chatFocusScript,
  chatScript,
  chatSessionScript,
  fullChatScript,
  profileScript,
} from "./scripts";

// What the chat views inject: inline, and full screen.
const INLINE = chatSessionScript + chatScript;
/**
 * The inline text plus one more script. Full screen is built on top of the inline rules, so its
 * tests have to show that the added rules prevail.
 */
const FULL = chatSessionScript + chatScript + fullChatScript;

/**
 * Assigned in the hooks and not at load time. Code that runs while tests are being defined, such
 * as a `test.each` table, must not read them directly.
 */
let net: Network;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let radio: DemoRadio;
let episode: DemoEpisode;

beforeAll(async () => {
  // The network starts first because the browser is launched with its `spki` value.
  net = await startNetwork();
  browser = await launchChromium(net.spki);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: what never started is skipped, and the
  // first error stays the visible one.
  await browser?.close();
  await net?.stop();
});

beforeEach(async () => {
  // The network outlives each test, so messages added by an earlier test have to go before the
  // radio and its episode are looked up.
  net.reset();
  radio = net.radio("aurora");
  episode = radio.episodes[0]!;
  // Two messages from other listeners, so that the list is short and every new one adds height.
  net.chatMessages(radio.id, episode.id).length = 0;
  // Later counts build on these two: one message sent makes three articles, and trimming the list
  // to two restores this state.
  net.addChatMessage(radio.id, episode.id, "Che bella puntata!", "Lucia");
  net.addChatMessage(radio.id, episode.id, "Saluti da Chioggia", "Piero");
  // Cookies belong to the context, so a new one per test keeps one test's sign-in out of the next.
  context = await appContext(browser);
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

/**
 * Puts a session cookie from the demo network into the context instead of filling in a login form.
 * Call it before opening the page, which gets the cookie with its request.
 */
async function signIn(username: string) {
  await context.addCookies([net.signIn(radio.id, username)]);
}

type Message = { type?: unknown; [field: string]: unknown };
/**
 * Keeps the raw text and the link beside the parsed message, because the app's parsers take those
 * two. A posted text that is not JSON makes the test fail here.
 */
const messages = async (): Promise<(Posted & { message: Message })[]> =>
  (await posted(page)).map((entry) => ({
    ...entry,
    message: JSON.parse(String(entry.text)) as Message,
  }));
const ofType = async (type: string) =>
  (await messages()).filter((entry) => entry.message.type === type);
/**
 * Repeats the calculation expected of the script, so the two must change together: a body 203.2
 * pixels high rounds up to 204 and gives 208.
 */
const bodyHeight = () =>
  page.evaluate(
    () => Math.ceil(document.body.getBoundingClientRect().height) + 4,
  );
/**
 * Tests compare this with the count taken before injecting, so style elements the page brings
 * itself do not matter.
 */
const styleCount = () =>
  page.evaluate(() => document.querySelectorAll("style").length);

test.each([
  ["nobody", null, { signedIn: false, moderator: false, creator: false }],
  [
    "a listener",
    "ascoltatore",
    { signedIn: true, moderator: false, creator: false },
  ],
  [
    "the radio's moderator and creator",
    "redazione",
    { signedIn: true, moderator: true, creator: true },
  ],
] as const)(
  "the chat session of %s, posted at each injection",
  async (_who, username, expected) => {
    // The first row has null for a visitor who is not signed in, so no cookie is set.
    if (username) await signIn(username);
    // One result per injection, which is why two session messages are expected next.
    expect(await openInjected(page, episode.chat, INLINE)).toEqual([
      true,
      true,
    ]);
    const sessions = await ofType("zendra-chat-session");
    // Compares the posted text itself, so the order of the fields counts as well as their values.
    expect(sessions.map((entry) => entry.text)).toEqual([
      JSON.stringify({ type: "zendra-chat-session", ...expected }),
      JSON.stringify({ type: "zendra-chat-session", ...expected }),
    ]);
    // Feeds each message to the app's parser with the link it was posted from and the chat address
    // the app expects.
    for (const entry of sessions)
      expect(chatSession(entry.link, String(entry.text), episode.chat)).toEqual(
        expected,
      );
  },
);

test("the first height, the same height again at the second injection, and a height after a new message", async () => {
  await signIn("ascoltatore");
  await page.goto(episode.chat, { waitUntil: "load" });
  // The page is opened and injected in separate steps here, so that its height can be measured
  // between the first and the second injection.
  expect(await inject(page, INLINE)).toBe(true);
  const first = await bodyHeight();
  expect(await ofType("zendra-chat-height")).toMatchObject([
    { message: { height: first } },
  ]);
  expect(await inject(page, INLINE)).toBe(true);
  const [one, two] = await ofType("zendra-chat-height");
  // The second injection posts again, but its own changes must not add height: the two texts have
  // to be identical.
  expect(two?.text).toBe(one?.text);
  // The app's parser does not go below 140: a posted 120 would give 140, and a posted 260 stays
  // 260.
  expect(chatHeight(one!.link, String(one!.text), episode.chat)).toBe(
    Math.max(140, first),
  );

  await page.fill("#message", "Ciao a tutti dalla app");
  await page.click("#send>button[type=submit]");
  // Two heights were posted by the injections, so this waits for a third. The function runs inside
  // the page and cannot see the test's variables, hence the 2 passed as an argument.
  await page.waitForFunction(
    (before) =>
      (window.__posted ?? []).filter((entry) =>
        String(entry.text).includes(`"height"`),
      ).length > before,
    2,
  );
  // One set of watchers after two injections: the change is posted once.
  await page.waitForTimeout(300);
  // Read after the extra pause, so a second set of watchers would have had time to post a fourth
  // height.
  const heights = await ofType("zendra-chat-height");
  expect(heights).toHaveLength(3);
  const last = heights[2]!;
  expect(last.message.height).toBe(await bodyHeight());
  expect(Number(last.message.height)).toBeGreaterThan(first);
  expect(Number.isInteger(last.message.height)).toBe(true);
  // The new entry, printed with its time stamp first, has it moved after the text.
  const order = await page.evaluate(() =>
    Array.from(document.querySelectorAll("#messages article")).map((item) =>
      Array.from(item.children).map(
        (child) =>
          child.tagName.toLowerCase() +
          (child.className ? `.${child.className}` : ""),
      ),
    ),
  );
  // The two seeded messages and the one just sent.
  expect(order).toHaveLength(3);
  // The time has to come directly after the text: with the paragraph at index 1 it must be at 2. A
  // missing time gives -1 and fails, whether or not there is a paragraph.
  for (const children of order) {
    expect(children.indexOf("span.comment-time")).toBe(
      children.indexOf("p") + 1,
    );
  }
  expect(await page.locator("#messages article p").last().textContent()).toBe(
    "Ciao a tutti dalla app",
  );
});

test("focus in the message field posts the send button's bottom, now and again 350 ms later", async () => {
  await signIn("ascoltatore");
  await openInjected(page, episode.chat, INLINE);
  // Messages already posted by the two injections, so the wait below counts new ones from here.
  const before = (await posted(page)).length;
  await page.focus("#message");
  await page.waitForFunction(
    (count) => (window.__posted ?? []).length >= count + 2,
    before,
  );
  // Measured in the page once both messages are in. The comparison is exact, so the script has to
  // post the value without rounding it.
  const bottom = await page.evaluate(
    () =>
      document
        .querySelector("#send>button[type=submit]")!
        .getBoundingClientRect().bottom,
  );
  const focus = await ofType("zendra-chat-focus");
  expect(focus.map((entry) => entry.message)).toEqual([
    { type: "zendra-chat-focus", bottom },
    { type: "zendra-chat-focus", bottom },
  ]);
  expect(chatFocus(focus[0]!.link, String(focus[0]!.text), episode.chat)).toBe(
    bottom,
  );

  // The focus call, injected when the keyboard shows, reports only while the field has focus.
  expect(await inject(page, chatFocusScript)).toBe(true);
  // Two from focusing the field and one from the injected call.
  expect(await ofType("zendra-chat-focus")).toHaveLength(3);
  await page.evaluate(() =>
    (document.activeElement as HTMLElement | null)?.blur(),
  );
  expect(await inject(page, chatFocusScript)).toBe(true);
  // The script still returned true, but with the field blurred the count stays at three.
  expect(await ofType("zendra-chat-focus")).toHaveLength(3);
});

test("inline: one style element after two injections, and its forced rules over the page's own", async () => {
  await signIn("ascoltatore");
  await page.goto(episode.chat, { waitUntil: "load" });
  const styles = await styleCount();
  await inject(page, INLINE);
  await inject(page, INLINE);
  // Two injections add a single element; a second one would mean the script does not recognise its
  // earlier run.
  expect(await styleCount()).toBe(styles + 1);
  const seen = await page.evaluate(() => {
    // Defined inside the evaluated function because helpers of the test file do not exist in the
    // page. It reads computed values, which show which rule won and not just that one was written.
    const style = (selector: string) =>
      getComputedStyle(document.querySelector(selector)!);
    const field = document.getElementById("message") as HTMLTextAreaElement;
    return {
      rows: field.rows,
      placeholder: field.placeholder,
      bridge: typeof window.__zendraChatBridge,
      bodyDisplay: style("body").display,
      bodyHeight: style("body").height === `${window.innerHeight}px`,
      listMaxHeight: style("#messages").maxHeight,
      account: style("header .account").display,
      articleFont: style("#messages article").fontSize,
      timeFont: style("#messages .comment-time").fontSize,
      timeColor: style("#messages .comment-time").color,
      send: style("#send").display,
      fieldMinHeight: style("#send>textarea").minHeight,
      buttonMinWidth: style("#send>button[type=submit]").minWidth,
    };
  });
  // The false for `bodyHeight` matters: inline, the body must not take the height of the window,
  // because the height posted to the app is measured from the body.
  expect(seen).toEqual({
    rows: 2,
    placeholder: "Scrivi un commento…",
    bridge: "object",
    bodyDisplay: "flow-root",
    bodyHeight: false,
    listMaxHeight: "320px",
    account: "none",
    articleFont: "17px",
    timeFont: "11px",
    timeColor: "rgb(115, 115, 115)",
    send: "grid",
    fieldMinHeight: "66px",
    buttonMinWidth: "68px",
  });
});

test("full screen: one more style element after two injections, and the full-screen rules win", async () => {
  await signIn("ascoltatore");
  await page.goto(episode.chat, { waitUntil: "load" });
  const styles = await styleCount();
  // The elements of the array are awaited from left to right, so the second injection starts after
  // the first has finished.
  expect([await inject(page, FULL), await inject(page, FULL)]).toEqual([
    true,
    true,
  ]);
  // One element for the inline rules and one for the full-screen rules, however often the text is
  // injected.
  expect(await styleCount()).toBe(styles + 2);
  const seen = await page.evaluate(() => {
    const style = (selector: string) =>
      getComputedStyle(document.querySelector(selector)!);
    // For `fills`, take a window 700 pixels high with 12 pixels of bottom padding: the send form
    // must end at 688, give or take one pixel for fractional layout.
    return {
      full: document.querySelectorAll("#zendra-full-chat").length,
      htmlHeight: style("html").height === `${window.innerHeight}px`,
      bodyHeight: style("body").height === `${window.innerHeight}px`,
      bodyDisplay: style("body").display,
      bodyDirection: style("body").flexDirection,
      listMaxHeight: style("#messages").maxHeight,
      listMinHeight: style("#messages").minHeight,
      listGrows: style("#messages").flexGrow,
      header: [style("header").flexGrow, style("header").flexShrink],
      send: [style("#send").flexGrow, style("#send").flexShrink],
      // The list fills the screen between the header and the send form, down to the page's
      // own padding.
      fills:
        Math.abs(
          document.getElementById("send")!.getBoundingClientRect().bottom -
            (window.innerHeight - parseFloat(style("body").paddingBottom)),
        ) <= 1,
    };
  });
  // The inline limit of 320px is gone. The list alone may grow, while the header and the send form
  // neither grow nor shrink, so the list takes the height left over.
  expect(seen).toEqual({
    full: 1,
    htmlHeight: true,
    bodyHeight: true,
    bodyDisplay: "flex",
    bodyDirection: "column",
    listMaxHeight: "none",
    listMinHeight: "0px",
    listGrows: "1",
    header: ["0", "0"],
    send: ["0", "0"],
    fills: true,
  });
});

test.each([
  ["inline", INLINE],
  ["full screen", FULL],
])(
  "%s: the page keeps 12px of its own padding, so the text and the send button stay off the edges",
  async (_view, text) => {
    await signIn("ascoltatore");
    // A fixed phone-sized window makes the edges predictable: at a width of 390 the send button
    // may reach 378 at most.
    await page.setViewportSize({ width: 390, height: 700 });
    await openInjected(page, episode.chat, text);
    const seen = await page.evaluate(() => {
      const body = getComputedStyle(document.body);
      const first = document.querySelector("#messages article p")!;
      const send = document.querySelector("#send>button[type=submit]")!;
      // The bottom edge is compared with the height of the document and not of the window, since
      // the inline page may be taller than the window. This works because the page has not been
      // scrolled.
      return {
        padding: [
          body.paddingTop,
          body.paddingRight,
          body.paddingBottom,
          body.paddingLeft,
        ],
        textLeft: first.getBoundingClientRect().left >= 12,
        sendRight: send.getBoundingClientRect().right <= window.innerWidth - 12,
        sendBottom:
          send.getBoundingClientRect().bottom <=
          document.documentElement.scrollHeight - 12,
        // Nothing sticks out sideways.
        scrollsSideways:
          document.documentElement.scrollWidth > window.innerWidth,
      };
    });
    expect(seen).toEqual({
      padding: ["12px", "12px", "12px", "12px"],
      textLeft: true,
      sendRight: true,
      sendBottom: true,
      scrollsSideways: false,
    });
  },
);

test("a list longer than its 320px fades out where messages wait, and says so again as it scrolls", async () => {
  // With the two seeded messages this makes 22, enough to overflow the list. No one signs in, as
  // reading the chat is sufficient here.
  for (let n = 1; n <= 20; n += 1)
    net.addChatMessage(radio.id, episode.id, `Messaggio numero ${n}`, "Lucia");
  await openInjected(page, episode.chat, INLINE);
  const list = page.locator("#messages");
  // Reads the mark and the visible effect together, so a mark without fading, or fading without a
  // mark, fails.
  const state = () =>
    list.evaluate((element) => ({
      more: element.getAttribute("data-zendra-more"),
      mask: getComputedStyle(element).maskImage !== "none",
    }));
  // At the top of the list, messages wait below it and none above.
  expect(await state()).toEqual({ more: "below", mask: true });
  await list.evaluate((element) => {
    element.scrollTop = 100;
  });
  // Scroll events arrive after the position is set, so the mark is waited for instead of being
  // read at once.
  await page.waitForFunction(
    () => document.getElementById("messages")?.dataset.zendraMore === "both",
  );
  // The browser limits this to the furthest possible position, which puts the list at its end.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await page.waitForFunction(
    () => document.getElementById("messages")?.dataset.zendraMore === "above",
  );
  expect(await state()).toEqual({ more: "above", mask: true });

  // A short list hides nothing: no mark, no fading.
  net.chatMessages(radio.id, episode.id).length = 2;
  // The open page still shows the long list, so the shortened one needs a fresh load. An absent
  // attribute reads as null.
  await openInjected(page, episode.chat, INLINE);
  expect(await state()).toEqual({ more: null, mask: false });
});

test("the web sheet's text on a chat page posts the chat session alone", async () => {
  await signIn("ascoltatore");
  // The profile script is part of the text but must stay silent on a chat page, so two injections
  // leave two session messages and nothing else.
  expect(
    await openInjected(page, episode.chat, profileScript + chatSessionScript),
  ).toEqual([true, true]);
  expect((await messages()).map((entry) => entry.message.type)).toEqual([
    "zendra-chat-session",
    "zendra-chat-session",
  ]);
});

// The addresses are functions because this table is built before the hooks have set `episode` and
// `radio`; each is called inside its test.
test.each([
  ["an episode page", () => episode.url],
  ["the profile page", () => profileUrl(radio.site)],
])(
  "on %s, without #messages, nothing is posted and nothing changes",
  async (_name, link) => {
    await page.goto(link(), { waitUntil: "load" });
    // The markup of the whole document is kept as text, so an added style element or a changed
    // attribute would show in the comparison.
    const before = await page.evaluate(
      () => document.documentElement.outerHTML,
    );
    // The scripts finish normally on a page they do not apply to: they return true here as well,
    // and the checks below show that they did nothing else.
    expect([await inject(page, FULL), await inject(page, FULL)]).toEqual([
      true,
      true,
    ]);
    expect(await inject(page, chatFocusScript)).toBe(true);
    expect(await posted(page)).toEqual([]);
    expect(await page.evaluate(() => document.documentElement.outerHTML)).toBe(
      before,
    );
    // The bridge object that an injected chat page holds must not be created here either.
    expect(await page.evaluate(() => typeof window.__zendraChatBridge)).toBe(
      "undefined",
    );
  },
);
