// Small valid records for the station client's tests; each call gives fresh objects to change.
import type { ArchiveStation } from "../archive";

export const SITE = "https://radio.it/";

export function validEpisode(
  extra: Record<string, unknown> = {},
  origin = "https://radio.it",
): Record<string, unknown> {
  return {
    id: 7,
    title: "Caffè e notizie",
    url: `${origin}/puntate/7/`,
    chat: `${origin}/?zendra_room=7`,
    audio: "https://cdn.example/7.mp3",
    cover: "https://cdn.example/7.jpg",
    date: "3 marzo 2025",
    duration: "58 min",
    ...extra,
  };
}

/** A valid document whose "site" and same-origin links are on `origin`. */
export function validStation(
  extra: Record<string, unknown> = {},
  origin = "https://radio.it",
): Record<string, unknown> {
  return {
    zendra_mobile: 1,
    name: "Radio Aurora",
    site: `${origin}/`,
    pages: [{ title: "Chi siamo", url: `${origin}/chi-siamo/`, icon: "info" }],
    socials: [
      {
        key: "instagram",
        label: "Instagram di Radio Aurora",
        url: "https://instagram.com/aurora",
      },
    ],
    schedule: `${origin}/?rest_route=/zendra-mobile/v1/schedule`,
    api: `${origin}/?rest_route=/zendra-mobile/v1`,
    login: `${origin}/wp-login.php`,
    register: `${origin}/?zendra_account=register`,
    account: `${origin}/?zendra_mobile_account=1`,
    logo: "https://cdn.example/logo.png",
    live: validEpisode({ id: 30, live: true }, origin),
    colors: { base: "#14161F", accent: "#f2a541", head: "#FFF4E0" },
    appearance: { logo_scale: 80, show_home_name: true },
    plugin_version: "2.4.1",
    ...extra,
  };
}

export function validEvent(
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return { id: "e1", title: "Caffè e notizie", time: "07:00", ...extra };
}

export function validDay(
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    date: "2025-03-03",
    label: "lunedì 3 marzo",
    events: [
      validEvent(),
      validEvent({ id: "e2", cover: "https://cdn.example/e2.jpg" }),
    ],
    ...extra,
  };
}

export function validWeek(
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    timezone: "Europe/Rome",
    days: Array.from({ length: 7 }, () => validDay()),
    ...extra,
  };
}

/** The failure `run` raises; fails the test when it raises none. */
export function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (failure) {
    return failure;
  }
  throw new Error("expected a failure");
}

/** Whether the failure is the link parser's own. */
export function isParserFailure(failure: unknown): boolean {
  return (
    failure instanceof TypeError &&
    failure.message === "Collegamento non valido."
  );
}

/** A station whose interface is reached through the query form of its routes. */
export const queryStation: ArchiveStation = {
  site: SITE,
  api: "https://radio.it/?rest_route=/zendra-mobile/v1",
  schedule: "https://radio.it/?rest_route=/zendra-mobile/v1/schedule",
};

/** The outcome a validator's table expects: the record itself, a refusal's text, or the parser's. */
export const PARSER = Symbol("the link parser's failure");
export type Outcome = "valid" | string | typeof PARSER;

export function expectOutcome(
  run: () => unknown,
  input: unknown,
  outcome: Outcome,
) {
  if (outcome === "valid") {
    expect(run()).toBe(input);
    return;
  }
  const failure = failureOf(run);
  if (outcome === PARSER) expect(isParserFailure(failure)).toBe(true);
  else expect(failure).toEqual(new Error(outcome));
}
