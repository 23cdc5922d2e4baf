/*
 * Checks `shareRadioLink` on a fake host: the connected radio's link goes to the share sheet, and
 * the sheet's answer comes back unchanged. A failure in building the link or in the sheet ends as
 * `errorMessage` and not as a rejection.
 */
import { radioShortcut } from "../station";

import { shareRadioLink } from "./sharing";
import { Host, ONE, station, unfit } from "./testing/host";

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe("sharing the radio link", () => {
  test.each(["shared", "dismissed", "copied"] as const)(
    "opens the share sheet with the radio link and answers what it did: %s",
    async (answer) => {
      const host = new Host();
      host.share.answer = answer;
      host.update({ station: station(ONE) });
      await expect(shareRadioLink(host)).resolves.toBe(answer);
      // The initial state has `radioLinksOpenApp` true, so the radio link is shared and not the
      // site itself.
      expect(host.share.shared).toEqual([radioShortcut(ONE)]);
      expect(host.state.errorMessage).toBe("");
    },
  );

  test("a failing share sheet shows its text and answers nothing shared", async () => {
    const host = new Host();
    host.share.answer = new Error("Condivisione non disponibile");
    host.update({ station: station(ONE) });
    await expect(shareRadioLink(host)).resolves.toBeNull();
    expect(host.state.errorMessage).toBe("Condivisione non disponibile");
  });

  test("a site that makes no radio link shows the link rule's sentence", async () => {
    const host = new Host();
    host.update({ station: unfit() });
    await shareRadioLink(host);
    expect(host.state.errorMessage).toBe("Indirizzo radio non valido.");
    // The link is built inside the `try` but before the sheet opens, so its error is shown and
    // nothing is shared.
    expect(host.share.shared).toEqual([]);
  });
});
