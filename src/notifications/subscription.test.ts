/*
 * Drives the preference, identity, permission and subscription functions, then the push chain,
 * against fake phone parts instead of a real phone or site. A test usually builds one `phone()`,
 * changes its fakes to set up a case, passes `context` to the function, and reads the result back
 * from those same fakes: keys written, random bytes drawn, push calls made and requests sent.
 * Requests are answered at once by default; the ordering tests turn that off and answer by hand,
 * so they can look at the chain while a job is still open. The last group checks that the
 * identity's secret never shows up in an error.
 */
import type { Http, HttpRequest, HttpResponse } from "../platform/types";
import { NodeCrypto } from "../platform/testing/crypto";
import { FakeDevice } from "../platform/testing/device";
import { FakePush, type FakePermission } from "../platform/testing/push";
import { scriptedHttp } from "../platform/testing/http";
import { settle } from "../platform/testing/settle";
import { FakeStore } from "../platform/testing/store";

import { PushChain, disablePush, enablePush } from "./pushChain";
import {
  disablePushNow,
  enablePushNow,
  identity,
  preferenceKey,
  prepareNotifications,
  pushChoice,
  pushEnabled,
  savePushEnabled,
  siteDigest,
  type PushContext,
} from "./subscription";

const ALFA = "https://alfa.example/";
/**
 * Written out rather than computed, so the expected store keys do not depend on the hashing under
 * test.
 */
const ALFA_DIGEST =
  "777bed0a3356926656e53befe822fb16f0e6d3f736bd673ebb006b171a086df8";
/**
 * The two radios cover both shapes of a WordPress REST address: here the route is part of the
 * path, so `/subscription` is appended to it.
 */
const alfa = {
  site: ALFA,
  api: "https://alfa.example/wp-json/zendra-mobile/v1",
};
/**
 * Here the route is the value of a query parameter, so `/subscription` has to go inside that value
 * and not at the end of a path.
 */
const beta = {
  site: "https://beta.example/",
  api: "https://beta.example/?rest_route=/zendra-mobile/v1",
};
/**
 * 32 bytes at two hexadecimal digits each give 64 characters.
 */
const HEX64 = /^[0-9a-f]{64}$/;
const NOT_PERMITTED =
  "Notifiche non autorizzate. Puoi attivarle nelle impostazioni del telefono.";

/**
 * One recorded request with the two ways to settle it. Its promise settles once, so a second
 * `answer` or `fail` on the same entry changes nothing.
 */
interface Sent {
  url: string;
  request: HttpRequest;
  answer(status: number, body: string): void;
  fail(error: Error): void;
}

/** An HTTP client whose answers the test gives one by one, or at once with `autoAnswer`. */
class StepHttp implements Http {
  readonly sent: Sent[] = [];
  /**
   * Read at the moment of each `fetch`: a new value affects later requests only. With null a
   * request stays open until the test calls `answer` or `fail` on its entry.
   */
  autoAnswer: { status: number; body: string } | null = {
    status: 200,
    body: '{"subscribed":true}',
  };

  /**
   * Records the request before any answer, so `sent` also shows requests still open. Nothing here
   * reacts to an abort, which is why the timeout test uses `scriptedHttp` instead.
   */
  fetch(url: string, request: HttpRequest): Promise<HttpResponse> {
    return new Promise((resolve, reject) => {
      const respond = (status: number, body: string) =>
        resolve({ status, text: async () => body, discard: () => undefined });
      this.sent.push({ url, request, answer: respond, fail: reject });
      if (this.autoAnswer)
        respond(this.autoAnswer.status, this.autoAnswer.body);
    });
  }

  /**
   * Parses the bodies in sending order; a request without a body keeps its place as undefined, so
   * indexes match those of `sent`.
   */
  bodies(): unknown[] {
    return this.sent.map((entry) =>
      entry.request.body === undefined
        ? undefined
        : JSON.parse(entry.request.body),
    );
  }
}

/**
 * Builds a fresh phone for one test; by default it is a real device with permission granted and a
 * project set. The fakes are returned beside `context`, which holds the same objects, so a value
 * put in `store` or `push` later is what the code under test then meets.
 */
function phone(
  options: {
    permission?: FakePermission;
    isDevice?: boolean;
    projectId?: string;
  } = {},
) {
  const store = new FakeStore();
  const crypto = new NodeCrypto();
  const push = new FakePush(options.permission ?? "granted");
  const http = new StepHttp();
  // `??` and not `||`: an explicit false has to survive, or the emulator cases would run as a real
  // device.
  const device = new FakeDevice(options.isDevice ?? true);
  const context: PushContext = {
    store,
    crypto,
    push,
    http,
    device,
    projectId: options.projectId ?? "progetto-orvessa",
  };
  return { store, crypto, push, http, device, context };
}

/**
 * Takes undefined because an index into `produced` may find nothing; that gives an empty text,
 * which then fails the comparison instead of throwing here.
 */
function hex(bytes: Uint8Array | undefined): string {
  return Buffer.from(bytes ?? []).toString("hex");
}

describe("keys", () => {
  test("the digest is SHA-256 of the site text's UTF-8 bytes, in lower-case hexadecimal", async () => {
    const crypto = new NodeCrypto();
    await expect(siteDigest(crypto, ALFA)).resolves.toBe(ALFA_DIGEST);
    // The ò takes two bytes in UTF-8 and one in Latin-1, so hashing the text in another encoding
    // would give a different digest.
    await expect(siteDigest(crypto, "https://radiò.example/")).resolves.toBe(
      "57a54b9c4c8e081f527aee7bf81b48e26eb4ab5069a0444399410c5053e37b5c",
    );
    await expect(preferenceKey(crypto, ALFA)).resolves.toBe(
      `push-enabled-${ALFA_DIGEST}`,
    );
  });

  test("a digest given in capitals is still written in lower case", async () => {
    // Only the digest matters to this test; `randomBytes` is there to complete the shape.
    const shouting = {
      sha256Hex: async () => "ABCDEF",
      randomBytes: async () => new Uint8Array(),
    };
    await expect(preferenceKey(shouting, ALFA)).resolves.toBe(
      "push-enabled-abcdef",
    );
  });

  test("the same site with and without its final slash has two identities and two preferences", async () => {
    const { context, store } = phone();
    await savePushEnabled(context, ALFA, true);
    // The preference was saved under the digest of the text with the slash, so the text without it
    // reads as never chosen.
    await expect(
      pushChoice(context, "https://alfa.example"),
    ).resolves.toBeNull();
    const withSlash = await identity(context, ALFA);
    const without = await identity(context, "https://alfa.example");
    expect(without).not.toEqual(withSlash);
    // One preference and two identities: asking for the missing choice wrote nothing. Both lists
    // are sorted because the order of writing is not under test.
    expect([...store.values.keys()].sort()).toEqual(
      [
        `push-enabled-${ALFA_DIGEST}`,
        `radio-${ALFA_DIGEST}`,
        "radio-8be583c7695d2d5112202c2e33b80f6bf07bb634562798b54f3b8b27a56466fc",
      ].sort(),
    );
  });
});

describe("the stored preference", () => {
  // Only the exact text "yes" means on, so "Yes" counts as off. The choice is null only when
  // nothing is stored, and that difference matters: the consent flow tries to switch push on for
  // null, but leaves a stored refusal alone.
  test.each([
    ["yes", true, true],
    ["no", false, false],
    ["Yes", false, false],
    ["", false, false],
    [undefined, null, false],
  ])("stored %p: choice %p, enabled %p", async (stored, choice, enabled) => {
    const { context, store } = phone();
    // The undefined row must leave the key absent, not store an undefined value under it.
    if (stored !== undefined)
      store.values.set(`push-enabled-${ALFA_DIGEST}`, stored);
    await expect(pushChoice(context, ALFA)).resolves.toBe(choice);
    await expect(pushEnabled(context, ALFA)).resolves.toBe(enabled);
  });

  test.each([
    [true, "yes"],
    [false, "no"],
  ])("saving %p stores %p", async (on, text) => {
    const { context, store } = phone();
    await savePushEnabled(context, ALFA, on);
    expect(store.values.get(`push-enabled-${ALFA_DIGEST}`)).toBe(text);
  });
});

describe("identity", () => {
  test("is made of 32 secure random bytes each, stored as compact JSON of exactly its two members", async () => {
    const { context, store, crypto } = phone();
    const made = await identity(context, ALFA);
    expect(made.device).toMatch(HEX64);
    expect(made.secret).toMatch(HEX64);
    // Two separate draws, the first for `device` and the second for `secret`; neither is derived
    // from the other.
    expect(crypto.produced.map((bytes) => bytes.length)).toEqual([32, 32]);
    expect(made).toEqual({
      device: hex(crypto.produced[0]),
      secret: hex(crypto.produced[1]),
    });
    // Compared as text, so the order of the members and the lack of spaces are fixed too.
    expect(store.values.get(`radio-${ALFA_DIGEST}`)).toBe(
      `{"device":"${made.device}","secret":"${made.secret}"}`,
    );
  });

  test("once stored, it is answered again without new random bytes", async () => {
    const { context, crypto } = phone();
    const first = await identity(context, ALFA);
    await expect(identity(context, ALFA)).resolves.toEqual(first);
    // Two draws in total: both belong to the first call, none to the second.
    expect(crypto.produced).toHaveLength(2);
  });

  test("a stored value is answered as it parses, further members included", async () => {
    const { context, store } = phone();
    // Neither "d" nor "s" is 64 digits long: the stored members are taken as they are, with no
    // check of their form.
    store.values.set(
      `radio-${ALFA_DIGEST}`,
      '{"device":"d","secret":"s","since":3}',
    );
    await expect(identity(context, ALFA)).resolves.toEqual({
      device: "d",
      secret: "s",
      since: 3,
    });
  });

  test("a stored value that is not JSON fails without quoting what is stored", async () => {
    const { context, store } = phone();
    const secret = "f".repeat(64);
    // The closing brace is left out, so parsing fails on a text that contains the secret. A JSON
    // parser's own message may quote its input, hence the fixed sentence expected below.
    store.values.set(
      `radio-${ALFA_DIGEST}`,
      `{"device":"d","secret":"${secret}"`,
    );
    const failure = await identity(context, ALFA).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe(
      "Operazione non riuscita. Riprova.",
    );
    // The message was compared above; this looks at the members `JSON.stringify` can see on the
    // error.
    expect(JSON.stringify(failure)).not.toContain(secret);
    // The unreadable value stays as it was: no new identity is written over it.
    expect(store.writtenKeys).toEqual([]);
  });

  test("a failing write is passed on", async () => {
    const { context, store } = phone();
    store.fail("set", `radio-${ALFA_DIGEST}`, new Error("Archivio pieno."));
    await expect(identity(context, ALFA)).rejects.toThrow("Archivio pieno.");
  });
});

describe("prepareNotifications", () => {
  test("creates the channel with its settings and the system's default sound", async () => {
    const { push } = phone();
    // Only `push` is given: this function needs no other part of the phone.
    await prepareNotifications({ push });
    // The pattern alternates pauses and vibrations in milliseconds: no wait, 250 on, 150 off, 250
    // on. No sound is named, which leaves the system's default.
    expect(push.channels.get("dirette")).toEqual({
      name: "Nuove dirette",
      importance: "high",
      vibrationPattern: [0, 250, 150, 250],
      showBadge: true,
    });
    // The channel has to exist before permissions are looked at, because Android 13 and later tie
    // the permission dialog to an existing channel.
    expect(push.calls.slice(0, 2)).toEqual(["setChannel", "getPermissions"]);
  });

  // The columns are the permission, `ask`, the user's answer, the expected result and whether a
  // dialog shows. The dialog appears only for "undetermined" with `ask` true; a permission denied
  // for good is never asked about again, so the "granted" answer in those rows goes unused.
  test.each<[FakePermission, boolean, "granted" | "denied", boolean, boolean]>([
    ["granted", true, "granted", true, false],
    ["granted", false, "granted", true, false],
    ["undetermined", false, "granted", false, false],
    ["undetermined", true, "granted", true, true],
    ["undetermined", true, "denied", false, true],
    ["denied-for-good", true, "granted", false, false],
    ["denied-for-good", false, "granted", false, false],
  ])(
    "permission %s, ask %p, the user would answer %s: %p, dialog %p",
    async (permission, ask, answer, permitted, dialog) => {
      const { push } = phone({ permission });
      push.answer = answer;
      await expect(prepareNotifications({ push }, ask)).resolves.toBe(
        permitted,
      );
      expect(push.dialogs).toEqual(
        dialog
          ? [{ ios: { allowAlert: true, allowSound: true, allowBadge: true } }]
          : [],
      );
    },
  );

  // The default here is not to ask, the opposite of `enablePushNow`, where a missing `ask` means
  // true.
  test("asks nothing when not told to", async () => {
    const { push } = phone({ permission: "undetermined" });
    await expect(prepareNotifications({ push })).resolves.toBe(false);
    expect(push.calls).not.toContain("requestPermissions");
  });

  test.each(["setChannel", "getPermissions", "requestPermissions"] as const)(
    "a failing %s is passed on",
    async (call) => {
      // With "undetermined" and `ask` true the function gets as far as all three calls; a granted
      // permission would never reach `requestPermissions`.
      const { push } = phone({ permission: "undetermined" });
      push.failures[call] = new Error(`${call} non riuscito.`);
      await expect(prepareNotifications({ push }, true)).rejects.toThrow(
        `${call} non riuscito.`,
      );
    },
  );
});

describe("enablePushNow", () => {
  test("subscribes with the identity and the token, in this order, through the site's interface", async () => {
    const { context, http, push } = phone();
    await enablePushNow(context, alfa);
    // Read after subscribing, this returns the identity already stored, so it can be compared with
    // what was sent.
    const made = await identity(context, ALFA);
    expect(push.tokenRequests).toEqual(["progetto-orvessa"]);
    expect(http.sent).toHaveLength(1);
    const [sent] = http.sent;
    expect(sent!.url).toBe(
      "https://alfa.example/wp-json/zendra-mobile/v1/subscription",
    );
    expect(sent!.request.method).toBe("POST");
    expect(sent!.request.headers).toEqual({
      Accept: "application/json",
      "Content-Type": "application/json",
    });
    // Text comparison again: it fixes the order device, secret, token.
    expect(sent!.request.body).toBe(
      `{"device":"${made.device}","secret":"${made.secret}","token":"ExponentPushToken[prova-0001]"}`,
    );
  });

  test("a stored identity's further members travel ahead of the token", async () => {
    const { context, http, store } = phone();
    // The stored `token` must lose to the one just obtained: "vecchio" is gone from the body
    // below, and the member appears once.
    store.values.set(
      `radio-${ALFA_DIGEST}`,
      '{"device":"d","secret":"s","since":3,"token":"vecchio"}',
    );
    await enablePushNow(context, alfa);
    expect(http.sent[0]!.request.body).toBe(
      '{"device":"d","secret":"s","since":3,"token":"ExponentPushToken[prova-0001]"}',
    );
  });

  // The third row fixes the order of the checks: with both the device and the project missing, the
  // device message wins.
  test.each([
    [
      "an emulator",
      { isDevice: false },
      "Le notifiche vanno provate su uno smartphone reale.",
    ],
    [
      "no push project",
      { projectId: "" },
      "Le notifiche richiedono la configurazione del progetto Android/iPhone prima della prova.",
    ],
    [
      "an emulator without a project",
      { isDevice: false, projectId: "" },
      "Le notifiche vanno provate su uno smartphone reale.",
    ],
    [
      "permission refused for good",
      { permission: "denied-for-good" as const },
      NOT_PERMITTED,
    ],
  ])(
    "%s fails before any token, identity or request",
    async (_, options, text) => {
      const { context, http, store, push } = phone(options);
      await expect(enablePushNow(context, alfa, true)).rejects.toThrow(text);
      expect(push.calls).not.toContain("getToken");
      // Empty although `ask` is true: the first three cases stop before permissions matter, and
      // the last may not be asked again.
      expect(push.dialogs).toEqual([]);
      expect(store.writtenKeys).toEqual([]);
      expect(http.sent).toEqual([]);
    },
  );

  test("without ask and without permission, no dialog shows and it fails", async () => {
    // This is how the consent flow calls it when a radio opens: without permission it must fail
    // quietly as far as the phone is concerned, with no dialog.
    const { context, push, http } = phone({ permission: "undetermined" });
    await expect(enablePushNow(context, alfa, false)).rejects.toThrow(
      NOT_PERMITTED,
    );
    expect(push.dialogs).toEqual([]);
    expect(http.sent).toEqual([]);
  });

  test("ask is true when not given: the dialog shows once, and a grant goes on to subscribe", async () => {
    const { context, push, http } = phone({ permission: "undetermined" });
    await enablePushNow(context, alfa);
    expect(push.dialogs).toHaveLength(1);
    expect(http.sent).toHaveLength(1);
  });

  test("a failing token is passed on and no identity is made", async () => {
    const { context, push, store } = phone();
    // The token is fetched before the identity is read or made, so this failure leaves the store
    // untouched.
    push.failures.getToken = new Error("Servizio notifiche non raggiungibile.");
    await expect(enablePushNow(context, alfa)).rejects.toThrow(
      "Servizio notifiche non raggiungibile.",
    );
    expect(store.writtenKeys).toEqual([]);
  });

  test("a refusal leaves the identity it made in place and changes no preference", async () => {
    const { context, http, store } = phone();
    http.autoAnswer = { status: 403, body: '{"message":"Iscrizioni chiuse."}' };
    await expect(enablePushNow(context, alfa)).rejects.toThrow(
      "Iscrizioni chiuse.",
    );
    // The identity is stored before the request goes out and is kept for the next attempt. No
    // `push-enabled-` key is written: saving the preference is left to the caller.
    expect(store.writtenKeys).toEqual([`radio-${ALFA_DIGEST}`]);
  });
});

describe("disablePushNow", () => {
  test("at a site that never had an identity makes one, stores it and sends it with DELETE", async () => {
    // No device, project or permission test comes first.
    const { context, http, store, push } = phone({
      isDevice: false,
      projectId: "",
      permission: "denied-for-good",
    });
    await disablePushNow(context, beta);
    const stored = [...store.values.entries()];
    expect(stored).toHaveLength(1);
    const made = JSON.parse(stored[0]![1]) as {
      device: string;
      secret: string;
    };
    // The added segment sits inside the `rest_route` value, whose slashes are written as %2F.
    expect(http.sent[0]!.url).toBe(
      "https://beta.example/?rest_route=%2Fzendra-mobile%2Fv1%2Fsubscription",
    );
    expect(http.sent[0]!.request.method).toBe("DELETE");
    // No token travels with a DELETE: device and secret are enough to name the subscription.
    expect(http.sent[0]!.request.body).toBe(
      `{"device":"${made.device}","secret":"${made.secret}"}`,
    );
    expect(push.calls).toEqual([]);
  });
});

describe("the push chain", () => {
  test("a second request starts only once the first has been answered", async () => {
    const { context, http } = phone();
    // Keeps the first request open, so that the second job would show itself if it did not wait.
    http.autoAnswer = null;
    const chain = new PushChain();
    const first = enablePush(context, chain, alfa);
    const second = disablePush(context, chain, alfa);
    await settle();
    // The DELETE is already queued here, but its job has not begun.
    expect(http.sent.map((entry) => entry.request.method)).toEqual(["POST"]);
    http.sent[0]!.answer(200, "{}");
    await first;
    await settle();
    expect(http.sent.map((entry) => entry.request.method)).toEqual([
      "POST",
      "DELETE",
    ]);
    http.sent[1]!.answer(200, "{}");
    await expect(second).resolves.toBeUndefined();
  });

  test("a failed job reaches only its caller; the next one still runs", async () => {
    const { context, http } = phone();
    http.autoAnswer = null;
    const chain = new PushChain();
    const first = enablePush(context, chain, alfa);
    // A different site on purpose: the chain is shared by all sites, so beta waits for alfa and
    // must also outlive its failure.
    const second = enablePush(context, chain, beta);
    await settle();
    http.sent[0]!.fail(new Error("Rete non disponibile."));
    await expect(first).rejects.toThrow("Rete non disponibile.");
    await settle();
    expect(http.sent).toHaveLength(2);
    http.sent[1]!.answer(200, "{}");
    await expect(second).resolves.toBeUndefined();
  });

  test("a site that never answers is given up after 15000 ms, and the next job then runs", async () => {
    // The 15 seconds pass on a fake clock; it is set before the jobs start, so their timers belong
    // to it.
    jest.useFakeTimers();
    try {
      const { context } = phone();
      const http = scriptedHttp();
      const chain = new PushChain();
      // The same phone with another HTTP client, one that records whether a request was aborted.
      const ctx = { ...context, http };
      // The handler is attached at once because the rejection comes while the clock is being
      // advanced; without it the failure would be unhandled at that moment.
      const first = enablePush(ctx, chain, alfa).catch(
        (error: unknown) => error,
      );
      const second = disablePush(ctx, chain, beta);
      // 14999 ms is the last moment at which the first request must still be alone; the 1 ms below
      // completes the 15000.
      await jest.advanceTimersByTimeAsync(14999);
      expect(http.requests.map((request) => request.method)).toEqual(["POST"]);
      await jest.advanceTimersByTimeAsync(1);
      expect(http.requests[0]!.aborted).toBe(true);
      expect(await first).toEqual(
        new Error("Il sito non ha risposto in tempo. Riprova."),
      );
      expect(http.requests.map((request) => request.method)).toEqual([
        "POST",
        "DELETE",
      ]);
      http.next().respondJson({ subscribed: false });
      await expect(second).resolves.toBeUndefined();
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test("a job that fails before its request does not stop the chain either", async () => {
    const { context, push, http } = phone();
    const chain = new PushChain();
    // Only enabling asks for a token, so the second job is not affected by this failure and sends
    // the one request seen below.
    push.failures.getToken = new Error("Token non disponibile.");
    const first = enablePush(context, chain, alfa);
    const second = disablePush(context, chain, alfa);
    await expect(first).rejects.toThrow("Token non disponibile.");
    await expect(second).resolves.toBeUndefined();
    expect(http.sent.map((entry) => entry.request.method)).toEqual(["DELETE"]);
  });

  test("several jobs queued for one site make its identity once", async () => {
    const { context, http, store, crypto } = phone();
    const chain = new PushChain();
    // All three are asked for before the first has read the store.
    await Promise.all([
      enablePush(context, chain, alfa),
      disablePush(context, chain, alfa),
      enablePush(context, chain, alfa, false),
    ]);
    // One draw for the device and one for the secret, for three jobs.
    expect(crypto.produced).toHaveLength(2);
    expect(store.writtenKeys).toEqual([`radio-${ALFA_DIGEST}`]);
    const bodies = http.bodies() as { device: string; secret: string }[];
    // Each pair is joined into one text, so a set of size 1 means that all three requests carried
    // the same identity.
    expect(
      new Set(bodies.map((body) => `${body.device}:${body.secret}`)).size,
    ).toBe(1);
    expect(http.sent.map((entry) => entry.request.method)).toEqual([
      "POST",
      "DELETE",
      "POST",
    ]);
  });

  test("the arguments are taken when the job is asked for", async () => {
    const { context, http } = phone();
    const chain = new PushChain();
    const station = { ...alfa };
    const job = enablePush(context, chain, station);
    // Changed after the call but before the job runs, since the chain starts even its first job in
    // a later microtask. `enablePush` copied `site` and `api` when it was called, so the request
    // still goes to alfa.
    station.api = "https://beta.example/wp-json";
    await job;
    expect(http.sent[0]!.url).toBe(
      "https://alfa.example/wp-json/zendra-mobile/v1/subscription",
    );
  });
});

describe("the secret stays in the secure store", () => {
  test("a site's refusal that quotes the secret reaches the caller without it", async () => {
    const { context, http, store } = phone();
    // Made beforehand so that the test knows the secret the site will quote.
    const made = await identity(context, ALFA);
    http.autoAnswer = {
      status: 403,
      body: JSON.stringify({ message: `Chiave ${made.secret} rifiutata.` }),
    };
    const failure = await enablePushNow(context, alfa).catch(
      (error: unknown) => error,
    );
    // A site's message normally reaches the caller, as "Iscrizioni chiuse." does above; one
    // containing the secret is replaced whole by a general sentence.
    expect(failure).toEqual(new Error("Collegamento non riuscito. Riprova."));
    expect(store.values.get(`radio-${ALFA_DIGEST}`)).toContain(made.secret);
  });

  test("no failure of a subscription carries it", async () => {
    const { context, http, store, push } = phone();
    const made = await identity(context, ALFA);
    const failures: unknown[] = [];
    // Runs both operations and keeps their failures; a success is kept as null, so that the check
    // below can tell it apart.
    const attempt = async () => {
      failures.push(
        await enablePushNow(context, alfa).then(
          () => null,
          (error: unknown) => error,
        ),
      );
      failures.push(
        await disablePushNow(context, alfa).then(
          () => null,
          (error: unknown) => error,
        ),
      );
    };
    // A success status whose body is not JSON counts as a failure too.
    http.autoAnswer = { status: 200, body: "<html>ok</html>" };
    await attempt();
    http.autoAnswer = { status: 500, body: "{}" };
    await attempt();
    http.autoAnswer = {
      status: 400,
      body: JSON.stringify({ message: made.secret }),
    };
    await attempt();
    // This stops only enabling; disabling still fails because the 400 answer set above stays in
    // force.
    push.failures.getToken = new Error("Token non disponibile.");
    await attempt();
    // Cut-off JSON containing the secret. The token failure is still set, so it is disabling that
    // gets as far as reading this value.
    store.values.set(`radio-${ALFA_DIGEST}`, `{"secret":"${made.secret}",`);
    await attempt();
    // Five attempts of two operations give ten entries; a null among them would mean a case that
    // failed nothing and so proved nothing.
    expect(failures.filter((failure) => failure === null)).toEqual([]);
    for (const failure of failures) {
      expect(failure).toBeInstanceOf(Error);
      const error = failure as Error;
      // The message, stack and cause are listed by hand because `JSON.stringify` leaves out an
      // error's non-enumerable members.
      expect(
        `${error.message} ${error.stack ?? ""} ${JSON.stringify(error)} ${String(error.cause)}`,
      ).not.toContain(made.secret);
    }
  });
});
