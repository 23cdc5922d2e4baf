// The reference network as the network's own tests share it.
import { startNetwork, type Network } from "../index";

import { call, type CallInit, type Reply } from "./client";

/**
 * The test file's one network: started once, its state and request log cleared before each
 * test, stopped after the last.
 */
export function networkPerFile(): () => Network {
  let net: Network | null = null;
  beforeAll(async () => {
    net = await startNetwork();
  });
  afterAll(async () => {
    await net?.stop();
  });
  beforeEach(() => {
    started().reset();
    started().clearRequests();
  });
  const started = (): Network => {
    if (net === null) throw new Error("The network has not started.");
    return net;
  };
  return started;
}

/** A request to one of the network's sites, trusting its certificate. */
export function callOn(
  net: Network,
  link: string,
  init?: CallInit,
): Promise<Reply> {
  return call(net.ca, link, init);
}
