import { webPush } from "./push";

test("push: permission refused for good without a dialog, no token, no taps", async () => {
  await expect(
    webPush.setChannel("dirette", {
      name: "Nuove dirette",
      importance: "high",
    }),
  ).resolves.toBeUndefined();
  const refused = { granted: false, canAskAgain: false, status: "denied" };
  await expect(webPush.getPermissions()).resolves.toEqual(refused);
  await expect(
    webPush.requestPermissions({
      ios: { allowAlert: true, allowSound: true, allowBadge: true },
    }),
  ).resolves.toEqual(refused);
  await expect(webPush.getToken("progetto")).rejects.toThrow(
    "Le notifiche vanno provate su uno smartphone reale.",
  );
  expect(webPush.lastTap()).toBeNull();
});
