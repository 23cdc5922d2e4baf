// The reference network in a process of its own, for a bench that measures its own process's
// memory: prints one line of JSON (the certificate and the radios' episodes), then serves until
// it is stopped.
import { startNetwork } from "../../demo";

void startNetwork().then((net) => {
  process.stdout.write(
    `${JSON.stringify({
      ca: net.ca,
      episodes: net.radios.flatMap((radio) =>
        radio.episodes.map((episode) => ({
          id: episode.id,
          audio: episode.audio,
        })),
      ),
    })}\n`,
  );
  const stop = () => void net.stop().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
});
