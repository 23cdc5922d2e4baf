/*
 * Checks `webAppState` on an `EventTarget` whose visibility the test turns by hand. `turn` sets
 * the state before it fires the event, because the adapter's listener reads the state from the
 * page and not from the event.
 */
import { webAppState } from "./appState";

class Page extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  turn(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event("visibilitychange"));
  }
}

test("a visible page is active, a hidden one is in the background; changes are told until removed", () => {
  const page = new Page();
  const appState = webAppState(() => page as unknown as Document);
  expect(appState.current()).toBe("active");
  const told: string[] = [];
  const remove = appState.onChange((state) => told.push(state));
  page.turn("hidden");
  page.turn("visible");
  remove();
  page.turn("hidden");
  expect(told).toEqual(["background", "active"]);
  expect(appState.current()).toBe("background");
});
