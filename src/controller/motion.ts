import type { AppStateName } from "../platform/types";

import type { ControllerContext } from "./context";

/**
 * Tells `changed` whether decorative motion may run: reduce motion off (off until the first
 * answer) and the app in the foreground. Told again at the first answer, at each change of the
 * setting and at each change of the app's state; the answer returned stops it all, and an
 * answer still on its way is then ignored.
 */
export function followMotion(
  ctx: Pick<ControllerContext, "platform">,
  changed: (moving: boolean) => void,
): () => void {
  const { reduceMotion: setting, appState: foreground } = ctx.platform;
  let gone = false;
  let reduceMotion = false;
  // A change heard before the first answer is newer than that answer.
  let motionHeard = false;
  let appState: AppStateName = foreground.current();
  const decide = () => changed(!reduceMotion && appState === "active");
  const stopMotion = setting.onChange((enabled) => {
    motionHeard = true;
    reduceMotion = enabled;
    decide();
  });
  const stopAppState = foreground.onChange((state) => {
    appState = state;
    decide();
  });
  setting.isEnabled().then(
    (enabled) => {
      if (gone) return;
      if (!motionHeard) reduceMotion = enabled;
      decide();
    },
    () => {
      if (!gone) decide();
    },
  );
  return () => {
    gone = true;
    stopMotion();
    stopAppState();
  };
}

/** Decorative motion, as the screens follow it. */
export function motionActions(ctx: Pick<ControllerContext, "platform">) {
  return {
    followMotion: (changed: (moving: boolean) => void) =>
      followMotion(ctx, changed),
  };
}
