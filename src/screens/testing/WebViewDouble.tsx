// Stands in for react-native-webview under jest: records each view's props and lets a test act
// as the page would (post messages, fire load events, ask to navigate).
import { forwardRef, useEffect, useImperativeHandle, useRef } from "react";
import { View, type ViewProps } from "react-native";

export type Handler =
  ((event: { nativeEvent: Record<string, unknown> }) => unknown) | undefined;

export interface WebViewDoubleProps extends ViewProps {
  source?: { uri?: string };
  injectedJavaScript?: string;
  onMessage?: Handler;
  onLoadStart?: Handler;
  onLoadEnd?: Handler;
  onError?: Handler;
  onHttpError?: Handler;
  onShouldStartLoadWithRequest?: (request: Record<string, unknown>) => boolean;
}

/** One mounted web view, as a test sees it. */
export interface MountedWebView {
  readonly props: WebViewDoubleProps;
  readonly uri: string | undefined;
  /** Every text handed to `injectJavaScript`, in order. */
  readonly injected: string[];
  readonly mounted: boolean;
  message(url: string, data: string): void;
  loadStart(url: string): void;
  /** A load end, with the document's title where the test gives one. */
  loadEnd(url?: string, title?: string): void;
  loadError(url: string, code: number, description?: string): void;
  httpError(url: string, statusCode: number): void;
  /** Asks the view whether it may load `url`; `isTopFrame` undefined as Android leaves it. */
  navigate(url: string, isTopFrame?: boolean): boolean;
}

const mountedViews: MountedWebView[] = [];

/** Every web view mounted since the last `resetWebViews`, oldest first. */
export function webViews(): readonly MountedWebView[] {
  return mountedViews;
}

/** The web views still on screen. */
export function liveWebViews(): MountedWebView[] {
  return mountedViews.filter((view) => view.mounted);
}

export function resetWebViews(): void {
  mountedViews.length = 0;
}

function fire(handler: Handler, nativeEvent: Record<string, unknown>): void {
  handler?.({ nativeEvent });
}

export const WebView = forwardRef<unknown, WebViewDoubleProps>(
  function WebView(props, ref) {
    const propsRef = useRef(props);
    propsRef.current = props;
    const record = useRef<MountedWebView | null>(null);
    if (record.current === null) {
      const injected: string[] = [];
      const view: MountedWebView & { mounted: boolean } = {
        get props() {
          return propsRef.current;
        },
        get uri() {
          return propsRef.current.source?.uri;
        },
        injected,
        mounted: true,
        message: (url, data) => fire(propsRef.current.onMessage, { url, data }),
        loadStart: (url) =>
          fire(propsRef.current.onLoadStart, { url, loading: true }),
        loadEnd: (url, title) =>
          fire(propsRef.current.onLoadEnd, {
            url: url ?? propsRef.current.source?.uri,
            loading: false,
            ...(title === undefined ? {} : { title }),
          }),
        loadError: (url, code, description = "") =>
          fire(propsRef.current.onError, { url, code, description }),
        httpError: (url, statusCode) =>
          fire(propsRef.current.onHttpError, { url, statusCode }),
        navigate: (url, isTopFrame) => {
          const ask = propsRef.current.onShouldStartLoadWithRequest;
          const request: Record<string, unknown> = {
            url,
            navigationType: "other",
          };
          if (isTopFrame !== undefined) request.isTopFrame = isTopFrame;
          return ask ? ask(request) : true;
        },
      };
      record.current = view;
      mountedViews.push(view);
    }
    useImperativeHandle(ref, () => ({
      injectJavaScript: (text: string) => record.current?.injected.push(text),
      reload: () => undefined,
      stopLoading: () => undefined,
    }));
    useEffect(() => {
      const view = record.current as { mounted: boolean } | null;
      return () => {
        if (view) view.mounted = false;
      };
    }, []);
    // React 19 leaves `ref` among the props; the host view must not take the caller's ref over.
    const { ref: _callerRef, ...shown } = props as WebViewDoubleProps & {
      ref?: unknown;
    };
    return <View testID="web-view" {...shown} />;
  },
);

export default WebView;
