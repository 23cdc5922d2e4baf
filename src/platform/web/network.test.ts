/*
 * Checks the network flag and its change events on a fake page that is both event target and
 * navigator holder.
 */
import { webNetwork } from "./network";

class Page extends EventTarget {
  navigator = { onLine: true };
  turn(online: boolean): void {
    this.navigator.onLine = online;
    // Sent after the flag is set, as a listener may read the flag.
    this.dispatchEvent(new Event(online ? "online" : "offline"));
  }
}

test("the browser's online flag and its events are told until removed", () => {
  const page = new Page();
  const network = webNetwork(() => page as unknown as Window);
  expect(network.online()).toBe(true);
  const told: boolean[] = [];
  const remove = network.onChange((online) => told.push(online));
  page.turn(false);
  expect(network.online()).toBe(false);
  page.turn(true);
  remove();
  // Comes after the removal, so told stays at two entries.
  page.turn(false);
  expect(told).toEqual([false, true]);
});
