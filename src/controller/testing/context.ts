// Tests only: the context a controller's operations work on, for what no screen may reach
// (its held values, its store's `update`, its collaborators).
import type { ControllerContext } from "../context";
import type { RadioApp } from "../RadioApp";

export function contextOf(app: RadioApp): ControllerContext {
  return app["ctx"];
}
