import type { Share } from "../types";

/** Records every share sheet opened; answers or fails as the test says. */
export class FakeShare implements Share {
  readonly shared: string[] = [];
  answer: "shared" | "dismissed" | Error = "shared";

  async share(message: string): Promise<"shared" | "dismissed"> {
    this.shared.push(message);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
