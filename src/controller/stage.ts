import type { Stage } from "../records";

import type { ControllerContext } from "./context";

const STEP_NOT_SAVED =
  "Puoi usare la radio. Non è stato possibile salvare questo passaggio sul telefono: potrebbe essere richiesto alla prossima apertura.";

/** Moves the radio to the next step of its onboarding, and keeps it for the next opening. */
export async function advance(
  ctx: ControllerContext,
  stage: Stage,
): Promise<void> {
  const station = ctx.state.station;
  if (!station) return;
  ctx.update({ stage, errorMessage: "" });
  try {
    await ctx.savedRadios.persist(station, stage);
  } catch {
    // The store's own text means nothing to a listener here.
    ctx.update({ errorMessage: STEP_NOT_SAVED });
  }
}
