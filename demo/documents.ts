// The documents a radio site serves, made from its plan for a moment: the archive, the broadcast
// on air, the station document, the week, and the network's directory.
import {
  capitalised,
  DAY,
  durationText,
  episodeSeconds,
  isoFormat,
  italianDate,
  labelFormat,
  TIMEZONE,
  type DemoDay,
  type DemoEpisode,
  type DemoEvent,
  type DemoStation,
  type DemoWeek,
  type DirectoryDocument,
  type RadioLinks,
} from "./content";

export function archive(links: RadioLinks, now: number): DemoEpisode[] {
  const { plan } = links;
  const count = plan.shows.length;
  // Shows are listed newest first. With three shows and firstId 100 the ids run 102, 101, 100, the
  // titles say puntata 3, 2, 1, and the dates fall 1, 3 and 5 days before now. A show put at the
  // front of the plan leaves the other ids as they are; one added at the end moves them all up by
  // one.
  return plan.shows.map(([title, description], index) => {
    const id = plan.firstId + (count - 1 - index);
    const seconds = episodeSeconds(id);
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
  // Unlike an archived episode it has no duration, its audio is the radio's stream and not a file
  // named by id, and its date is the present day.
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
  // Socials, colors and appearance are copied, so that a caller changing the document does not
  // change the plan. A page without an icon has no icon key at all.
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
  // The plan is read at every call, so going on or off air shows in the next document; off air,
  // the live key is missing.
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
    // Entries count from today, not from a weekday: entry 0 is today's. A shorter schedule
    // repeats, so three entries give 0, 1, 2, 0, 1, 2, 0. An empty one makes the index NaN, which
    // finds nothing and leaves the day without events.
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
        // A programme is tied to its show by exact title; without a match the event simply has no
        // cover.
        const show = plan.shows.findIndex(([name]) => name === title);
        if (show >= 0) {
          // The same id formula as in archive: with firstId 100 and three shows, the first show's
          // cover is 102. Change both together, or the week points at the wrong covers.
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
  // The fixed entries after the served radios exercise a reader of the directory: one lacks a
  // site, one has a plain http site, and the last is null, not even an object.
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
