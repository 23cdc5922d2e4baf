// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { initialState, type AppState } from "../../controller/state";
// eslint-disable-next-line no-restricted-imports -- the tests drive the controller's own store
import { StateStore } from "../../controller/store";
import { FakeAlert } from "../../platform/testing/alert";
import { FakeLinks } from "../../platform/testing/links";
import { FakeShare } from "../../platform/testing/share";
import { FakeShortcuts } from "../../platform/testing/shortcuts";
import { validateStation, type Station } from "../../station";
import { stationRecord } from "../../station/testing/builders";
import type { RadioLinksHost } from "../host";

export const CHOICE_MS = 1000;
export const ONE = "https://uno.example/";
export const TWO = "https://due.example/";

export function station(
  site: string,
  extra: Record<string, unknown> = {},
): Station {
  return validateStation(stationRecord(site, extra), site);
}

export /** A station whose site cannot make a radio link (the document check would refuse it). */
function unfit(): Station {
  return { ...station(ONE), site: "http://uno.example/" };
}

/** A controller as far as links and pinning see it; its choice takes CHOICE_MS. */
export class Host implements RadioLinksHost {
  readonly store = new StateStore<AppState>(initialState);
  readonly links = new FakeLinks();
  readonly alert = new FakeAlert();
  readonly share = new FakeShare();
  readonly platform: RadioLinksHost["platform"];
  choosing = false;
  readonly choices: { text: string; toHome: boolean }[] = [];

  constructor(readonly shortcuts: FakeShortcuts | null = new FakeShortcuts()) {
    this.platform = {
      links: this.links,
      alert: this.alert,
      share: this.share,
      shortcuts,
    };
  }

  get state(): AppState {
    return this.store.state;
  }

  update(patch: Partial<AppState>): void {
    this.store.update(patch);
  }

  message(failure: unknown): string {
    return failure instanceof Error
      ? failure.message
      : "Operazione non riuscita. Riprova.";
  }

  async chooseSite(text: string, toHome: boolean): Promise<Station | null> {
    if (this.choosing || this.state.pushBusy) return null;
    this.choosing = true;
    this.update({ loading: true });
    this.choices.push({ text, toHome });
    await new Promise((done) => setTimeout(done, CHOICE_MS));
    const chosen = station(text);
    this.update({ station: chosen });
    // As the controller does: `choosing` first, then `loading`.
    this.choosing = false;
    this.update({ loading: false });
    return chosen;
  }
}
