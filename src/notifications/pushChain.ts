import {
  disablePushNow,
  enablePushNow,
  preferenceKey,
  prepareNotifications,
  pushChoice,
  pushEnabled,
  savePushEnabled,
  type PushContext,
  type PushPorts,
  type PushStation,
} from "./subscription";

/**
 * The one chain every subscription request of the app runs on, whatever the site: a job starts
 * once every job before it has finished, whether that one succeeded or failed. It starts settled
 * and never fails itself; a job's failure reaches only the caller of that job.
 */
export class PushChain {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const outcome = this.tail.then(job);
    this.tail = outcome.catch(() => undefined);
    return outcome;
  }
}

/** `enablePushNow` on the chain, with the arguments given now. */
export function enablePush(
  context: PushContext,
  chain: PushChain,
  station: PushStation,
  ask = true,
): Promise<void> {
  const given: PushStation = { site: station.site, api: station.api };
  return chain.run(() => enablePushNow(context, given, ask));
}

/** `disablePushNow` on the chain, with the arguments given now. */
export function disablePush(
  context: PushPorts,
  chain: PushChain,
  station: PushStation,
): Promise<void> {
  const given: PushStation = { site: station.site, api: station.api };
  return chain.run(() => disablePushNow(context, given));
}

/**
 * The subscription side bound to the phone and to one chain, as the controller holds it. The
 * requests (and with them the identities) are reached only through the chain.
 */
export interface PushService {
  readonly pushChain: PushChain;
  preferenceKey(site: string): Promise<string>;
  pushEnabled(site: string): Promise<boolean>;
  pushChoice(site: string): Promise<boolean | null>;
  savePushEnabled(site: string, on: boolean): Promise<void>;
  prepareNotifications(ask?: boolean): Promise<boolean>;
  enablePush(station: PushStation, ask?: boolean): Promise<void>;
  disablePush(station: PushStation): Promise<void>;
}

/** One per app run: its chain is the app's `pushChain`. */
export function pushService(ports: PushPorts, projectId: string): PushService {
  const context: PushContext = {
    http: ports.http,
    store: ports.store,
    crypto: ports.crypto,
    device: ports.device,
    push: ports.push,
    projectId,
  };
  const chain = new PushChain();
  return {
    pushChain: chain,
    preferenceKey: (site) => preferenceKey(context.crypto, site),
    pushEnabled: (site) => pushEnabled(context, site),
    pushChoice: (site) => pushChoice(context, site),
    savePushEnabled: (site, on) => savePushEnabled(context, site, on),
    prepareNotifications: (ask = false) => prepareNotifications(context, ask),
    enablePush: (station, ask = true) =>
      enablePush(context, chain, station, ask),
    disablePush: (station) => disablePush(context, chain, station),
  };
}
