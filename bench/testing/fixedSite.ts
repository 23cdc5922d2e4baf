// A radio site of fixed texts on 127.0.0.1 with real TLS: the station document, its first
// archive page and its week, as large as a bench asks, with media on another origin.
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";

import { certificate } from "../../demo/tls";
import { stationRecord } from "../../src/station/testing/builders";
import { URLSearchParams } from "../../src/url";

/**
 * Only named inside the texts: the server below answers no media, and the different origin keeps
 * audio and covers apart from the site's own links.
 */
export const CDN = "https://cdn.example";

export interface FixedSite {
  /**
   * Ends with a slash, and the links in the texts are built by appending straight to it.
   */
  site: string;
  /**
   * The server's own certificate, which a client has to be given as its authority before it
   * accepts the connection.
   */
  ca: string;
  /** The three texts, by the route they answer. */
  texts: { station: string; episodes: string; schedule: string };
  /** Changes the text a route answers from now on. */
  set(route: "station" | "episodes" | "schedule", text: string): void;
  stop(): Promise<void>;
}

/**
 * Ids run down from the number of entries to 1, the highest first. Covers repeat by remainder:
 * with 40 shows, id 85 gets show-5.
 */
export function episodesOf(site: string, entries: number, shows = 40) {
  return Array.from({ length: entries }, (_, n) => {
    const id = entries - n;
    return {
      id,
      title: `Puntata ${id}`,
      url: `${site}puntate/${id}/`,
      chat: `${site}?zendra_room=${id}`,
      audio: `${CDN}/audio/${id}.mp3`,
      cover: `${CDN}/covers/show-${id % shows}.jpg`,
      date: "1 gennaio 2027",
      duration: "58 min",
    };
  });
}

/**
 * Events are spread evenly over 1,440 minutes and cut down to the full hour: with 500 a day,
 * number 250 falls at minute 720 and gets 12:00, and number 499 gets 23:00. Many therefore share a
 * time, while day and number keep the ids unique.
 */
export function weekOf(eventsPerDay: number, shows = 40) {
  return {
    timezone: "Europe/Rome",
    days: Array.from({ length: 7 }, (_, d) => ({
      date: `2027-01-0${d + 1}`,
      label: d === 0 ? "Oggi" : `Giorno ${d + 1}`,
      events: Array.from({ length: eventsPerDay }, (_, n) => ({
        id: `d${d}-e${n}`,
        title: `Programma ${n % shows}`,
        time: `${String(Math.floor((n * 1440) / eventsPerDay / 60)).padStart(2, "0")}:00`,
        cover: `${CDN}/covers/show-${n % shows}.jpg`,
      })),
    })),
  };
}

function stationOf(site: string) {
  return stationRecord(site, {
    name: "Radio Grande",
    schedule: `${site}?rest_route=/zendra-mobile/v1/schedule`,
    logo: `${CDN}/logo.png`,
    pages: [{ title: "Chi siamo", url: `${site}chi-siamo/` }],
    socials: [
      {
        key: "instagram",
        label: "Instagram",
        url: "https://instagram.com/grande",
      },
      {
        key: "facebook",
        label: "Facebook",
        url: "https://facebook.com/grande",
      },
    ],
    colors: { base: "#14161F", accent: "#F2A541", head: "#FFF4E0" },
  });
}

/**
 * Only the end of rest_route decides, so a page number in the query changes nothing. A path
 * without a question mark is read whole as a query, because indexOf gives -1 and the slice starts
 * at 0; a plain "/" thus finds no route and gets the 404.
 */
function routeOf(path: string): "station" | "episodes" | "schedule" | null {
  const query = new URLSearchParams(path.slice(path.indexOf("?") + 1));
  const route = query.get("rest_route") ?? "";
  if (route.endsWith("/station")) return "station";
  if (route.endsWith("/episodes")) return "episodes";
  if (route.endsWith("/schedule")) return "schedule";
  return null;
}

export async function startFixedSite(
  entries: number,
  eventsPerDay: number,
): Promise<FixedSite> {
  const tls = certificate();
  const texts = { station: "", episodes: "", schedule: "" };
  const server: Server = createServer(
    { key: tls.key, cert: tls.cert },
    (request, response) => {
      const route = routeOf(request.url ?? "");
      if (route === null) {
        response.writeHead(404, { "Content-Type": "application/json" });
        response.end('{"message":"Nessuna pagina."}');
        return;
      }
      response.writeHead(200, { "Content-Type": "application/json" });
      // Looked up at each request, which is how a text changed through set reaches the next
      // answer.
      response.end(texts[route]);
    },
  );
  // Port 0 lets the system pick a free one, known only after listening starts. The texts carry
  // links with that port, so they have to be filled in after this step.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const site = `https://127.0.0.1:${port}/`;
  texts.station = JSON.stringify(stationOf(site));
  texts.episodes = JSON.stringify({
    items: episodesOf(site, entries),
    more: true,
  });
  texts.schedule = JSON.stringify(weekOf(eventsPerDay));
  return {
    site,
    ca: tls.cert,
    texts,
    set(route, text) {
      texts[route] = text;
    },
    stop: () =>
      new Promise((resolve) => {
        // Open connections are cut first, since close calls back only once they have all ended and
        // a client's kept-alive one could hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
