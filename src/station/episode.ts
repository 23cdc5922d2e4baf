// The episode record: the rule every episode a site sends passes, alone or in a page.
import { given, isRecord, isWholeNumber, type NotGiven } from "./json";
import { assertSecure, LinkBase } from "./linkBase";
import { EPISODE_REFUSED } from "./messages";

/** An `Episode`, or the broadcast on air: held exactly as the site sent it. */
export interface Episode {
  id: number;
  title: string;
  /** The public page, on the station's origin. */
  url: string;
  /** The chat page, on the station's origin. */
  chat: string;
  /** HTTPS on any origin; without it the episode cannot be played yet. */
  audio?: string | NotGiven;
  cover?: string | NotGiven;
  /** Not validated; given means a live broadcast. */
  live?: unknown;
  date?: unknown;
  duration?: unknown;
  description?: unknown;
  [member: string]: unknown;
}

const own = Object.prototype.hasOwnProperty;

/** The episode rule, against a site parsed once for every record of one answer. */
export function assertEpisode(
  record: unknown,
  site: LinkBase | null,
): asserts record is Episode {
  if (!isRecord(record)) throw new Error(EPISODE_REFUSED);
  // Members read with their names written out (see the week's events): a page holds thousands.
  const read = record as {
    id?: unknown;
    title?: unknown;
    url?: unknown;
    chat?: unknown;
    audio?: unknown;
    cover?: unknown;
  };
  if (
    !isWholeNumber(own.call(read, "id") ? read.id : undefined) ||
    typeof (own.call(read, "title") ? read.title : undefined) !== "string"
  ) {
    throw new Error(EPISODE_REFUSED);
  }
  assertSecure(own.call(read, "url") ? read.url : undefined, site);
  assertSecure(own.call(read, "chat") ? read.chat : undefined, site);
  const audio = own.call(read, "audio") ? read.audio : undefined;
  if (given(audio)) assertSecure(audio, site, false);
  const cover = own.call(read, "cover") ? read.cover : undefined;
  if (given(cover)) assertSecure(cover, site, false);
}

/** The record unchanged when it is a valid `Episode` of the station at `site`. */
export function validateEpisode(record: unknown, site: string): Episode {
  assertEpisode(record, LinkBase.of(site));
  return record;
}
