import { parseLink } from "./read";

/** A failed page load in a web view. */
export type BrowserFailure = {
  /** "network": no page arrived; "http": the site answered with an error status. */
  kind: "network" | "http";
  /** The failing link's hostname, or "il sito". */
  host: string;
  /** The HTTP status, or the web view's own error code; 0 when none was reported. */
  code: number;
};

const SOME_SITE = "il sito";

function withoutFragment(link: string): string | null {
  const parsed = parseLink(link);
  if (!parsed) return null;
  parsed.hash = "";
  return parsed.href;
}

/** True when an HTTP error reported for `errorLink` is that of the document at `documentLink`. */
export function failedDocument(
  errorLink: string,
  documentLink: string,
  status: number,
): boolean {
  try {
    if (typeof status !== "number" || !(status >= 400)) return false;
    const failed = withoutFragment(errorLink);
    return failed !== null && failed === withoutFragment(documentLink);
  } catch {
    return false;
  }
}

export function browserFailure(
  kind: BrowserFailure["kind"],
  link: string,
  code: number,
): BrowserFailure {
  let host = SOME_SITE;
  try {
    host = parseLink(link)?.hostname || SOME_SITE;
  } catch {
    // The fallback host stays.
  }
  return {
    kind,
    host,
    code: typeof code === "number" && Number.isFinite(code) ? code : 0,
  };
}

/** "1e-7" and the like: the form JavaScript gives a fraction below 10⁻⁶. */
const SMALL_EXPONENT = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/;

/**
 * The code in plain decimal digits, also where the number's own text would use an exponent:
 * integers of any size digit by digit, fractions with the same digits as their shortest text.
 */
export function decimal(code: number): string {
  if (Number.isInteger(code)) return BigInt(code).toString();
  const text = String(code);
  const small = SMALL_EXPONENT.exec(text);
  if (!small) return text;
  const [, sign = "", lead = "", rest = "", power = "1"] = small;
  return `${sign}0.${"0".repeat(Number(power) - 1)}${lead}${rest}`;
}

export function browserFailureText(failure: BrowserFailure): string {
  const code = decimal(failure.code);
  if (failure.kind === "http") {
    return `${failure.host} ha risposto con errore ${code}. Il messaggio del sito resta visibile qui sotto. Puoi ripartire dalla pagina iniziale.`;
  }
  return `Non è stato possibile aprire la pagina di ${failure.host} (codice ${code}). Riprova per ripartire dalla pagina iniziale.`;
}
