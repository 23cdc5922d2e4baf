// The demo network's Italian content: what each radio site and the central site hold at start.

export type Json =
  null | boolean | number | string | Json[] | { [member: string]: Json };

/**
 * Shared by archived and live episodes. archive() fills in a duration, while liveEpisode() leaves
 * it out because a running broadcast has none yet. The index signature lets a document carry
 * members that are not declared here.
 */
export interface DemoEpisode {
  id: number;
  title: string;
  url: string;
  chat: string;
  audio?: string;
  cover?: string;
  live?: boolean;
  date?: string;
  duration?: string;
  description?: string;
  [member: string]: unknown;
}

/**
 * Every declared member is optional, so code reading a station must cope with absent ones. Extra
 * members pass through the index signature; tagline in stationDocument() is one of them.
 */
export interface DemoStation {
  zendra_mobile?: number;
  name?: string;
  site?: string;
  api?: string;
  schedule?: string;
  login?: string;
  register?: string;
  account?: string;
  logo?: string;
  pages?: { title: string; url: string; icon?: string }[];
  socials?: { key: string; label: string; url: string }[];
  colors?: Record<string, string>;
  appearance?: Record<string, unknown>;
  live?: DemoEpisode;
  [member: string]: unknown;
}

export interface DemoEvent {
  /**
   * Built by week() from the date and the position within the day, such as "2030-05-06-2" for the
   * second programme. Reordering a day's slots therefore changes the ids.
   */
  id: string;
  title: string;
  time: string;
  cover?: string;
  [member: string]: unknown;
}

export interface DemoDay {
  date: string;
  label: string;
  events: DemoEvent[];
  [member: string]: unknown;
}

export interface DemoWeek {
  timezone: string;
  days: DemoDay[];
  [member: string]: unknown;
}

export interface DirectoryDocument {
  /**
   * Typed as unknown because directory() puts null and incomplete entries in the list on purpose.
   * Readers have to check each entry before using it, as the central home page does.
   */
  radios: unknown[];
  [member: string]: unknown;
}

/** How one radio site lays out its links. */
export interface RadioPlan {
  /**
   * Also the first half of the chat store's room key, so two radios with the same id would share
   * their chats.
   */
  id: string;
  name: string;
  /** Pathname of the site's base address: "/" or a folder ending in "/". */
  basePath: string;
  /** "query": the interface under ?rest_route=; "path": under wp-json/. */
  apiStyle: "query" | "path";
  /** "query": chat pages as ?zendra_room=…; "path": as puntate/<id>/chat/. */
  chatStyle: "query" | "path";
  colors: Record<string, string>;
  logo: "sun" | "waves";
  appearance: Record<string, unknown>;
  tagline: string;
  about: string;
  contact: { email: string; phone: string; address: string };
  pages: { slug: string; title: string; icon?: string; body: string }[];
  socials: { key: string; label: string; url: string }[];
  /** Archive, newest first: [title, description]. */
  shows: [string, string][];
  /**
   * Id of the oldest show, which is the last one in shows. Ids count upwards from there to the
   * newest, so the range taken is firstId to firstId + shows.length - 1.
   */
  firstId: number;
  /**
   * The id must lie outside the archive's range, because pages, covers and chat rooms are
   * addressed by episode id alone within a radio. Leave it out for a radio without a live
   * broadcast.
   */
  live?: { id: number; title: string; description: string };
  /**
   * One list of [time, title] slots per day, counted from today and not from a fixed weekday: the
   * first list is always today's. An empty list is a day without programmes. A title must equal a
   * show title exactly for the event to get a cover.
   */
  schedule: [string, string][][];
}

/**
 * The chat labels use this zone too. It must stay above the formatters, which read it while the
 * module loads. If it came later, their catch blocks would swallow the error and dates would
 * quietly follow the host's zone.
 */
export const TIMEZONE = "Europe/Rome";
export const PAGE_SIZE = 6;
/**
 * One day in milliseconds, 86,400,000, to be added to or taken from epoch times.
 */
export const DAY = 24 * 3600 * 1000;

/**
 * The two plans exercise both link styles: aurora sits at "/" with query addresses and has a live
 * broadcast, onda sits in a folder with path addresses and has none. Archive ids run from 101 to
 * 116 and from 201 to 214. Put a new show at the front of its list: it then takes the next free
 * id, while one inserted further down shifts the id of each show above it.
 */
export const plans: RadioPlan[] = [
  {
    id: "aurora",
    name: "Radio Aurora",
    basePath: "/",
    apiStyle: "query",
    chatStyle: "query",
    logo: "sun",
    colors: {
      base: "#14161F",
      accent: "#F2A541",
      head: "#FFF4E0",
      text: "#E8E6E3",
      sub: "#9A9BA5",
    },
    appearance: { logo_scale: 80, show_home_name: true },
    tagline: "La radio che si sveglia con la città.",
    about:
      "Radio Aurora è una radio comunitaria nata in un vecchio laboratorio di quartiere. Ogni mattina apriamo i microfoni a chi abita la città: notizie, musica, storie e ospiti.",
    contact: {
      email: "redazione@radio-aurora.example",
      phone: "+39 011 555 0142",
      address: "Via dei Mulini 14, Torino",
    },
    pages: [
      { slug: "chi-siamo", title: "Chi siamo", body: "" },
      { slug: "contatti", title: "Contatti", body: "" },
      {
        slug: "guest-star",
        title: "Guest star",
        body: "Ogni venerdì un ospite a sorpresa sceglie i dischi e racconta il suo mestiere. Scrivici per proporre un nome.",
      },
      {
        slug: "foto",
        title: "Foto dei programmi",
        icon: "camera",
        body: "Le foto scattate in studio durante le dirette, puntata per puntata.",
      },
    ],
    socials: [
      {
        key: "instagram",
        label: "Instagram di Radio Aurora",
        url: "https://instagram.com/radioaurora.demo",
      },
      {
        key: "facebook",
        label: "Facebook di Radio Aurora",
        url: "https://facebook.com/radioaurora.demo",
      },
      {
        key: "youtube",
        label: "YouTube di Radio Aurora",
        url: "https://youtube.com/@radioaurora-demo",
      },
      {
        key: "telegram",
        label: "Canale Telegram",
        url: "https://t.me/radioaurora_demo",
      },
      {
        key: "spotify",
        label: "Podcast su Spotify",
        url: "https://open.spotify.com/show/radioaurora-demo",
      },
    ],
    shows: [
      [
        "Caffè e notizie",
        "Le notizie del mattino lette con calma, tra una tazza e l’altra.",
      ],
      [
        "Voci dal quartiere",
        "Chi abita le nostre strade racconta cosa cambia, bottega per bottega.",
      ],
      [
        "Il giradischi di Sandro",
        "Vinili ritrovati in soffitta e la storia di chi li ha incisi.",
      ],
      [
        "Scienza in tasca",
        "Una domanda semplice, una ricercatrice, dieci minuti per capirla.",
      ],
      [
        "Libri a colazione",
        "Una pagina letta ad alta voce e due chiacchiere con chi l’ha scritta.",
      ],
      [
        "La bottega del jazz",
        "Standard, improvvisazioni e le jam session del giovedì.",
      ],
      [
        "Cronache dal mercato",
        "Prezzi, stagioni e ricette raccolte tra i banchi di Porta Palazzo.",
      ],
      [
        "Sport in piazza",
        "Le squadre di quartiere, i risultati della settimana e chi li ha fatti.",
      ],
      [
        "Parole in viaggio",
        "Lingue e dialetti di chi è arrivato in città, con le loro canzoni.",
      ],
      [
        "Il cinema alla radio",
        "Un film raccontato senza immagini, con le sue colonne sonore.",
      ],
      ["Ritmi del sud", "Tarantelle, pizziche e nuove voci dal Mediterraneo."],
      [
        "La città che cambia",
        "Cantieri, piazze e giardini: chi decide e chi ci vive.",
      ],
      [
        "Pomeriggio sonoro",
        "Registrazioni sul campo e paesaggi sonori della città.",
      ],
      [
        "Radici",
        "Storie di famiglia raccontate dai nonni ai nipoti, in diretta.",
      ],
      [
        "Note di cortile",
        "I musicisti che suonano nei cortili, registrati dal vivo.",
      ],
      [
        "Buonanotte Aurora",
        "Musica lenta e lettere degli ascoltatori per chiudere la giornata.",
      ],
    ],
    firstId: 101,
    live: {
      id: 130,
      title: "In diretta: Mattino Aurora",
      description:
        "La diretta del mattino: notizie, musica e le vostre telefonate.",
    },
    schedule: [
      [
        ["07:00", "Caffè e notizie"],
        ["09:30", "Voci dal quartiere"],
        ["18:00", "Il giradischi di Sandro"],
      ],
      [
        ["07:00", "Caffè e notizie"],
        ["11:00", "Scienza in tasca"],
        ["21:00", "La bottega del jazz"],
      ],
      [
        ["07:00", "Caffè e notizie"],
        ["16:00", "Cronache dal mercato"],
      ],
      [],
      [
        ["07:00", "Caffè e notizie"],
        ["12:00", "Libri a colazione"],
        ["19:30", "Sport in piazza"],
        ["22:00", "Buonanotte Aurora"],
      ],
      [
        ["10:00", "Parole in viaggio"],
        ["17:00", "Ritmi del sud"],
      ],
      [["11:00", "Il cinema alla radio"]],
    ],
  },
  {
    id: "onda",
    name: "Onda Civica",
    basePath: "/radio/",
    apiStyle: "path",
    chatStyle: "path",
    logo: "waves",
    colors: {
      base: "#F6F3EC",
      accent: "#1F6F8B",
      head: "#13293D",
      text: "#23313F",
      sub: "#6B7A86",
    },
    appearance: { logo_scale: 100, show_home_name: false },
    tagline: "La voce della biblioteca civica, in onda dal secondo piano.",
    about:
      "Onda Civica è la web radio della biblioteca civica: studenti, bibliotecarie e volontari preparano ogni settimana letture, interviste e approfondimenti.",
    contact: {
      email: "ondacivica@biblioteca.example",
      phone: "+39 051 555 0199",
      address: "Piazza della Biblioteca 3, Bologna",
    },
    pages: [
      { slug: "chi-siamo", title: "Chi siamo", body: "" },
      { slug: "contatti", title: "Contatti", body: "" },
      {
        slug: "programmi",
        title: "I programmi",
        icon: "radio",
        body: "Letture, interviste e approfondimenti: il palinsesto di Onda Civica, stagione dopo stagione.",
      },
    ],
    socials: [
      {
        key: "facebook",
        label: "Facebook di Onda Civica",
        url: "https://facebook.com/ondacivica.demo",
      },
      {
        key: "x",
        label: "Onda Civica su X",
        url: "https://x.com/ondacivica_demo",
      },
      {
        key: "tiktok",
        label: "TikTok di Onda Civica",
        url: "https://www.tiktok.com/@ondacivica.demo",
      },
      {
        key: "whatsapp",
        label: "Scrivici su WhatsApp",
        url: "https://wa.me/390515550199",
      },
    ],
    shows: [
      [
        "Lettura ad alta voce",
        "Un capitolo al giorno dai libri più prestati del mese.",
      ],
      [
        "Interviste in biblioteca",
        "Autrici e autori di passaggio, tra gli scaffali.",
      ],
      [
        "Archivio parlante",
        "Documenti e fotografie dell’archivio storico, raccontati a voce.",
      ],
      [
        "Studenti in onda",
        "Le classi del liceo preparano e conducono la loro puntata.",
      ],
      [
        "Poesia di sera",
        "Versi letti da chi li ama, con la musica che li accompagna.",
      ],
      ["Fumetti e nuvole", "Le novità a fumetti della sala ragazzi."],
      [
        "Storia della città",
        "Dalle mura medievali ai portici: una via per puntata.",
      ],
      [
        "Parlare chiaro",
        "Come leggere un contratto, una bolletta, un referto.",
      ],
      [
        "Musica dal fondo",
        "I dischi dimenticati nel fondo musicale della biblioteca.",
      ],
      [
        "Quaderni di scienza",
        "Esperimenti da fare in cucina, spiegati passo per passo.",
      ],
      [
        "Lingue in prestito",
        "Piccole lezioni di lingue, con chi le parla da sempre.",
      ],
      [
        "Il giallo del mese",
        "Un romanzo giallo discusso senza svelare il colpevole.",
      ],
      [
        "Viaggi di carta",
        "Guide di viaggio d’epoca confrontate con i luoghi di oggi.",
      ],
      [
        "Benvenuti a Onda Civica",
        "La prima puntata: chi siamo e cosa vogliamo raccontare.",
      ],
    ],
    firstId: 201,
    schedule: [
      [
        ["10:00", "Lettura ad alta voce"],
        ["17:00", "Studenti in onda"],
      ],
      [["16:00", "Interviste in biblioteca"]],
      [
        ["10:00", "Lettura ad alta voce"],
        ["21:00", "Poesia di sera"],
      ],
      [["15:30", "Fumetti e nuvole"]],
      [
        ["10:00", "Lettura ad alta voce"],
        ["18:00", "Il giallo del mese"],
      ],
      [["11:00", "Storia della città"]],
      [],
    ],
  },
];

/**
 * safeFormat is defined further down, but function declarations are hoisted, so calling it during
 * loading works.
 */
const dateFormat = safeFormat({
  day: "numeric",
  month: "long",
  year: "numeric",
});
const labelFormat = safeFormat({
  weekday: "long",
  day: "numeric",
  month: "long",
});
/**
 * The en-CA locale writes dates as year-month-day, which gives an ISO-like date in the radio's
 * zone. Cutting toISOString() would give the UTC day instead: 22:30 UTC on 3 June is already 4
 * June in Rome.
 */
const isoFormat = (() => {
  try {
    return new Intl.DateTimeFormat("en-CA", {
      timeZone: TIMEZONE,
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  } catch {
    return new Intl.DateTimeFormat("en-CA", {
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
    });
  }
})();

/**
 * The constructor throws when the runtime does not know the time zone. The second attempt leaves
 * the zone out, so the text stays Italian but follows the host's clock.
 */
function safeFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat("it-IT", { ...options, timeZone: TIMEZONE });
  } catch {
    return new Intl.DateTimeFormat("it-IT", options);
  }
}

export function italianDate(time: number): string {
  return dateFormat.format(new Date(time));
}

/**
 * Italian weekday names are lower case, so a label that starts with one needs its first letter
 * raised: "martedì 4 giugno" becomes "Martedì 4 giugno".
 */
function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The links of one radio site, built from its origin and its plan. */
export class RadioLinks {
  readonly site: string;

  constructor(
    readonly origin: string,
    readonly plan: RadioPlan,
  ) {
    this.site = origin + plan.basePath;
  }

  /** The interface base, in the site's style. */
  get api(): string {
    return this.plan.apiStyle === "query"
      ? `${this.site}?rest_route=/zendra-mobile/v1`
      : `${this.site}wp-json/zendra-mobile/v1`;
  }

  /** A route of any namespace, in the site's style; `query` is appended already encoded. */
  rest(route: string, query = ""): string {
    // The route must start with a slash. In the query style rest_route already takes the "?", so
    // more parameters follow after "&"; in the path style they need their own "?". The route
    // /wp/v2/posts with page=2 ends as ?rest_route=/wp/v2/posts&page=2 or as
    // wp-json/wp/v2/posts?page=2.
    return this.plan.apiStyle === "query"
      ? `${this.site}?rest_route=${route}${query ? "&" + query : ""}`
      : `${this.site}wp-json${route}${query ? "?" + query : ""}`;
  }

  page(slug: string): string {
    return `${this.site}${slug}/`;
  }

  /**
   * Follows chatStyle as well, so an episode's page and its chat keep the same style of address.
   */
  episodePage(id: number): string {
    return this.plan.chatStyle === "query"
      ? `${this.site}?p=${id}`
      : `${this.site}puntate/${id}/`;
  }

  /**
   * The query form carries the room name that roomEpisode() in the chat code parses, so the
   * "puntata-" prefix has to match there. The path form carries just the id.
   */
  chat(id: number): string {
    return this.plan.chatStyle === "query"
      ? `${this.site}?zendra_room=puntata-${id}`
      : `${this.site}puntate/${id}/chat/`;
  }

  media(tail: string): string {
    return `${this.site}media/${tail}`;
  }

  get liveStream(): string {
    return `${this.site}diretta/stream.wav`;
  }

  /**
   * The query is appended as it stands, without the question mark and already encoded.
   */
  account(query: string): string {
    return `${this.site}?${query}`;
  }

  get logout(): string {
    return `${this.site}wp-login.php?action=logout`;
  }
}

/** Duration of an archived episode in seconds, stable per id. */
export function episodeSeconds(id: number): number {
  // Plain arithmetic on the id, so each call gives the same length without storing it. The minutes
  // run from 18 to 54 and the seconds from 0 to 59. For id 101, 707 % 37 is 4 and 1313 % 60 is 53,
  // which makes 22 minutes and 53 seconds, or 1373.
  return (18 + ((id * 7) % 37)) * 60 + ((id * 13) % 60);
}

export function durationText(seconds: number): string {
  // Rounds to the nearest minute, so 1373 seconds read as "23 min".
  return `${Math.round(seconds / 60)} min`;
}

export function archive(links: RadioLinks, now: number): DemoEpisode[] {
  const { plan } = links;
  const count = plan.shows.length;
  return plan.shows.map(([title, description], index) => {
    // shows is newest first while ids grow with age reversed, so the index is counted from the
    // end. With 16 shows and firstId 101, index 0 gets id 116 and "puntata 16", and index 15 gets
    // id 101 and "puntata 1". week() repeats this formula for its covers, so both must change
    // together.
    const id = plan.firstId + (count - 1 - index);
    const seconds = episodeSeconds(id);
    // Dates step back two days per show, starting yesterday: index 0 is 1 day old, index 1 is 3
    // days old and index 15 is 31. They are worked out from now, so the archive always looks
    // recent.
    return {
      id,
      title: `${title} · puntata ${count - index}`,
      url: links.episodePage(id),
      chat: links.chat(id),
      audio: links.media(`audio/${id}.wav`),
      cover: links.media(`covers/${id}.png`),
      live: false,
      date: italianDate(now - (index * 2 + 1) * DAY),
      duration: durationText(seconds),
      description,
    };
  });
}

export function liveEpisode(
  links: RadioLinks,
  id: number,
  title: string,
  description: string,
  now: number,
): DemoEpisode {
  // The audio is the site's single live stream, not a file named after the id as in the archive,
  // and the date is that of now.
  return {
    id,
    title,
    url: links.episodePage(id),
    chat: links.chat(id),
    audio: links.liveStream,
    cover: links.media(`covers/${id}.png`),
    live: true,
    date: italianDate(now),
    description,
  };
}

export function stationDocument(links: RadioLinks, now: number): DemoStation {
  const { plan } = links;
  // Socials, colors and appearance are copied, so changing a returned document leaves the shared
  // plan untouched. Pages are rebuilt without their slug and body, and icon is left out entirely
  // when the plan has none.
  const document: DemoStation = {
    zendra_mobile: 1,
    name: plan.name,
    site: links.site,
    api: links.api,
    schedule: links.rest("/zendra-mobile/v1/schedule"),
    login: links.account("zendra_account=login"),
    register: links.account("zendra_account=register"),
    account: links.account("zendra_mobile_account=1"),
    logo: links.media("logo.png"),
    pages: plan.pages.map((page) =>
      page.icon
        ? { title: page.title, url: links.page(page.slug), icon: page.icon }
        : { title: page.title, url: links.page(page.slug) },
    ),
    socials: plan.socials.map((social) => ({ ...social })),
    colors: { ...plan.colors },
    appearance: { ...plan.appearance },
    tagline: plan.tagline,
  };
  // The live member is added only when the plan has a broadcast, so its absence means that nothing
  // is on air.
  if (plan.live) {
    document.live = liveEpisode(
      links,
      plan.live.id,
      plan.live.title,
      plan.live.description,
      now,
    );
  }
  return document;
}

/** Seven days from today, in the radio's time zone; days without programmes stay empty. */
export function week(links: RadioLinks, now: number): DemoWeek {
  const { plan } = links;
  const days: DemoDay[] = [];
  for (let offset = 0; offset < 7; offset += 1) {
    const time = now + offset * DAY;
    const date = isoFormat.format(new Date(time));
    // The modulo repeats a schedule shorter than seven days: with three lists, offset 4 uses list
    // 1. An empty schedule makes the index NaN, and the fallback then gives a day without events.
    const slots = plan.schedule[offset % plan.schedule.length] ?? [];
    days.push({
      date,
      label:
        offset === 0
          ? `Oggi, ${labelFormat.format(new Date(time))}`
          : capitalised(labelFormat.format(new Date(time))),
      events: slots.map(([clock, title], index) => {
        const event: DemoEvent = {
          id: `${date}-${index + 1}`,
          title,
          time: clock,
        };
        // The event borrows the cover of the archived show with the same title. "Il giradischi di
        // Sandro" is at index 2 of 16, so its cover is 101 + 13 = 114, the id archive() gives that
        // show. Without a match the event simply has no cover.
        const show = plan.shows.findIndex(([name]) => name === title);
        if (show >= 0) {
          event.cover = links.media(
            `covers/${plan.firstId + (plan.shows.length - 1 - show)}.png`,
          );
        }
        return event;
      }),
    });
  }
  return { timezone: TIMEZONE, days };
}

/** The central directory: the demo's radios, a radio not served here, an inactive one and bad entries. */
export function directory(
  radios: { name: string; site: string; logo: string }[],
): DirectoryDocument {
  return {
    radios: [
      ...radios.map((radio) => ({
        status: "active",
        name: radio.name,
        site: radio.site,
        logo: radio.logo,
      })),
      {
        status: "active",
        name: "Radio Laguna",
        site: "https://radio-laguna.orvessa.example/",
        logo: "https://radio-laguna.orvessa.example/logo.png",
      },
      {
        status: "inactive",
        name: "Radio Brezza",
        site: "https://radio-brezza.orvessa.example/",
      },
      { status: "active", name: "Radio senza indirizzo" },
      {
        status: "active",
        name: "Radio in chiaro",
        site: "http://radio-in-chiaro.orvessa.example/",
      },
      null,
    ],
  };
}
