// The reference network for a test file: started before its first test, stopped after its last.
import { startNetwork, type Network, type NetworkOptions } from "../../../demo";

/**
 * Registers the network's start and stop with the file's test run and answers the network,
 * usable from the first test on (a stand-in that reaches the started network).
 */
export function referenceNetwork(options: NetworkOptions = {}): Network {
  let started: Network | null = null;
  beforeAll(async () => {
    started = await startNetwork(options);
  });
  afterAll(async () => {
    await started?.stop();
    started = null;
  });
  return new Proxy({} as Network, {
    get(_target, key) {
      if (!started) throw new Error("The reference network is not running.");
      const value: unknown = Reflect.get(started, key);
      return typeof value === "function" ? value.bind(started) : value;
    },
  });
}
