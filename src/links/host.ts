import type { Platform } from "../platform/types";
import type { Station } from "../station";

import type { RadioLinksState } from "./state";

/** What radio links and pinning read and write of the others' values. */
interface RadioLinksReads {
  station: Station | null;
  booting: boolean;
  loading: boolean;
  pushBusy: boolean;
  errorMessage: string;
}

/** What radio links and pinning need of the controller. */
export interface RadioLinksHost {
  readonly state: RadioLinksState & RadioLinksReads;
  update(patch: Partial<RadioLinksState & RadioLinksReads>): void;
  /** Held: a station choice is running. */
  readonly choosing: boolean;
  chooseSite(text: string, toHome: boolean): Promise<Station | null>;
  /** The error text rule. */
  message(failure: unknown): string;
  readonly platform: Pick<Platform, "links" | "shortcuts" | "alert" | "share">;
}
