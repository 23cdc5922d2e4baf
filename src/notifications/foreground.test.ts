/*
 * Checks the foreground rule twice: installed on a fake push that then receives a notification,
 * and called directly without any push.
 */
import { FakePush } from "../platform/testing/push";

import {
  handleNotification,
  presentNotificationsWhileOpen,
} from "./foreground";

test("a notification arriving while the app is open shows a banner, a list entry and its sound, no badge", async () => {
  const push = new FakePush();
  presentNotificationsWhileOpen(push);
  const presentation = await push.arrive({
    identifier: "n-1",
    data: { site: "https://alfa.example/", episode: 3 },
  });
  expect(presentation).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

test("the rule answers each notification with its own copy", async () => {
  const first = await handleNotification();
  const second = await handleNotification();
  // Identity, not content: returning the shared `PRESENTATION` itself would fail here, since a
  // caller changing its answer would then alter every later one.
  expect(first).not.toBe(second);
  expect(second).toEqual(first);
});
