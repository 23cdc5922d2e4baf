/*
 * Checks that a controller made by createApp works with the central origin from the build's
 * configuration. The origin's form is tested first, then the address of a real directory request,
 * then which links count as central pages. Controllers are disposed in finally blocks, so a failed
 * expectation leaves none running.
 */
import { centerOrigin } from "../config";
import { testingPlatform } from "../platform/testing";
import { scriptedHttp } from "../platform/testing/http";
import { accountDeletionLink, centralPage } from "../station";
import { DIRECTORY_ROUTE } from "../station/directory";

import { createApp } from "./createApp";

describe("the app's controller takes the build's central origin", () => {
  // Routes are appended to the origin by plain concatenation, so a final slash would double the
  // one that starts a route.
  test("an https origin: a host name, no path, no final slash", () => {
    expect(centerOrigin).toMatch(/^https:\/\/[^/]+$/);
  });

  test("the directory is asked there", async () => {
    const http = scriptedHttp();
    const app = createApp(testingPlatform(http));
    try {
      // Not awaited yet: the promise settles only after the scripted response below.
      const loading = app.loadDirectory(new AbortController().signal);
      const sent = http.next();
      expect(sent.url).toBe(centerOrigin + DIRECTORY_ROUTE);
      sent.respondJson({ radios: [] });
      await expect(loading).resolves.toEqual([]);
    } finally {
      app.dispose();
    }
  });

  test("the central pages the screens open are that origin's", () => {
    const app = createApp(testingPlatform(scriptedHttp()));
    try {
      expect(app.centerOrigin).toBe(centerOrigin);
      expect(centralPage(accountDeletionLink(centerOrigin), centerOrigin)).toBe(
        true,
      );
      expect(centralPage("https://other.example/", centerOrigin)).toBe(false);
    } finally {
      app.dispose();
    }
  });
});
