import { webReduceMotion } from "./reduceMotion";

class Query extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  set(matches: boolean): void {
    this.matches = matches;
    const event = new Event("change") as Event & { matches: boolean };
    event.matches = matches;
    this.dispatchEvent(event);
  }
}

test("reduce motion follows the browser's media query", async () => {
  const query = new Query(true);
  const asked: string[] = [];
  const reduceMotion = webReduceMotion((text) => {
    asked.push(text);
    return query as unknown as MediaQueryList;
  });
  await expect(reduceMotion.isEnabled()).resolves.toBe(true);
  const told: boolean[] = [];
  const remove = reduceMotion.onChange((enabled) => told.push(enabled));
  query.set(false);
  remove();
  query.set(true);
  expect(told).toEqual([false]);
  expect(new Set(asked)).toEqual(new Set(["(prefers-reduced-motion: reduce)"]));
});
