// The player's operations as the screens ask for them: play, stop, seek, sleep timer, speed.
import {
  nextSpeed,
  play,
  seek,
  seekBy,
  stop,
  type SleepChoice,
} from "../playback";
import type { Episode } from "../station";

import type { ControllerContext } from "./context";

/**
 * Sleep timer and speed check `disposed` here because they call the context's collaborators
 * directly; play, stop and seeking pass the context to the playback functions instead.
 */
export function listeningActions(ctx: ControllerContext) {
  return {
    play: (episode: Episode, openPage = false) => play(ctx, episode, openPage),
    stop: () => stop(ctx),
    seek: (seconds: number) => seek(ctx, seconds),
    seekBy: (seconds: number) => seekBy(ctx, seconds),
    setSleepTimer: (choice: SleepChoice) => {
      if (!ctx.disposed) ctx.sleep.set(choice);
    },
    cancelSleepTimer: () => {
      if (!ctx.disposed) ctx.sleep.cancel();
    },
    cycleSpeed: () => {
      if (!ctx.disposed)
        ctx.settings.choose("speed", nextSpeed(ctx.state.speed));
    },
  };
}
