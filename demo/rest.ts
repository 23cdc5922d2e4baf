// The radio sites' JSON interface (the ZENDRA plugin's routes), in both the query and the path form.
import { answerChatApi } from "./chatApi";
import { PAGE_SIZE } from "./content";
import { sendJson, type Exchange } from "./http";
import { findEpisode, type DemoRadio, type NetworkState } from "./state";

/**
 * Shared by both 404 answers: a path that no branch takes, and a known path with a method it does
 * not serve, since POST on the schedule falls through to the end of answerRest.
 */
const noRoute = {
  code: "rest_no_route",
  message: "Nessun percorso corrisponde all’URL e al metodo richiesti.",
  data: { status: 404 },
};

/**
 * The REST route a request names, or none: "?rest_route=/x" at the site's base path, or "wp-json/x" below it.
 * `rel` is the pathname after the site's base path ("" at the base itself).
 */
export function restRoute(
  rel: string,
  ex: Pick<Exchange, "query">,
): string | undefined {
  let route: string | undefined;
  // Tested with has(), so an empty "?rest_route=" still counts as a REST request and becomes "/"
  // below.
  if ((rel === "" || rel === "index.php") && ex.query.has("rest_route")) {
    route = ex.query.get("rest_route") ?? "";
  } else if (rel === "wp-json" || rel.startsWith("wp-json/")) {
    // Leaves "" for "wp-json" and "/x/" for "wp-json/x/"; the next steps bring both to one form.
    route = rel.slice("wp-json".length);
  }
  if (route === undefined) return undefined;
  if (!route.startsWith("/")) route = "/" + route;
  // answerRest compares routes exactly, so trailing slashes must go: "/x//" becomes "/x". The
  // length check keeps the root as "/".
  while (route.length > 1 && route.endsWith("/")) route = route.slice(0, -1);
  return route;
}

/**
 * An absent parameter takes the fallback, while a present but malformed one ("", "-1", "1.5")
 * gives undefined, which answerRest turns into a 400. Nine digits at most keep the later page
 * arithmetic exact.
 */
function wholeParam(
  value: string | null,
  fallback: number,
): number | undefined {
  if (value === null) return fallback;
  if (!/^\d{1,9}$/.test(value)) return undefined;
  return Number(value);
}

const HEX64 = /^[0-9a-f]{64}$/;

/**
 * Returns the checked fields, or a string holding the message for the 400 answer; the caller tells
 * them apart by typeof. Checks run in order, so only the first failure is reported.
 */
function subscriptionBody(
  text: string,
  withToken: boolean,
): { device: string; secret: string; token?: string } | string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return "Il corpo della richiesta non è JSON valido.";
  }
  // typeof gives "object" for null and arrays too, so both are excluded before the fields are
  // read.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return "Il corpo della richiesta deve essere un oggetto JSON.";
  }
  const { device, secret, token } = body as Record<string, unknown>;
  if (typeof device !== "string" || !HEX64.test(device)) {
    return "Identificativo del dispositivo non valido.";
  }
  if (typeof secret !== "string" || !HEX64.test(secret)) {
    return "Chiave del dispositivo non valida.";
  }
  // A DELETE needs no token, so one sent along is neither checked nor returned.
  if (!withToken) return { device, secret };
  if (typeof token !== "string" || token.trim() === "" || token.length > 4096) {
    return "Token di notifica non valido.";
  }
  return { device, secret, token };
}

function subscription(
  state: NetworkState,
  radio: DemoRadio,
  ex: Exchange,
): void {
  const { method } = ex.record;
  if (method !== "POST" && method !== "DELETE") {
    sendJson(ex.res, 404, noRoute);
    return;
  }
  const parsed = subscriptionBody(ex.record.body, method === "POST");
  if (typeof parsed === "string") {
    sendJson(ex.res, 400, {
      code: "zendra_invalid_subscription",
      message: parsed,
      data: { status: 400 },
    });
    return;
  }
  // The index is kept as well as the entry, because renewal replaces and removal splices at that
  // position.
  const index = radio.subscriptions.findIndex(
    (entry) => entry.device === parsed.device,
  );
  const known = index >= 0 ? radio.subscriptions[index] : undefined;
  // The secret is what proves that a device id belongs to the phone that made it.
  if (known && known.secret !== parsed.secret) {
    sendJson(ex.res, 403, {
      code: "zendra_forbidden",
      message: "Questo dispositivo è registrato con un’altra chiave.",
      data: { status: 403 },
    });
    return;
  }
  if (method === "POST") {
    const entry = {
      device: parsed.device,
      secret: parsed.secret,
      token: parsed.token ?? "",
      since: state.now(),
    };
    // A renewal overwrites the entry in place, with the new token and time, so the list keeps its
    // order and holds no second entry for the device.
    if (known) radio.subscriptions[index] = entry;
    else radio.subscriptions.push(entry);
    sendJson(ex.res, 200, { subscribed: true, renewed: Boolean(known) });
    return;
  }
  // Removing an unknown device also answers 200, with removed false, so a repeated DELETE does no
  // harm.
  if (known) radio.subscriptions.splice(index, 1);
  sendJson(ex.res, 200, { subscribed: false, removed: Boolean(known) });
}

/** Answers one REST request of a radio site. */
export function answerRest(
  state: NetworkState,
  radio: DemoRadio,
  route: string,
  ex: Exchange,
): void {
  const { res } = ex;
  const { method } = ex.record;
  const read = method === "GET" || method === "HEAD";
  if (route === "/zendra-mobile/v1/station" && read) {
    sendJson(res, 200, radio.station);
    return;
  }
  if (route === "/zendra-mobile/v1/episodes" && read) {
    const page = wholeParam(ex.query.get("page"), 1);
    const perPage = wholeParam(ex.query.get("per_page"), PAGE_SIZE);
    if (
      page === undefined ||
      page < 1 ||
      perPage === undefined ||
      perPage < 1 ||
      perPage > 50
    ) {
      sendJson(res, 400, {
        code: "rest_invalid_param",
        message: "Parametro non valido: pagina.",
        data: { status: 400 },
      });
      return;
    }
    // Pages count from 1: page 3 of 20 starts at index 40 and ends before 60, and more is true
    // only with over 60 episodes. A page past the end gives an empty list, not an error.
    const start = (page - 1) * perPage;
    const items = radio.episodes.slice(start, start + perPage);
    sendJson(res, 200, {
      items,
      more: start + perPage < radio.episodes.length,
      page,
      total: radio.episodes.length,
    });
    return;
  }
  // Fifteen digits stay below 2^53, so Number keeps the id exact.
  const single = /^\/zendra-mobile\/v1\/episode\/(\d{1,15})$/.exec(route);
  if (single && read) {
    const episode = findEpisode(radio, Number(single[1]));
    if (episode) sendJson(res, 200, episode);
    else
      sendJson(res, 404, {
        code: "zendra_not_found",
        message: "Puntata non trovata.",
        data: { status: 404 },
      });
    return;
  }
  if (route === "/zendra-mobile/v1/schedule" && read) {
    sendJson(res, 200, radio.schedule);
    return;
  }
  // No read check here: subscription judges the method itself.
  if (route === "/zendra-mobile/v1/subscription") {
    subscription(state, radio, ex);
    return;
  }
  if (route === "/zendra-chat/v1/messages") {
    answerChatApi(state, radio, ex);
    return;
  }
  sendJson(res, 404, noRoute);
}
