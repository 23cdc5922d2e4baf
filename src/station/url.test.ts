// The web-platform-tests URL cases, run through the app's one link parser under jest-expo: the
// proof that phones and tests parse, serialise and punycode every link by the whole standard.
// They run over the installed tr46, over tr46 as Metro rewrites it for the phones, and over the
// tr46 the app loads under jest (the same rewrite, with its fast path for plain ASCII names).
import { urlOverBundledTr46, urlOverInstalledTr46 } from "./bundledTr46";
import toAsciiData from "./fixtures/wpt-url/toascii.json";
import urlTestData from "./fixtures/wpt-url/urltestdata.json";
import { URL as PackageURL } from "../url";

interface ParsingCase {
  input: string;
  base: string | null;
  failure?: true;
  href?: string;
  origin?: string;
  protocol?: string;
  username?: string;
  password?: string;
  host?: string;
  hostname?: string;
  port?: string;
  pathname?: string;
  search?: string;
  searchParams?: string;
  hash?: string;
}

interface HostCase {
  input: string;
  output: string | null;
}

/**
 * Cases where the data already follows a newer edition of the standard than whatwg-url 14.2.0, the
 * newest release that runs here (15 and 16 behave the same; 17, with tr46 7, needs Node 22):
 * a label beginning "xn--" is no longer refused for holding no valid Punycode, and an astral
 * character in the user info is no longer followed by U+FFFD in place of the next character.
 * Each maps to what 14.2.0 answers: the href, or null for a refusal.
 */
const olderParsing = new Map<string, string | null>([
  ["http://a.b.c.xn--pokxncvks", null],
  ["http://10.0.0.xn--pokxncvks", null],
  ["http://a.b.c.XN--pokxncvks", null],
  ["http://a.b.c.Xn--pokxncvks", null],
  ["http://10.0.0.XN--pokxncvks", null],
  ["http://10.0.0.xN--pokxncvks", null],
  ["http://\u{1F600}x@host/", "http://%F0%9F%98%80%EF%BF%BD@host/"],
  ["http://a:\u{1F600}x@host/", "http://a:%F0%9F%98%80%EF%BF%BD@host/"],
  ["file://xn--/p", null],
  ["https://xn--/", null],
]);
const olderHosts = new Set([
  "xn--a",
  "xn--a.xn--zca",
  "xn--ls8h=",
  "xn--1ug.example",
  "xn--a-yoc",
  "xn--zn7c.com",
  "xn--0.com",
]);

const parsingCases = (urlTestData as unknown[]).filter(
  (entry): entry is ParsingCase => typeof entry === "object" && entry !== null,
);
const hostCases = (toAsciiData as unknown[]).filter(
  (entry): entry is HostCase => typeof entry === "object" && entry !== null,
);

test("the data holds every case, and every known difference names one of them", () => {
  expect(parsingCases).toHaveLength(891);
  expect(hostCases).toHaveLength(87);
  const inputs = new Set(parsingCases.map((entry) => entry.input));
  for (const input of olderParsing.keys()) expect(inputs.has(input)).toBe(true);
  const hosts = new Set(hostCases.map((entry) => entry.input));
  for (const input of olderHosts) expect(hosts.has(input)).toBe(true);
});

const InstalledURL = urlOverInstalledTr46();

const parsers = [
  ["over the installed tr46", InstalledURL],
  ["over the bundle's tr46", urlOverBundledTr46()],
  ["as the app loads it", PackageURL],
] as const;

/** What a parse of an address with `host` answers, and what the host setters make of it. */
function hostOutcome(URL: typeof PackageURL, host: string): string[] {
  const answers: string[] = [];
  try {
    const url = new URL(`https://${host}/x`);
    answers.push(url.href, url.host, url.hostname, url.origin);
  } catch (failure) {
    answers.push(`refused: ${failure instanceof TypeError}`);
  }
  for (const setter of ["host", "hostname"] as const) {
    const url = new URL("https://x/x");
    url[setter] = host;
    answers.push(url.href);
  }
  return answers;
}

// Names the fast path takes and names it must leave to the full processing, next to each other.
test.each([
  "radio.it",
  "Radio.IT",
  "RADIO-LUNGA.example",
  "radio.it.",
  "radio.it..",
  ".radio.it",
  "a..b",
  "www.radio_lunga.it",
  "radio.it:8443",
  "radio.it:0443",
  "radio.it:99999",
  "-radio-.it",
  "ab--cd.it",
  "127.0.0.1",
  "127.1",
  "0x7F.0.0.1",
  "0x7g.0.0.1",
  "999.0.0.1",
  "1.2.3.4.5",
  "radio.1",
  "radio.0x1",
  "[::1]",
  "[2001:DB8::A]",
  "[::ffff:127.0.0.1]",
  "[1::2::3]",
  "radio.it%2Ecom",
  "radio%41.it",
  "radio%00.it",
  "radio%C3%A8.it",
  "radi o.it",
  "radio<.it",
  "radio|.it",
  "radio^.it",
  "radio\u0000.it",
  "radio\u007F.it",
  "xn--rdio-5qa.it",
  "XN--RDIO-5QA.IT",
  "Xn--rdio-5qa.it",
  "radio.xn--p1ai",
  "xn--.it",
  "xn--a.it",
  "xn--zca.it",
  "xn--",
  "radiò.it",
  "RADIÒ.IT",
  "straße.de",
  "\u0440\u0430\u0434\u0438\u043e.\u0440\u0444",
  "\u05d0\u05d1.radio.it",
  "radio\u3002it",
  "radio\uff0eit",
  "ｒａｄｉｏ.it",
  "radio\u200d.it",
  "radio\u00ad.it",
  "\u0301radio.it",
  "",
  ".",
  "%",
])("the host %j parses as the full processing parses it", (host) => {
  expect(hostOutcome(PackageURL, host)).toEqual(
    hostOutcome(InstalledURL, host),
  );
});

describe.each(parsers)("%s", (_parser, URL) => {
  test.each([...olderParsing])("the older edition: %j", (input, href) => {
    if (href === null) expect(() => new URL(input)).toThrow(TypeError);
    else expect(new URL(input).href).toBe(href);
  });

  test.each([...olderHosts])(
    "the older edition refuses the host %j",
    (input) => {
      expect(() => new URL(`https://${input}/x`)).toThrow(TypeError);
      const url = new URL("https://x/x");
      url.host = input;
      expect(url.host).toBe("x");
    },
  );

  const parts = [
    "href",
    "origin",
    "protocol",
    "username",
    "password",
    "host",
    "hostname",
    "port",
    "pathname",
    "search",
    "hash",
  ] as const;

  describe("URL parsing", () => {
    const current = parsingCases.filter(
      (entry) => !olderParsing.has(entry.input),
    );
    test("all but the known differences are cases", () => {
      expect(current).toHaveLength(891 - olderParsing.size);
    });
    test.each(
      current.map(
        (entry) =>
          [
            JSON.stringify(entry.input) +
              (entry.base ? ` against ${entry.base}` : ""),
            entry,
          ] as const,
      ),
    )("%s", (_name, expected) => {
      const base = expected.base ?? undefined;
      if (expected.failure) {
        expect(() => new URL(expected.input, base)).toThrow(TypeError);
        expect(URL.canParse(expected.input, base)).toBe(false);
        return;
      }
      const url = new URL(expected.input, base);
      const seen: Record<string, string> = {};
      const wanted: Record<string, string> = {};
      for (const part of parts) {
        const value = expected[part];
        if (value === undefined) continue;
        seen[part] = url[part];
        wanted[part] = value;
      }
      if (expected.searchParams !== undefined) {
        seen.searchParams = url.searchParams.toString();
        wanted.searchParams = expected.searchParams;
      }
      expect(seen).toEqual(wanted);
    });
  });

  describe("host to ASCII", () => {
    const current = hostCases.filter((entry) => !olderHosts.has(entry.input));
    test("all but the known differences are cases", () => {
      expect(current).toHaveLength(87 - olderHosts.size);
    });
    test.each(
      current.map((entry) => [JSON.stringify(entry.input), entry] as const),
    )("%s", (_name, { input, output }) => {
      if (output === null) {
        expect(() => new URL(`https://${input}/x`)).toThrow(TypeError);
      } else {
        const url = new URL(`https://${input}/x`);
        expect([url.host, url.hostname, url.pathname, url.href]).toEqual([
          output,
          output,
          "/x",
          `https://${output}/x`,
        ]);
      }
      for (const setter of ["host", "hostname"] as const) {
        const url = new URL("https://x/x");
        url[setter] = input;
        expect(url[setter]).toBe(output ?? "x");
      }
    });
  });
});
