import type { Platform } from "../platform/types";
import type { Station } from "../station";

/** The controller's state as radio links and pinning read and change it. */
export interface RadioLinksState {
  station: Station | null;
  booting: boolean;
  loading: boolean;
  pushBusy: boolean;
  pinBusy: boolean;
  pendingShortcut: string | null;
  iconSheetVisible: boolean;
  radioLinksOpenApp: boolean;
  errorMessage: string;
}

/** What radio links and pinning need of the controller. */
export interface RadioLinksHost {
  readonly state: RadioLinksState;
  update(patch: Partial<RadioLinksState>): void;
  /** Held: a station choice is running. */
  readonly choosing: boolean;
  chooseSite(text: string, toHome: boolean): Promise<Station | null>;
  /** The error text rule. */
  message(failure: unknown): string;
  readonly platform: Pick<Platform, "links" | "shortcuts" | "alert" | "share">;
}
