import { endpoint, request } from "../station";
import type { Crypto, Platform, Store } from "../platform/types";

/** The phone's identity at one radio site; each member 64 lower-case hexadecimal digits. */
export type PushIdentity = {
  readonly device: string;
  readonly secret: string;
};

/**
 * An identity as the store gives it back: parsed, with no further test, members kept (an
 * identity the app made is a `PushIdentity`).
 */
export type StoredIdentity = Readonly<Record<string, unknown>>;

/** What of a station the subscription requests use. */
export interface PushStation {
  readonly site: string;
  readonly api: string;
}

/** The phone's facilities the subscription side uses. */
export type PushPorts = Pick<
  Platform,
  "http" | "store" | "crypto" | "device" | "push"
>;

/** The ports with the build's push project (empty when the build set none). */
export interface PushContext extends PushPorts {
  readonly projectId: string;
}

const NOT_A_DEVICE = "Le notifiche vanno provate su uno smartphone reale.";
const NO_PROJECT =
  "Le notifiche richiedono la configurazione del progetto Android/iPhone prima della prova.";
const NOT_PERMITTED =
  "Notifiche non autorizzate. Puoi attivarle nelle impostazioni del telefono.";
const REFUSED = "Collegamento non riuscito. Riprova.";
// The app's general sentence: the parser's own text could quote the stored secret.
const UNREADABLE_IDENTITY = "Operazione non riuscita. Riprova.";

export const CHANNEL_ID = "dirette";

const IDENTITY_BYTES = 32;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join(
    "",
  );
}

/** SHA-256 of the site text exactly as the station holds it, lower-case hexadecimal. */
export async function siteDigest(
  crypto: Crypto,
  site: string,
): Promise<string> {
  return (await crypto.sha256Hex(site)).toLowerCase();
}

export async function identityKey(
  crypto: Crypto,
  site: string,
): Promise<string> {
  return `radio-${await siteDigest(crypto, site)}`;
}

export async function preferenceKey(
  crypto: Crypto,
  site: string,
): Promise<string> {
  return `push-enabled-${await siteDigest(crypto, site)}`;
}

async function randomHex(crypto: Crypto): Promise<string> {
  return hex(await crypto.randomBytes(IDENTITY_BYTES));
}

function members(value: unknown): StoredIdentity {
  if (typeof value !== "object" || value === null || Array.isArray(value))
    return {};
  return Object.fromEntries(Object.entries(value));
}

/**
 * The site's identity, made and stored the first time the site needs one and never changed.
 * Call it only from a job on the push chain, so that queued jobs for one site make one.
 */
export async function identity(
  ports: { readonly store: Store; readonly crypto: Crypto },
  site: string,
): Promise<StoredIdentity> {
  const key = await identityKey(ports.crypto, site);
  const stored = await ports.store.get(key);
  if (stored !== null && stored !== "") {
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      throw new Error(UNREADABLE_IDENTITY);
    }
    return members(parsed);
  }
  const device = await randomHex(ports.crypto);
  const secret = await randomHex(ports.crypto);
  const made: PushIdentity = { device, secret };
  await ports.store.set(key, JSON.stringify(made));
  return made;
}

/** The stored choice: true for "yes", false for any other text, null when nothing is stored. */
export async function pushChoice(
  ports: { readonly store: Store; readonly crypto: Crypto },
  site: string,
): Promise<boolean | null> {
  const stored = await ports.store.get(await preferenceKey(ports.crypto, site));
  return stored === null ? null : stored === "yes";
}

/** Whether the user chose notifications for the site; false when nothing is stored. */
export async function pushEnabled(
  ports: { readonly store: Store; readonly crypto: Crypto },
  site: string,
): Promise<boolean> {
  return (await pushChoice(ports, site)) === true;
}

export async function savePushEnabled(
  ports: { readonly store: Store; readonly crypto: Crypto },
  site: string,
  on: boolean,
): Promise<void> {
  await ports.store.set(
    await preferenceKey(ports.crypto, site),
    on ? "yes" : "no",
  );
}

/**
 * Creates or updates the channel, then answers whether notifications are permitted. The dialog
 * shows only with `ask`, while permission is not granted and the phone still lets the app ask.
 */
export async function prepareNotifications(
  ports: Pick<PushPorts, "push">,
  ask = false,
): Promise<boolean> {
  // No `sound`: the channel then plays the system's default notification sound.
  await ports.push.setChannel(CHANNEL_ID, {
    name: "Nuove dirette",
    importance: "high",
    vibrationPattern: [0, 250, 150, 250],
    showBadge: true,
  });
  const permission = await ports.push.getPermissions();
  if (permission.granted || !permission.canAskAgain || !ask)
    return permission.granted;
  const answer = await ports.push.requestPermissions({
    ios: { allowAlert: true, allowSound: true, allowBadge: true },
  });
  return answer.granted;
}

function withoutToken(stored: StoredIdentity): StoredIdentity {
  return Object.fromEntries(
    Object.entries(stored).filter(([name]) => name !== "token"),
  );
}

/** Sends one subscription request; a site's text that quotes the secret is not passed on. */
async function sendTo(
  ports: Pick<PushPorts, "http">,
  link: string,
  method: "POST" | "DELETE",
  body: StoredIdentity,
  secret: unknown,
): Promise<void> {
  try {
    await request(ports.http, link, method, body);
  } catch (failure) {
    if (
      typeof secret === "string" &&
      secret !== "" &&
      failure instanceof Error &&
      failure.message.includes(secret)
    ) {
      throw new Error(REFUSED);
    }
    throw failure;
  }
}

/** Subscribes the phone at the station's site, now (not on the chain). */
export async function enablePushNow(
  context: PushContext,
  station: PushStation,
  ask = true,
): Promise<void> {
  if (!context.device.isDevice) throw new Error(NOT_A_DEVICE);
  if (context.projectId === "") throw new Error(NO_PROJECT);
  if (!(await prepareNotifications(context, ask)))
    throw new Error(NOT_PERMITTED);
  const token = await context.push.getToken(context.projectId);
  const link = endpoint(station.api, "subscription");
  const stored = await identity(context, station.site);
  // Further members of a stored identity travel too, ahead of the token.
  const body = { ...withoutToken(stored), token };
  await sendTo(context, link, "POST", body, stored.secret);
}

/** Unsubscribes the phone at the station's site, now; no device, project or permission test. */
export async function disablePushNow(
  context: PushPorts,
  station: PushStation,
): Promise<void> {
  const link = endpoint(station.api, "subscription");
  const stored = await identity(context, station.site);
  await sendTo(context, link, "DELETE", stored, stored.secret);
}
