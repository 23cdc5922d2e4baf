import { settle } from "../platform/testing";

import { RecordChain } from "./recordChain";

/** A read the test answers: `ok` takes the record in, `fail` leaves it unread. */
function heldRead() {
  const answers: ((taken: boolean) => void)[] = [];
  let reads = 0;
  const chain: RecordChain = new RecordChain(() => {
    reads += 1;
    return new Promise<void>((resolve, reject) => {
      answers.push((taken) => {
        if (taken) {
          chain.taken();
          resolve();
        } else reject(new Error("Lettura non riuscita."));
      });
    });
  });
  return {
    chain,
    reads: () => reads,
    answer: (taken: boolean) => answers.shift()!(taken),
  };
}

describe("RecordChain", () => {
  test("reads once: a second load while the first is on its way and after it reads nothing more", async () => {
    const { chain, reads, answer } = heldRead();
    const first = chain.load();
    const second = chain.load();
    expect(second).toBe(first);
    answer(true);
    await first;
    await chain.load();
    expect(reads()).toBe(1);
    expect(chain.loaded).toBe(true);
  });

  test("a read that did not take the record in is tried again at the next load", async () => {
    const { chain, reads, answer } = heldRead();
    const first = chain.load();
    answer(false);
    await expect(first).rejects.toThrow("Lettura non riuscita.");
    expect(chain.loaded).toBe(false);
    const second = chain.load();
    answer(true);
    await second;
    expect(reads()).toBe(2);
    expect(chain.loaded).toBe(true);
  });

  test("a write waits for the read, and never runs over a record not read yet", async () => {
    const { chain, answer } = heldRead();
    const seen: boolean[] = [];
    const write = chain.write(() => {
      seen.push(chain.loaded);
    });
    await settle();
    expect(seen).toEqual([]);
    answer(true);
    await write;
    expect(seen).toEqual([true]);
  });

  test("jobs run one at a time in order; a failed one leaves the next to run", async () => {
    const chain = new RecordChain();
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = chain.enqueue(
      () =>
        new Promise<void>((resolve) => {
          order.push("first starts");
          finishFirst = () => {
            order.push("first ends");
            resolve();
          };
        }),
    );
    const failing = chain.enqueue(() => {
      order.push("second");
      throw new Error("Scrittura non riuscita.");
    });
    const third = chain.enqueue(() => {
      order.push("third");
      return 3;
    });
    await settle();
    expect(order).toEqual(["first starts"]);
    finishFirst();
    await first;
    await expect(failing).rejects.toThrow("Scrittura non riuscita.");
    await expect(third).resolves.toBe(3);
    expect(order).toEqual(["first starts", "first ends", "second", "third"]);
  });
});
