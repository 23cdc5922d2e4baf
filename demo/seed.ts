// The state every network starts in and `reset()` returns to: each radio's documents, the
// directory and a few chat messages.
import type { ChatStore } from "./chat";
import type { DirectoryDocument, RadioLinks } from "./content";
import { archive, directory, stationDocument, week } from "./documents";
import type { DemoRadio } from "./state";

/** The radio's station document, archive and week as made for `now`, and no subscriptions. */
export function seedRadio(
  radio: DemoRadio,
  links: RadioLinks,
  now: number,
): void {
  radio.station = stationDocument(links, now);
  radio.episodes = archive(links, now);
  radio.schedule = week(links, now);
  radio.subscriptions = [];
}

export function seedDirectory(
  radios: readonly DemoRadio[],
  links: (radio: DemoRadio) => RadioLinks,
): DirectoryDocument {
  return directory(
    radios.map((radio) => ({
      name: radio.name,
      site: radio.site,
      logo: links(radio).media("logo.png"),
    })),
  );
}

/** A short conversation in each live broadcast's room and two messages under the newest episode. */
export function seedChats(
  chats: ChatStore,
  radios: readonly DemoRadio[],
  now: number,
): void {
  chats.clear();
  for (const radio of radios) {
    const live = radio.station.live;
    if (live) {
      chats.add(
        radio.id,
        live.id,
        "Giulia",
        "Buongiorno a tutti! Vi ascolto dal tram.",
        now - 9 * 60000,
      );
      chats.add(
        radio.id,
        live.id,
        "Paolo",
        "Che bella la canzone di apertura, come si chiama?",
        now - 6 * 60000,
      );
      chats.add(
        radio.id,
        live.id,
        "Redazione",
        "Ciao Paolo! Era «Aria di quartiere», la trovi nell’archivio.",
        now - 4 * 60000,
      );
    }
    const newest = radio.episodes[0];
    if (newest) {
      chats.add(
        radio.id,
        newest.id,
        "Lucia",
        "Puntata bellissima, grazie!",
        now - 26 * 3600000,
      );
      chats.add(
        radio.id,
        newest.id,
        "Marco",
        "La riascolto stasera con calma.",
        now - 25 * 3600000,
      );
    }
  }
}
