// A web view double that really loads pages: selected per test with
//   jest.mock("react-native-webview", () => jest.requireActual("./testing/LoadingWebView"));
// It fetches the link the app asks for through the test's browser (real TLS, shared cookies),
// builds a jsdom document that runs the page's scripts and the app's injected texts, and tells
// the app what the platform would: navigation requests, load events, HTTP errors and the pages'
// messages with the link the platform reports.
import { act } from "@testing-library/react-native";
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type ReactElement,
} from "react";
import { Platform, View } from "react-native";

import type { DOMWindow } from "jsdom";

import { URL } from "../../url";

import {
  isRedirect,
  redirected,
  type PageRequest,
  type TestBrowser,
} from "./browser";
import type { Handler, WebViewDoubleProps } from "./WebViewDouble";

export interface LoadingWebViewProps extends WebViewDoubleProps {
  startInLoadingState?: boolean;
  renderLoading?: () => ReactElement;
}

/** One mounted view, as a test sees it. */
export interface LoadedView {
  readonly props: LoadingWebViewProps;
  readonly mounted: boolean;
  /** The top frame's link, once a document has arrived. */
  readonly url: string | undefined;
  /** The current document's window, once one has arrived. */
  readonly window: DOMWindow | undefined;
  /** Every message delivered to the app: the reported link and the text. */
  readonly delivered: { url: string; data: string }[];
  /** Every link the view asked the app about, with the answer. */
  readonly asked: { url: string; allowed: boolean }[];
  /** Settles when no load is under way in this view. */
  idle(): Promise<void>;
}

let browser: TestBrowser | null = null;
const views: LoadedView[] = [];

/** The browser every view loads through, until the next call. */
export function setBrowser(next: TestBrowser | null): void {
  browser = next;
}

export function loadedViews(): readonly LoadedView[] {
  return views;
}

export function liveLoadedViews(): LoadedView[] {
  return views.filter((view) => view.mounted);
}

export function resetLoadedViews(): void {
  views.length = 0;
}

/** The link a message arrives with: iOS the sending frame's link, Android its bare origin. */
function reportedLink(href: string): string {
  if (Platform.OS !== "android") return href;
  const { origin } = new URL(href);
  return origin;
}

function nativeEvent(url: string, extra: Record<string, unknown> = {}) {
  return {
    url,
    title: "",
    loading: false,
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...extra,
  };
}

class Loader implements LoadedView {
  url: string | undefined;
  window: DOMWindow | undefined;
  mounted = true;
  readonly delivered: { url: string; data: string }[] = [];
  readonly asked: { url: string; allowed: boolean }[] = [];
  private navigation = 0;
  private running: Promise<void> = Promise.resolve();

  constructor(public latest: LoadingWebViewProps) {}

  get props(): LoadingWebViewProps {
    return this.latest;
  }

  idle(): Promise<void> {
    const running = this.running;
    return running.then(() =>
      this.running === running ? undefined : this.idle(),
    );
  }

  start(): void {
    const uri = this.props.source?.uri;
    if (uri) this.go({ url: uri, method: "GET" }, true);
  }

  stop(): void {
    this.mounted = false;
    this.navigation += 1;
    if (this.window) browser?.close(this.window);
  }

  /** Runs page script in the current document, as `injectJavaScript` does. */
  inject(text: string): void {
    if (this.window && browser) browser.run(this.window, text);
  }

  go(first: PageRequest, initial: boolean): void {
    const run = ++this.navigation;
    this.running = this.load(first, initial, run).catch((error: unknown) => {
      browser?.errors.push(`${first.url}: ${String(error)}`);
    });
  }

  private live(run: number): boolean {
    return this.mounted && run === this.navigation;
  }

  private fire(
    name: keyof LoadingWebViewProps,
    event: Record<string, unknown>,
  ) {
    const handler = this.props[name] as Handler;
    if (!handler) return;
    act(() => {
      handler({ nativeEvent: event });
    });
  }

  /** Whether the app lets the view load `page`, where the platform asks at all. */
  private allowed(page: PageRequest, initial: boolean): boolean {
    const android = Platform.OS === "android";
    // Android's WebView asks neither for the first link it is given nor for a form's POST.
    if (android && (initial || page.method !== "GET")) return true;
    const ask = this.props.onShouldStartLoadWithRequest;
    if (!ask) return true;
    const request: Record<string, unknown> = {
      ...nativeEvent(page.url, { loading: true }),
      navigationType: page.method === "POST" ? "formsubmit" : "other",
      mainDocumentURL: page.url,
    };
    // iOS says which frame asks; Android leaves it out (only the top frame asks there).
    if (!android) request.isTopFrame = true;
    let allowed = false;
    act(() => {
      allowed = ask(request);
    });
    this.asked.push({ url: page.url, allowed });
    return allowed;
  }

  private async load(first: PageRequest, initial: boolean, run: number) {
    if (!browser) throw new Error("No browser: call setBrowser first.");
    await Promise.resolve();
    let page = first;
    let firstHop = initial;
    for (let hop = 0; hop < 20; hop += 1) {
      if (!this.live(run)) return;
      if (!this.allowed(page, firstHop)) return;
      this.fire("onLoadStart", nativeEvent(page.url, { loading: true }));
      let answer;
      try {
        answer = await browser.send(page);
      } catch (error) {
        if (!this.live(run)) return;
        this.fire(
          "onError",
          nativeEvent(page.url, { code: -1004, description: String(error) }),
        );
        this.fire("onLoadEnd", nativeEvent(page.url));
        return;
      }
      if (!this.live(run)) return;
      if (isRedirect(answer)) {
        page = redirected(page, answer);
        firstHop = false;
        continue;
      }
      if (answer.status >= 400)
        this.fire(
          "onHttpError",
          nativeEvent(page.url, {
            statusCode: answer.status,
            description: "",
          }),
        );
      this.show(answer.body, page.url);
      await loaded(this.window);
      if (!this.live(run)) return;
      const injected = this.props.injectedJavaScript;
      if (injected) this.inject(injected);
      this.fire("onLoadEnd", nativeEvent(page.url));
      return;
    }
    throw new Error("Too many redirects");
  }

  private show(html: string, url: string): void {
    if (!browser) return;
    if (this.window) browser.close(this.window);
    this.url = url;
    this.window = browser.open(html, url, {
      post: (window, text) => {
        // A document that is gone posts nothing any more.
        if (!browser?.isOpen(window)) return;
        const link = reportedLink(window.location.href);
        // The bridge delivers asynchronously, as the phone's does.
        setTimeout(() => {
          if (!this.mounted) return;
          this.delivered.push({ url: link, data: text });
          this.fire("onMessage", nativeEvent(link, { data: text }));
        }, 0);
      },
      navigate: (next) => {
        if (this.mounted) this.go(next, false);
      },
    });
  }
}

/** Settles once the document has fired its load event. */
function loaded(window: DOMWindow | undefined): Promise<void> {
  if (!window) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (window.document.readyState === "complete") done();
    else window.addEventListener("load", done, { once: true });
  });
}

export const WebView = forwardRef<unknown, LoadingWebViewProps>(
  function WebView(props, ref) {
    const [loader] = useState(() => {
      const made = new Loader(props);
      views.push(made);
      return made;
    });
    // The handlers of the latest drawing answer the page's events.
    useLayoutEffect(() => {
      loader.latest = props;
    });
    useImperativeHandle(ref, () => ({
      injectJavaScript: (text: string) => loader.inject(text),
      reload: () => undefined,
      stopLoading: () => undefined,
    }));
    useEffect(() => {
      loader.start();
      return () => loader.stop();
    }, [loader]);
    const {
      ref: _callerRef,
      renderLoading: _loading,
      ...shown
    } = props as LoadingWebViewProps & { ref?: unknown };
    return <View testID="web-view" {...shown} />;
  },
);

export default WebView;
