// The sentences the listener reads when a site, a link or an answer is refused.

export const WEBSITE_REFUSED =
  "Incolla l’indirizzo HTTPS del sito della radio.";
export const ADDRESS_TOO_LONG =
  "Indirizzo troppo lungo. Incolla l’indirizzo HTTPS del sito della radio.";
export const UNSAFE_LINK =
  "Il sito ha restituito un collegamento non sicuro o esterno.";
export const SOCIAL_LINK_REFUSED = "Link social non valido.";
/** The link parser's own failure: a text that is no absolute link at all, or no text. */
export const NOT_A_LINK = "Collegamento non valido.";

export const RADIO_ADDRESS_REFUSED = "Indirizzo radio non valido.";

export const NOT_ZENDRA =
  "Il sito non risponde come una radio ZENDRA. Verifica indirizzo e plugin per l’app.";
export const CONNECTION_FAILED = "Collegamento non riuscito. Riprova.";

export const UPDATE_PLUGIN = "Aggiorna ZENDRA Home sul sito della radio.";
export const OTHER_SITE =
  "La radio ha restituito un indirizzo diverso da quello richiesto.";
export const SITE_TOO_LONG =
  "La radio ha restituito un indirizzo troppo lungo.";
export const MENU_REFUSED = "Menu del sito non valido.";
export const MENU_ENTRY_REFUSED = "Voce del menu non valida.";
export const SOCIALS_REFUSED = "Social della radio non validi.";
export const SOCIAL_REFUSED = "Social non valido.";
export const COLORS_REFUSED = "Colori del sito non validi.";
export const APPEARANCE_MISSING = "Aspetto del sito non disponibile.";
export const EPISODE_REFUSED = "Dati puntata non validi.";

export const EPISODE_LIST_REFUSED = "Elenco puntate non valido.";
export const EPISODE_NUMBER_REFUSED = "Puntata non valida.";
export const SCHEDULE_REFUSED = "Programmazione non valida.";
export const DAY_REFUSED = "Giorno non valido.";
export const EVENT_REFUSED = "Trasmissione non valida.";
export const SCHEDULE_UNAVAILABLE =
  "Programmazione temporaneamente non disponibile. Puoi continuare ad ascoltare; riproveremo automaticamente.";

/** Written without a final full stop. */
export const DIRECTORY_UNAVAILABLE = "Catalogo non disponibile";

/** Every sentence of the station client, for tests that check a failure is one of ours. */
export const stationSentences: readonly string[] = [
  WEBSITE_REFUSED,
  ADDRESS_TOO_LONG,
  UNSAFE_LINK,
  SOCIAL_LINK_REFUSED,
  RADIO_ADDRESS_REFUSED,
  NOT_ZENDRA,
  CONNECTION_FAILED,
  UPDATE_PLUGIN,
  OTHER_SITE,
  SITE_TOO_LONG,
  MENU_REFUSED,
  MENU_ENTRY_REFUSED,
  SOCIALS_REFUSED,
  SOCIAL_REFUSED,
  COLORS_REFUSED,
  APPEARANCE_MISSING,
  EPISODE_REFUSED,
  EPISODE_LIST_REFUSED,
  EPISODE_NUMBER_REFUSED,
  SCHEDULE_REFUSED,
  DAY_REFUSED,
  EVENT_REFUSED,
  SCHEDULE_UNAVAILABLE,
  DIRECTORY_UNAVAILABLE,
];
