// The test environment of the app's tests, with Node's own fetch beside it. jest-expo puts
// expo/fetch (inert under jest) in the place of the global fetch; tests of the HTTP adapters
// over the wire take Node's fetch instead, as the one real Fetch implementation at hand.
// The preset's own environment, whichever it is.
const PresetEnvironment = require(
  require("jest-expo/jest-preset").testEnvironment,
);

const DISPATCHER = Symbol.for("undici.globalDispatcher.1");

/** Node's fetch, trusting `ca` in place of the system's authorities. */
async function nodeFetchTrusting(ca) {
  // Node exports no Agent class of its own fetch; its global dispatcher is one.
  if (!globalThis[DISPATCHER]) await fetch("data:,");
  const Agent = globalThis[DISPATCHER].constructor;
  const dispatcher = new Agent({ connect: { ca } });
  const trusting = (url, init) => fetch(url, { ...init, dispatcher });
  // destroy, not close: close waits for every answer still open, an endless body's too.
  trusting.close = () => dispatcher.destroy();
  return trusting;
}

module.exports = class NodeFetchEnvironment extends PresetEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetchTrusting = nodeFetchTrusting;
    this.global.nodePlainFetch = (url, init) => fetch(url, init);
  }
};
