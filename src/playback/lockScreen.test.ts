import type { Episode, Station } from "../station";
import { stationOf } from "../station/testing/builders";

import { lockScreen, lockScreenOptions } from "./lockScreen";

const SITE = "https://radio.example.it/";

const station = stationOf(SITE, { name: "Radio Esempio" });

function episode(extra: Partial<Episode> = {}): Episode {
  return {
    id: 7,
    title: "Puntata 7",
    url: `${SITE}puntate/7/`,
    chat: `${SITE}chat/7/`,
    audio: "https://cdn.example.net/7.mp3",
    ...extra,
  };
}

const ARCHIVED_CONTROLS = {
  isLiveStream: false,
  showSeekBackward: true,
  showSeekForward: true,
  seekBackwardIntervalSeconds: 15,
  seekForwardIntervalSeconds: 30,
};

test.each<[string, boolean, object]>([
  ["an archived episode: 15 s back, 30 s forward", false, ARCHIVED_CONTROLS],
  [
    "the live broadcast: a live stream, no seeking",
    true,
    { isLiveStream: true },
  ],
])("%s", (_, live, options) => {
  expect(lockScreenOptions(live)).toEqual(options);
});

test.each<[string, Station | null, boolean, object]>([
  [
    "the station as artist and album",
    station,
    false,
    {
      title: "Puntata 7",
      artist: "Radio Esempio",
      albumTitle: "Radio Esempio",
    },
  ],
  [
    "reconnecting: the screen's word as artist, the station still the album",
    station,
    true,
    {
      title: "Puntata 7",
      artist: "Riconnessione…",
      albumTitle: "Radio Esempio",
    },
  ],
  ["no station: the title alone", null, false, { title: "Puntata 7" }],
])("the lock screen's texts: %s", (_, owner, reconnecting, metadata) => {
  expect(lockScreen(episode(), owner, reconnecting)).toEqual(metadata);
});
