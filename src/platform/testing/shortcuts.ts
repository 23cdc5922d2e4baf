import type { PinResult, RadioShortcutsModule } from "../types";

export interface PinCall {
  site: string;
  name: string;
  logo: unknown;
  link: string;
}

/** `RadioShortcuts` as the test wants it: what `pin` answers, and when. */
export class FakeShortcuts implements RadioShortcutsModule {
  readonly calls: PinCall[] = [];
  /** What each pin answers: a result, or a failure to reject with. */
  answer: PinResult | Error = "requested";
  private held: (() => void)[] | null = null;

  /** Keeps every pin from here on waiting until `release`. */
  hold(): void {
    this.held ??= [];
  }

  /** Lets the waiting pins answer, and later ones answer at once. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const resume of waiting) resume();
  }

  async pin(
    site: string,
    name: string,
    logo: unknown,
    link: string,
  ): Promise<PinResult> {
    this.calls.push({ site, name, logo, link });
    const held = this.held;
    if (held) await new Promise<void>((resume) => held.push(resume));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
