/*
 * Runs request against a scripted http port: a test starts a request without awaiting it, takes
 * the sent call from http.next(), settles it by hand and then looks at the promise. The groups
 * cover what is sent, how status and body become a value or a sentence, the time limit and the
 * caller's abort signal. The last two groups run on fake timers, so time moves only when a test
 * advances it, and track lets them look at a promise that may still be open.
 */
import { scriptedHttp } from "../platform/testing/http";
import { TIMED_OUT } from "../platform/shared/httpFailures";
import { CONNECTION_FAILED, NOT_ZENDRA } from "./messages";
import { REQUEST_TIME_LIMIT_MS, request } from "./request";

const LINK = "https://radio.it/?rest_route=%2Fzendra-mobile%2Fv1%2Fstation";

/** Settles the promise now and tells how: so that a test can look before it awaits. */
function track(promise: Promise<unknown>) {
  // done is what tells an open promise from one that resolved with undefined.
  const state: { done: boolean; value?: unknown; failure?: unknown } = {
    done: false,
  };
  // Both handlers go into one then, so a rejection counts as handled while the test is still
  // advancing timers. They change the very object returned below, so a test sees the outcome in
  // the state it already holds.
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (failure: unknown) => Object.assign(state, { done: true, failure }),
  );
  return state;
}

describe("what request sends", () => {
  test("a GET without a body: only Accept, no body", async () => {
    const http = scriptedHttp();
    // Awaiting here would hang: the promise settles only after the scripted call is answered.
    const answer = request(http, LINK);
    // request runs up to its fetch without a pause, so the call is already there to be taken.
    const sent = http.next();
    expect([
      sent.url,
      sent.method,
      sent.headers,
      sent.body,
      sent.cache,
    ]).toEqual([
      LINK,
      "GET",
      { Accept: "application/json" },
      undefined,
      undefined,
    ]);
    sent.respondJson({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
  });

  test("a body goes as JSON with its Content-Type", async () => {
    const http = scriptedHttp();
    const body = { device: "a".repeat(64), note: "è “citato”" };
    const answer = request(http, LINK, "POST", body);
    const sent = http.next();
    expect([sent.method, sent.headers, sent.body]).toEqual([
      "POST",
      { Accept: "application/json", "Content-Type": "application/json" },
      JSON.stringify(body),
    ]);
    sent.respondJson({ subscribed: true });
    await expect(answer).resolves.toEqual({ subscribed: true });
  });

  // Only these two values mean "no body"; 0, false or an empty text would be sent as JSON.
  test.each([undefined, null])(
    "a body of %p sends neither body nor Content-Type",
    async (body) => {
      const http = scriptedHttp();
      const answer = request(http, LINK, "DELETE", body);
      const sent = http.next();
      expect([sent.method, sent.headers, sent.body]).toEqual([
        "DELETE",
        { Accept: "application/json" },
        undefined,
      ]);
      sent.respondJson(null);
      await expect(answer).resolves.toBeNull();
    },
  );
});

describe("what request answers", () => {
  // 200 and 299 are the two ends of the accepted range, both included.
  test.each<[string, number, string, unknown]>([
    ["an object with 200", 200, '{"a":[1,2]}', { a: [1, 2] }],
    ["an array with 201", 201, "[1]", [1]],
    ["a bare number with 299", 299, "5", 5],
    ["null with 200", 200, "null", null],
  ])("%s: the parsed value", async (_name, status, body, value) => {
    const http = scriptedHttp();
    const answer = request(http, LINK);
    http.next().respond(status, body);
    await expect(answer).resolves.toEqual(value);
  });

  // The body is parsed before the status is looked at, so HTML gives NOT_ZENDRA with 404 as with
  // 200. An empty text is not JSON either, which refuses a 204 although it lies in the 2xx range.
  // Once the body parses, 300 is the first status treated as a failure: its message "Spostato."
  // becomes the error, while a missing, empty or non-text message falls back to CONNECTION_FAILED.
  test.each<[string, number, string, string]>([
    ["HTML with 200", 200, "<!doctype html><title>Radio</title>", NOT_ZENDRA],
    [
      "HTML with 404",
      404,
      "<html><body>Pagina non trovata</body></html>",
      NOT_ZENDRA,
    ],
    ["an empty 204", 204, "", NOT_ZENDRA],
    ["an empty 500", 500, "", NOT_ZENDRA],
    ["a cut-off JSON", 200, '{"zendra_mobile":', NOT_ZENDRA],
    [
      "403 with a message",
      403,
      '{"message":"Accesso non consentito a questa radio."}',
      "Accesso non consentito a questa radio.",
    ],
    [
      "400 with a message and more",
      400,
      '{"code":"x","message":"Parametro non valido.","data":{}}',
      "Parametro non valido.",
    ],
    ["500 without a message", 500, '{"code":"rest_error"}', CONNECTION_FAILED],
    ["500 with an empty message", 500, '{"message":""}', CONNECTION_FAILED],
    [
      "500 with a message that is no text",
      500,
      '{"message":{"it":"Errore"}}',
      CONNECTION_FAILED,
    ],
    ["500 with null", 500, "null", CONNECTION_FAILED],
    ["404 with an array", 404, '["message"]', CONNECTION_FAILED],
    ["300 with a message", 300, '{"message":"Spostato."}', "Spostato."],
  ])("%s", async (_name, status, body, sentence) => {
    const http = scriptedHttp();
    const answer = request(http, LINK);
    http.next().respond(status, body);
    await expect(answer).rejects.toEqual(new Error(sentence));
  });

  test("a transport failure passes as the port words it, and nothing is retried", async () => {
    const http = scriptedHttp();
    const answer = request(http, LINK);
    // request catches nothing itself, so the change from this TypeError to the expected sentence
    // happens in the port.
    http.next().fail(new TypeError("Network request failed"));
    await expect(answer).rejects.toEqual(new Error(CONNECTION_FAILED));
    expect(http.requests).toHaveLength(1);
  });
});

describe("the time limit", () => {
  // The fake clock must be in place before request is called, or its setTimeout would be a real
  // one.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("aborts a request unanswered at 15000 ms with the client's own failure", async () => {
    const http = scriptedHttp();
    const state = track(request(http, LINK));
    const sent = http.next();
    // 14999 ms leave the request open and one more reaches the limit. The async form also lets
    // promise callbacks run, without which track would not have noted the outcome yet.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect([sent.aborted, state.done]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent.aborted).toBe(true);
    expect(state.done).toBe(true);
    expect(state.failure).toEqual(new Error(TIMED_OUT));
    expect(jest.getTimerCount()).toBe(0);
  });

  test("covers the reading of the body", async () => {
    const http = scriptedHttp();
    const state = track(request(http, LINK));
    const sent = http.next();
    // 10000 + 4999 + 1 = 15000: the arrival of the head does not start the limit anew.
    await jest.advanceTimersByTimeAsync(10000);
    const body = sent.respondHead(200);
    await jest.advanceTimersByTimeAsync(4999);
    expect(state.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(state.failure).toEqual(new Error(TIMED_OUT));
    body.send('{"late":true}');
    await jest.advanceTimersByTimeAsync(0);
    expect(state.value).toBeUndefined();
  });

  // Four ways to settle, and each must pass the finally that clears the timer. The "<html>" one
  // fails only at parsing, after that finally has run.
  test.each<
    [
      string,
      (sent: ReturnType<ReturnType<typeof scriptedHttp>["next"]>) => void,
    ]
  >([
    ["an answer", (sent) => sent.respondJson({ ok: 1 })],
    ["a refusal", (sent) => sent.respond(200, "<html>")],
    ["a site's message", (sent) => sent.respondJson({ message: "No." }, 403)],
    ["a transport failure", (sent) => sent.fail(new Error("offline"))],
  ])(
    "is cleared after %s and never fires afterwards",
    async (_name, settle) => {
      const http = scriptedHttp();
      const state = track(request(http, LINK));
      const sent = http.next();
      await jest.advanceTimersByTimeAsync(5000);
      settle(sent);
      await jest.advanceTimersByTimeAsync(0);
      expect(state.done).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
      // A timer left behind would fire within this span and abort the signal.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      // A missing signal would give undefined and fail too, so this also proves that one was
      // passed.
      expect(sent.signal?.aborted).toBe(false);
    },
  );
});

describe("the caller's signal", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test("aborts the request with its reason and stops the time limit", async () => {
    const http = scriptedHttp();
    const caller = new AbortController();
    const state = track(request(http, LINK, "GET", undefined, caller.signal));
    const sent = http.next();
    const reason = new Error("Il controllore non c’è più.");
    caller.abort(reason);
    await jest.advanceTimersByTimeAsync(0);
    expect(sent.aborted).toBe(true);
    // toBe asks for the same object: the caller's reason must come through unwrapped.
    expect(state.failure).toBe(reason);
    expect(jest.getTimerCount()).toBe(0);
  });

  test("an aborted signal sends nothing that stays waiting", async () => {
    const http = scriptedHttp();
    const caller = new AbortController();
    caller.abort();
    // A listener added to an already aborted signal would not fire, so request checks the aborted
    // flag first and aborts its own controller at once.
    const state = track(request(http, LINK, "GET", undefined, caller.signal));
    await jest.advanceTimersByTimeAsync(0);
    expect(http.pending()).toHaveLength(0);
    expect(state.failure).toEqual(new Error(CONNECTION_FAILED));
    expect(jest.getTimerCount()).toBe(0);
  });

  test("an answer that came first is kept, and a later abort changes nothing", async () => {
    const http = scriptedHttp();
    const caller = new AbortController();
    const answer = request(http, LINK, "GET", undefined, caller.signal);
    http.next().respondJson({ ok: true });
    await expect(answer).resolves.toEqual({ ok: true });
    // The listener was removed when the answer was complete, so this abort no longer reaches the
    // request's controller.
    caller.abort();
    expect(http.requests[0]?.aborted).toBe(false);
  });
});
