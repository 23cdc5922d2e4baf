/**
 * Lets every promise chain that can move on do so: `rounds` turns of the microtask queue, no
 * timer. The one wait the tests take between a fake's answer and what follows from it.
 */
export async function settle(rounds = 40): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
