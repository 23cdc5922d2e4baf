// What a radio hands to the push service: the notification of an episode, sent to every phone
// subscribed at that radio and kept in `pushes` for the tests to read.
import type { Notification, SentPush } from "./api";
import { findEpisode, type DemoRadio } from "./state";

/** The notification for an episode: the one named, else the live one, else the newest. */
export function notificationFor(
  radio: DemoRadio,
  episodeId?: number,
): Notification {
  const episode =
    episodeId === undefined
      ? (radio.station.live ?? radio.episodes[0])
      : findEpisode(radio, episodeId);
  if (!episode)
    throw new Error(`Radio "${radio.id}" has no episode ${episodeId ?? ""}.`);
  const name =
    typeof radio.station.name === "string" ? radio.station.name : radio.name;
  return {
    title: episode.live ? `${name} è in diretta` : `Nuova puntata su ${name}`,
    body: String(episode.title),
    data: { site: radio.site, episode: episode.id },
  };
}

/** Sends `notification` to each subscribed phone of the radio, in order of subscription. */
export function sendToSubscribers(
  radio: DemoRadio,
  notification: Notification,
  pushes: SentPush[],
): void {
  for (const subscription of radio.subscriptions) {
    pushes.push({
      ...notification,
      radioId: radio.id,
      token: subscription.token,
    });
  }
}
