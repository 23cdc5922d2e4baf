/*
 * Checks how a failed page load is recognised, recorded and put into words. failedDocument tells
 * an error of the page itself from one of its parts, browserFailure reduces a link and a code to a
 * record with usable values, and browserFailureText turns that record into the Italian sentence
 * for the user. decimal writes the code inside that sentence, and has tests of its own because
 * JavaScript prints very large and very small numbers with an exponent.
 */
import {
  browserFailure,
  browserFailureText,
  decimal,
  failedDocument,
} from "./failure";

describe("failedDocument", () => {
  const DOC = "https://onda.example/radio/?zendra_account=profile";
  test.each([
    ["status 399 on the document", DOC, DOC, 399, false],
    ["status 400 on the document", DOC, DOC, 400, true],
    ["status 503 on the document", DOC, DOC, 503, true],
    ["a fragment added to the error link", `${DOC}#top`, DOC, 404, true],
    ["fragments on both", `${DOC}#a`, `${DOC}#b`, 404, true],
    ["an empty fragment", `${DOC}#`, DOC, 404, true],
    ["another search parameter", `${DOC}&x=1`, DOC, 404, false],
    [
      'a trailing "/"',
      "https://onda.example/radio",
      "https://onda.example/radio/",
      404,
      false,
    ],
    ["an image of the page", "https://onda.example/logo.png", DOC, 404, false],
    [
      "equal once serialised",
      "HTTPS://Onda.Example:443/radio/?zendra_account=profile",
      DOC,
      404,
      true,
    ],
    ["an error link that does not parse", "radio", DOC, 404, false],
    ["a document link that does not parse", DOC, "", 404, false],
    ["a status that is no number", DOC, DOC, Number.NaN, false],
  ])("%s → %s", (_name, errorLink, documentLink, status, expected) => {
    expect(failedDocument(errorLink, documentLink, status)).toBe(expected);
  });
});

// The host is the hostname in lower case without its port. A link that gives no hostname, such as
// the file: one, falls back to "il sito". A code that is not a finite number becomes 0, and so
// does the text "404", which is not converted.
describe("browserFailure", () => {
  test.each([
    [
      "http",
      "https://Onda.Example:8443/radio/",
      503,
      { kind: "http", host: "onda.example", code: 503 },
    ],
    [
      "network",
      "https://127.0.0.1:9000/",
      -2,
      { kind: "network", host: "127.0.0.1", code: -2 },
    ],
    [
      "network",
      "not a link",
      -2,
      { kind: "network", host: "il sito", code: -2 },
    ],
    [
      "network",
      "file:///sdcard/x.html",
      -6,
      { kind: "network", host: "il sito", code: -6 },
    ],
    [
      "http",
      "https://onda.example/",
      Number.NaN,
      { kind: "http", host: "onda.example", code: 0 },
    ],
    [
      "network",
      "https://onda.example/",
      Number.POSITIVE_INFINITY,
      { kind: "network", host: "onda.example", code: 0 },
    ],
    [
      "network",
      "https://onda.example/",
      "404" as unknown as number,
      { kind: "network", host: "onda.example", code: 0 },
    ],
  ] as const)("%s on %s with %p", (kind, link, code, expected) => {
    expect(browserFailure(kind, link, code)).toEqual(expected);
  });
});

// Integers go through BigInt, which also turns -0 into "0". A fraction with an exponent is rebuilt
// from its parts: 9.99e-7 has the digits 9 and 99 and the power 7, so "0." is followed by 6 zeros
// and 999. Other fractions keep their normal text.
describe("decimal", () => {
  test.each([
    [404, "404"],
    [-2, "-2"],
    [0, "0"],
    [-0, "0"],
    [0.5, "0.5"],
    [-123.456, "-123.456"],
    [0.000001, "0.000001"],
    [9.99e-7, "0.000000999"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [1.2345678901234568e-15, "0.0000000000000012345678901234568"],
    [1e20, "100000000000000000000"],
    [1e21, "1000000000000000000000"],
    [-1.5e22, "-15000000000000000000000"],
    [2 ** 53 + 2, "9007199254740994"],
  ])("%p is written %p", (code, text) => {
    expect(decimal(code)).toBe(text);
    // toBe tells -0 from 0, and the text "0" reads back as 0, so for the -0 row the expected value
    // has to be made a plain 0.
    expect(Number(text)).toBe(code === 0 ? 0 : code);
  });

  // The smallest number prints as 5e-324, which needs 323 zeros before the 5. The largest has 309
  // digits, the 17 written out plus 292 more.
  test.each([
    [Number.MIN_VALUE, /^0\.0{323}5$/],
    [-Number.MIN_VALUE, /^-0\.0{323}5$/],
    // An integer is written with all its digits, exactly.
    [Number.MAX_VALUE, /^17976931348623157\d{292}$/],
    [-Number.MAX_VALUE, /^-17976931348623157\d{292}$/],
  ])("the extreme %p keeps plain digits", (code, form) => {
    const text = decimal(code);
    expect(text).toMatch(form);
    // Reading the text back must give the very same number, so no digit that matters was lost.
    expect(Number(text)).toBe(code);
  });

  test("a tiny browser code reads in digits in the failure's sentence", () => {
    expect(
      browserFailureText({ kind: "network", host: "onda.example", code: 1e-7 }),
    ).toBe(
      "Non è stato possibile aprire la pagina di onda.example (codice 0.0000001). Riprova per ripartire dalla pagina iniziale.",
    );
  });
});

// The sentence contains host and code exactly as the record holds them; the path of the link never
// reaches the user.
describe("browserFailureText", () => {
  test("an HTTP failure begins with the bare hostname", () => {
    expect(
      browserFailureText(
        browserFailure("http", "https://www.onda.example/radio/", 503),
      ),
    ).toBe(
      "www.onda.example ha risposto con errore 503. Il messaggio del sito resta visibile qui sotto. Puoi ripartire dalla pagina iniziale.",
    );
  });

  // Runs both steps together: "::" cannot be parsed, so the fallback host ends up in the sentence
  // while the code -2 is kept.
  test('a network failure on a link that does not parse names "il sito"', () => {
    expect(browserFailureText(browserFailure("network", "::", -2))).toBe(
      "Non è stato possibile aprire la pagina di il sito (codice -2). Riprova per ripartire dalla pagina iniziale.",
    );
  });

  // These records are written by hand and skip browserFailure, which allows pairs such as the
  // fallback host with an HTTP status. The code 1e21 must appear as a 1 with 21 zeros, not as
  // "1e+21".
  test.each([
    [
      { kind: "network", host: "onda.example", code: 0 } as const,
      "Non è stato possibile aprire la pagina di onda.example (codice 0). Riprova per ripartire dalla pagina iniziale.",
    ],
    [
      { kind: "http", host: "il sito", code: 404 } as const,
      "il sito ha risposto con errore 404. Il messaggio del sito resta visibile qui sotto. Puoi ripartire dalla pagina iniziale.",
    ],
    [
      { kind: "network", host: "onda.example", code: 1e21 } as const,
      "Non è stato possibile aprire la pagina di onda.example (codice 1000000000000000000000). Riprova per ripartire dalla pagina iniziale.",
    ],
  ])("%j", (failure, expected) => {
    expect(browserFailureText(failure)).toBe(expected);
  });
});
