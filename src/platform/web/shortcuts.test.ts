import { webShortcuts } from "./shortcuts";

test("pinning answers unsupported, so the icon sheet shows", async () => {
  await expect(
    webShortcuts.pin(
      "https://radio.example/",
      "Radio",
      undefined,
      "zendra-ascolto://radio",
    ),
  ).resolves.toBe("unsupported");
});
