// Every WHATWG parse of the app goes through src/url.ts; a test mocks that module with
// `countedUrl` to count them:
//   jest.mock("…/url", () => jest.requireActual<ParseCounting>("…/parseCount").countedUrl());
import type * as Url from "../../url";

export interface CountedUrlModule {
  URL: typeof Url.URL;
  URLSearchParams: typeof Url.URLSearchParams;
  parseCount(): number;
}

export interface ParseCounting {
  countedUrl(): CountedUrlModule;
}

export function countedUrl(): CountedUrlModule {
  const actual = jest.requireActual<typeof Url>("../../url");
  let parses = 0;
  const URL = new Proxy(actual.URL, {
    construct(target, args, newTarget) {
      parses += 1;
      return Reflect.construct(target, args, newTarget) as object;
    },
  });
  return { ...actual, URL, parseCount: () => parses };
}
