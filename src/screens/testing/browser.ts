// A small browser for screen tests on Node: real TLS to the reference network, one cookie jar
// for every view (as the phone's web views share the browser's cookies), and jsdom documents
// that run the pages' own scripts.
import { request } from "node:https";

import { CookieJar, JSDOM, VirtualConsole, type DOMWindow } from "jsdom";

import { URL, URLSearchParams } from "../../url";

/** One request the way a page or a web view sends it. */
export interface PageRequest {
  url: string;
  method: "GET" | "POST" | "DELETE";
  headers?: Record<string, string>;
  body?: string;
}

/** One answer, before any redirect is followed. */
export interface PageAnswer {
  url: string;
  status: number;
  location: string | undefined;
  contentType: string;
  body: string;
}

/** What a document may do to the view that holds it. */
export interface DocumentHost {
  /** The page posts a text through `window.ReactNativeWebView`. */
  post(window: DOMWindow, text: string): void;
  /** The page goes somewhere else: a link, a form or a change of `location`. */
  navigate(next: PageRequest): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export function isRedirect(answer: PageAnswer): boolean {
  return REDIRECTS.has(answer.status) && answer.location !== undefined;
}

/** The request a browser makes for a redirect answer to `from`. */
export function redirected(from: PageRequest, answer: PageAnswer): PageRequest {
  const url = new URL(answer.location ?? "", answer.url).href;
  // 303 always, and 301/302 after a POST, go on as a GET without the body.
  const keep =
    answer.status === 307 ||
    answer.status === 308 ||
    (from.method === "GET" && answer.status !== 303);
  return keep ? { ...from, url } : { url, method: "GET" };
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** The same link but for its fragment. */
export function sameDocument(a: string, b: string): boolean {
  try {
    const left = new URL(a);
    const right = new URL(b);
    left.hash = "";
    right.hash = "";
    return left.href === right.href;
  } catch {
    return false;
  }
}

/** The fields a form sends, in document order, as a browser collects them. */
function formFields(form: HTMLFormElement): [string, string][] {
  const fields: [string, string][] = [];
  for (const element of Array.from(form.elements)) {
    const control = element as HTMLInputElement;
    if (!control.name || control.disabled) continue;
    const type = (control.type || "").toLowerCase();
    if (["submit", "button", "reset", "image", "file"].includes(type)) continue;
    if ((type === "checkbox" || type === "radio") && !control.checked) continue;
    fields.push([control.name, control.value]);
  }
  return fields;
}

/** The request a form's submission makes. */
function formRequest(form: HTMLFormElement): PageRequest {
  const fields = new URLSearchParams(formFields(form)).toString();
  const action = form.action;
  if (form.method.toLowerCase() === "post") {
    return {
      url: action,
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: fields,
    };
  }
  const target = new URL(action);
  target.search = fields;
  return { url: target.href, method: "GET" };
}

/** The response object a page's `fetch` resolves to, as far as pages read it. */
interface PageResponse {
  ok: boolean;
  status: number;
  url: string;
  text(): Promise<string>;
  json(): Promise<unknown>;
}

// Messages of jsdom's stubs for the navigations the host performs itself.
const HOSTED =
  /^Not implemented: (navigation|HTMLFormElement\.prototype\.(submit|requestSubmit))/;

export class TestBrowser {
  /** The cookies of every view and every page request. */
  readonly jar = new CookieJar();
  /** Errors of the pages' scripts and of the injected texts, as "link: message". */
  readonly errors: string[] = [];
  private readonly windows = new Set<DOMWindow>();

  constructor(private readonly ca: string) {}

  /** One exchange over TLS; the jar gives the cookies and takes the ones set. */
  send(page: PageRequest, withCookies = true): Promise<PageAnswer> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { ...page.headers };
      const cookies = withCookies ? this.jar.getCookieStringSync(page.url) : "";
      if (cookies) headers.Cookie = cookies;
      if (page.body !== undefined)
        headers["Content-Length"] = String(Buffer.byteLength(page.body));
      const req = request(page.url, {
        method: page.method,
        headers,
        ca: this.ca,
        agent: false,
      });
      req.on("error", reject);
      req.on("response", (res) => {
        const setCookies = res.headers["set-cookie"] ?? [];
        for (const cookie of setCookies) {
          this.jar.setCookieSync(cookie, page.url, { ignoreError: true });
        }
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () =>
          resolve({
            url: page.url,
            status: res.statusCode ?? 0,
            location: res.headers.location,
            contentType: String(res.headers["content-type"] ?? ""),
            body: Buffer.concat(chunks).toString("utf8"),
          }),
        );
      });
      if (page.body !== undefined) req.write(page.body);
      req.end();
    });
  }

  /**
   * Builds the document of `html` at `url` and runs its scripts. The page gets the web view's
   * message channel before its first script, a `fetch` on this browser, and its navigations
   * (links clicked, forms submitted, `location` changed) are handed to the host.
   */
  open(html: string, url: string, host: DocumentHost): DOMWindow {
    const virtualConsole = new VirtualConsole();
    let opened: DOMWindow | undefined;
    virtualConsole.on("jsdomError", (error: Error) => {
      if (HOSTED.test(error.message)) return;
      // Callbacks queued before a document was left run into its torn-down window; a browser
      // never runs them, so they are no failures of the page.
      if (opened !== undefined && !this.windows.has(opened)) return;
      this.errors.push(`${url}: ${error.message}`);
    });
    const dom = new JSDOM(html, {
      url,
      runScripts: "dangerously",
      pretendToBeVisual: true,
      cookieJar: this.jar,
      virtualConsole,
      beforeParse: (window) => this.prepare(window, host),
    });
    opened = dom.window;
    this.windows.add(dom.window);
    return dom.window;
  }

  /** Runs an injected text in the document, as the web view does; its failures are recorded. */
  run(window: DOMWindow, text: string): void {
    try {
      (window as unknown as { eval(text: string): unknown }).eval(text);
    } catch (error) {
      this.errors.push(`${window.location.href}: ${String(error)}`);
    }
  }

  /** Whether the document is still shown (not left for another one, nor closed). */
  isOpen(window: DOMWindow): boolean {
    return this.windows.has(window);
  }

  close(window: DOMWindow): void {
    if (!this.windows.delete(window)) return;
    window.close();
  }

  /** Closes every document still open (their timers with them). */
  closeAll(): void {
    for (const window of [...this.windows]) this.close(window);
  }

  private prepare(window: DOMWindow, host: DocumentHost): void {
    const page = window as unknown as Record<string, unknown>;
    page.ReactNativeWebView = {
      postMessage: (text: unknown) => host.post(window, String(text)),
    };
    page.fetch = (input: unknown, init: Record<string, unknown> = {}) =>
      this.pageFetch(window, input, init);

    // A link the page lets go: the browser follows it unless a handler prevented it.
    window.addEventListener("click", (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.("a[href]") as HTMLAnchorElement | null;
      if (!anchor) return;
      queueMicrotask(() => {
        if (event.defaultPrevented) return;
        const href = anchor.href;
        if (sameDocument(href, window.location.href)) return;
        host.navigate({ url: href, method: "GET" });
      });
    });
    window.addEventListener("submit", (event) => {
      const form = event.target as HTMLFormElement;
      queueMicrotask(() => {
        if (event.defaultPrevented) return;
        host.navigate(formRequest(form));
      });
    });
    this.hostLocation(window, host);
  }

  /** `location.href = …`, `assign` and `replace` become the host's navigations. */
  private hostLocation(window: DOMWindow, host: DocumentHost): void {
    // jsdom's own implementation object behind window.location; its navigation is a stub.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const utils = require("jsdom/lib/jsdom/living/generated/utils.js") as {
      implForWrapper(wrapper: unknown): Record<string, unknown>;
    };
    const location = utils.implForWrapper(window.location);
    const original = location._locationObjectNavigate as (
      ...args: unknown[]
    ) => void;
    location._locationObjectNavigate = (
      record: unknown,
      ...rest: unknown[]
    ) => {
      const before = window.location.href;
      original.call(location, record, ...rest);
      // A fragment change happened in place; anything else asks the host.
      const href = serializeRecord(record);
      if (href !== null && !sameDocument(href, before))
        host.navigate({ url: href, method: "GET" });
    };
  }

  private pageFetch(
    window: DOMWindow,
    input: unknown,
    init: Record<string, unknown>,
  ): Promise<PageResponse> {
    const url = new URL(String(input), window.location.href).href;
    const method = String(init.method ?? "GET").toUpperCase();
    const credentials = String(init.credentials ?? "same-origin");
    const withCookies =
      credentials === "include" ||
      (credentials === "same-origin" && sameOrigin(url, window.location.href));
    const headers: Record<string, string> = {};
    const given = (init.headers ?? {}) as Record<string, unknown>;
    for (const [name, value] of Object.entries(given))
      headers[name] = String(value);
    const body = typeof init.body === "string" ? init.body : undefined;
    return this.send(
      {
        url,
        method: method as PageRequest["method"],
        headers,
        ...(body === undefined ? {} : { body }),
      },
      withCookies,
    ).then((answer) => ({
      ok: answer.status >= 200 && answer.status < 300,
      status: answer.status,
      url: answer.url,
      text: () => Promise.resolve(answer.body),
      json: () => Promise.resolve(JSON.parse(answer.body) as unknown),
    }));
  }
}

/** The href of one of jsdom's URL records, through the parser that made it. */
function serializeRecord(record: unknown): string | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const jsdomUrl = require(
      require.resolve("whatwg-url", {
        paths: [require.resolve("jsdom")],
      }),
    ) as { serializeURL(record: unknown): string };
    return jsdomUrl.serializeURL(record);
  } catch {
    return null;
  }
}
