// A link copied where no share sheet opens says so for a moment: a sheet that opens is its own
// sign, a copy has none.
import type { ShareAnswer } from "../platform/types";

export const COPIED_TEXT = "Collegamento copiato.";
export const COPIED_MS = 2000;

/** The control whose copy the notice speaks for: the icon sheet's or the episode's share. */
export type CopyPlace = "radioLink" | "episode";

/** The drawn value the notice owns. */
export interface CopyNoticeState {
  /** Where "Collegamento copiato." shows for a moment after a copy, or nowhere. */
  copyNotice: CopyPlace | null;
}

export const initialCopyNoticeState: CopyNoticeState = { copyNotice: null };

interface NoticeHost {
  readonly disposed: boolean;
  readonly state: Readonly<CopyNoticeState>;
  update(patch: Partial<CopyNoticeState>): void;
}

export class CopyNotice {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly host: NoticeHost) {}

  /** After a share: the notice under `place` for two seconds when the answer was a copy. */
  answered(place: CopyPlace, answer: ShareAnswer | null): void {
    if (answer !== "copied" || this.host.disposed) return;
    this.cancel();
    this.host.update({ copyNotice: place });
    // A second copy meanwhile starts the two seconds again.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.hide();
    }, COPIED_MS);
  }

  /** The notice goes with the place that showed it (the icon sheet closed). */
  leave(place: CopyPlace): void {
    if (this.host.state.copyNotice !== place) return;
    this.cancel();
    this.hide();
  }

  dispose(): void {
    this.cancel();
  }

  private hide(): void {
    if (!this.host.disposed) this.host.update({ copyNotice: null });
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** The notice's text under `place`, or "" while it has nothing to say there. */
export function copyNoticeText(
  state: CopyNoticeState,
  place: CopyPlace,
): string {
  return state.copyNotice === place ? COPIED_TEXT : "";
}
