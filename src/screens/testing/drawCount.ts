// Counts the components React draws, from the commits it reports to the developer tools' hook.
// Import it before anything that loads a React renderer: the renderer looks for the hook once,
// when it is loaded.

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
}

interface FiberRoot {
  current: Fiber;
}

// React's fiber tags of components whose own function runs when they are drawn (a memo wrapper
// with a compare function is left out: its inner component is counted).
const DRAWN_TAGS = new Set([0, 1, 11, 15]);
// React sets this flag on a fiber whose render function ran in the commit being made.
const PERFORMED_WORK = 1;

let drawn: string[] = [];
let roots: string[] = [];
let committed = new Set<Fiber>();

function nameOf(type: unknown): string {
  if (typeof type === "function") {
    const named = type as { displayName?: string; name?: string };
    return named.displayName ?? named.name ?? "";
  }
  if (typeof type === "object" && type !== null) {
    const wrapper = type as {
      displayName?: string;
      render?: unknown;
      type?: unknown;
    };
    return wrapper.displayName ?? nameOf(wrapper.render ?? wrapper.type);
  }
  return "";
}

let counting = true;
let commitListener: (() => void) | null = null;

function onCommit(root: FiberRoot): void {
  commitListener?.();
  if (!counting) return;
  const seen = new Set<Fiber>();
  // Each fiber with whether a component above it was drawn in this commit.
  const stack: [Fiber, boolean][] = [[root.current, false]];
  while (stack.length > 0) {
    const [fiber, underDrawn] = stack.pop() as [Fiber, boolean];
    seen.add(fiber);
    // A fiber of the last commit that is still here was skipped whole, flags and all.
    const wasDrawn =
      !committed.has(fiber) &&
      DRAWN_TAGS.has(fiber.tag) &&
      (fiber.flags & PERFORMED_WORK) !== 0;
    if (wasDrawn) {
      const name = nameOf(fiber.type);
      drawn.push(name);
      if (!underDrawn) roots.push(name);
    }
    if (fiber.sibling) stack.push([fiber.sibling, underDrawn]);
    if (fiber.child) stack.push([fiber.child, underDrawn || wasDrawn]);
  }
  committed = seen;
}

const hook = {
  supportsFiber: true,
  isDisabled: false,
  renderers: new Map<number, unknown>(),
  inject(renderer: unknown): number {
    const id = hook.renderers.size + 1;
    hook.renderers.set(id, renderer);
    return id;
  },
  onCommitFiberRoot(_id: number, root: FiberRoot): void {
    onCommit(root);
  },
  onCommitFiberUnmount(): void {},
  onPostCommitFiberRoot(): void {},
  onScheduleFiberRoot(): void {},
  checkDCE(): void {},
  on(): void {},
  off(): void {},
};

const scope = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: unknown };
scope.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
// jest-expo gives the test a `window`, and React looks for the hook there too.
const host = globalThis as unknown as { window?: Record<string, unknown> };
if (host.window) host.window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/**
 * Whether commits are counted at all (walking every fiber of a long list costs time of its
 * own), and a listener told of each commit as it is made.
 */
export function watchCommits(options: {
  count: boolean;
  onCommit?: () => void;
}): void {
  counting = options.count;
  commitListener = options.onCommit ?? null;
  // Fibers skipped while not counting are not known to the next counted commit.
  committed = new Set();
}

/** The names of the components drawn since the last call, one per drawing. */
export function takeDrawn(): string[] {
  const names = drawn;
  drawn = [];
  roots = [];
  return names;
}

/**
 * The components that were drawn on their own since the last call (each one's parts, drawn
 * with it, left out), and every component drawn.
 */
export function takeRedraws(): { roots: string[]; all: string[] } {
  const result = { roots, all: drawn };
  drawn = [];
  roots = [];
  return result;
}
