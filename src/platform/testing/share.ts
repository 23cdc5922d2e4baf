import type { Share, ShareAnswer } from "../types";

/** Records every share sheet opened; answers or fails as the test says. */
export class FakeShare implements Share {
  readonly shared: string[] = [];
  answer: ShareAnswer | Error = "shared";

  async share(message: string): Promise<ShareAnswer> {
    this.shared.push(message);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
