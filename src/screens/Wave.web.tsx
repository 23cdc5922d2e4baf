// The level bars in a browser: the same fifteen loops and times as Wave.tsx, handed to the
// browser's compositor as transform animations (Web Animations), so that a frame of motion costs
// the page no script and no style work. React Native for Web has no native driver: there the
// Animated loops would set every bar's style on every frame.
import { useEffect, useRef } from "react";
import { View } from "react-native";

import {
  BARS,
  barHeight,
  barTimes,
  LOW_SCALE,
  REST_SCALE,
  TOP_SCALE,
  useMoving,
} from "./waveMotion";

/** Animated.timing's default easing, Easing.inOut(Easing.ease), as the browser names it. */
const EASE = "ease-in-out";

/** What of a running animation the bars use. */
interface BarAnimation {
  onfinish: (() => void) | null;
  commitStyles(): void;
  cancel(): void;
}

/** A bar's element as far as its motion goes: the DOM's own names. */
interface BarElement {
  readonly style: { transform: string };
  animate(
    keyframes: Record<string, string | number>[],
    options: { duration: number; iterations?: number; fill?: "forwards" },
  ): BarAnimation;
}

function barElement(node: unknown): BarElement | null {
  return typeof node === "object" &&
    node !== null &&
    typeof (node as { animate?: unknown }).animate === "function" &&
    typeof (node as { style?: unknown }).style === "object"
    ? (node as BarElement)
    : null;
}

const scale = (value: number) => `scaleY(${value})`;

/**
 * One bar's endless loop: up to the top in `up` ms, down to the low scale in `down` ms. The first
 * pass starts from where the bar stands; the loop itself runs from the low scale.
 */
function startBar(bar: BarElement, up: number, down: number): () => void {
  const duration = up + down;
  const turn = up / duration;
  const pass = (from: string) => [
    { transform: from, easing: EASE },
    { transform: scale(TOP_SCALE), offset: turn, easing: EASE },
    { transform: scale(LOW_SCALE) },
  ];
  let running = bar.animate(pass(bar.style.transform || scale(REST_SCALE)), {
    duration,
    fill: "forwards",
  });
  running.onfinish = () => {
    const first = running;
    running = bar.animate(pass(scale(LOW_SCALE)), {
      duration,
      iterations: Infinity,
    });
    first.cancel();
  };
  return () => {
    running.onfinish = null;
    // The bar keeps the scale it had reached: written to its own style before the motion goes.
    // A bar that is no longer drawn (the bars going away) has nothing to keep.
    try {
      running.commitStyles();
    } catch {
      // Not rendered: the browser refuses to compute its style.
    }
    running.cancel();
  };
}

export function Wave({ color }: { color: string }) {
  const bars = useRef<unknown[]>([]);
  const moving = useMoving();

  useEffect(() => {
    if (!moving) return;
    // All fifteen start together.
    const stops = bars.current.flatMap((node, i) => {
      const bar = barElement(node);
      if (!bar) return [];
      const { up, down } = barTimes(i);
      return [startBar(bar, up, down)];
    });
    return () => {
      for (const stop of stops) stop();
    };
  }, [moving]);

  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={{
        height: 32,
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
      }}
    >
      {Array.from({ length: BARS }, (_, i) => (
        // Plain elements, whose own style the animations write to.
        <div
          key={i}
          ref={(node) => {
            bars.current[i] = node;
          }}
          style={{
            width: 5,
            height: barHeight(i),
            flexShrink: 0,
            borderRadius: 3,
            backgroundColor: color,
            transform: scale(REST_SCALE),
          }}
        />
      ))}
    </View>
  );
}
