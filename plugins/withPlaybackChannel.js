// @ts-check
// expo-audio's lock-screen controls post to the notification channel "expo_audio_channel",
// which the library creates only when it is absent, named with its own id (the name and the
// "Play"/"Pause" texts are Kotlin literals there, not resources an app could override).
// The app creates that channel itself at every start, before any player exists, with a name
// and a description from its own string resources: expo-audio then leaves it alone, and Android
// lets an app rename a channel it made earlier, so the phone's settings read Italian.
const {
  AndroidConfig,
  withMainApplication,
  withStringsXml,
} = require("expo/config-plugins");

const CHANNEL_ID = "expo_audio_channel";
const STRINGS = {
  playback_channel_name: "In riproduzione",
  playback_channel_description:
    "Comandi della radio o della puntata in ascolto, anche nella schermata di blocco.",
};
const MARKER = "// Orvessa: the playback channel, named in Italian.";

const CREATE_CHANNEL = `
    ${MARKER}
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {
      val playbackChannel = android.app.NotificationChannel(
        "${CHANNEL_ID}",
        getString(R.string.playback_channel_name),
        android.app.NotificationManager.IMPORTANCE_LOW
      )
      playbackChannel.description = getString(R.string.playback_channel_description)
      playbackChannel.setShowBadge(false)
      getSystemService(android.app.NotificationManager::class.java)
        .createNotificationChannel(playbackChannel)
    }`;

/** @type {import("expo/config-plugins").ConfigPlugin} */
const withPlaybackChannel = (config) => {
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      Object.entries(STRINGS).map(([name, value]) =>
        AndroidConfig.Resources.buildResourceItem({ name, value }),
      ),
      mod.modResults,
    );
    return mod;
  });
  return withMainApplication(config, (mod) => {
    if (mod.modResults.language !== "kt")
      throw new Error("withPlaybackChannel expects a Kotlin MainApplication.");
    const source = mod.modResults.contents;
    if (source.includes(MARKER)) return mod;
    const anchor = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/;
    if (!anchor.test(source))
      throw new Error(
        "withPlaybackChannel found no `super.onCreate()` in MainApplication.onCreate.",
      );
    mod.modResults.contents = source.replace(
      anchor,
      (found) => `${found}${CREATE_CHANNEL}`,
    );
    return mod;
  });
};

module.exports = withPlaybackChannel;
