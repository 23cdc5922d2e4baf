// The standard rule engine (axe-core) run on the web preview's own document, in the state the
// page is in. The radios' pages in their frames are theirs, not the app's: axe stays out of them.
import { readFileSync } from "node:fs";

import type { Page } from "playwright-core";

const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

const IMPACTS = ["critical", "serious", "moderate", "minor"] as const;
type Impact = (typeof IMPACTS)[number];

/** The labels given word for word for controls whose visible text says something else. */
const GIVEN_LABELS = [
  "Homepage della radio",
  "Ascolta la diretta",
  "Metti in pausa la diretta",
  // The live badge's label while the stream is being repaired, given as word for word.
  "Riconnessione…",
];

/**
 * What is let through, and why; nothing else is. A finding is let through only on the elements
 * its test accepts.
 */
export const ALLOWED = {
  "label-content-name-mismatch":
    "the accessibility label is the app's own text, given word for word: the header's brand, the live badge (also while it reconnects) and the archive rows (\"Apri \" and the title)",
  "color-contrast":
    "the text and its background are both colours of the station's own palette, which the app shows as the station sent it",
} as const;

/** One element a rule found at fault, as the page describes it. */
interface Finding {
  rule: string;
  impact: Impact;
  help: string;
  target: string;
  html: string;
  allowed: boolean;
}

export interface AxeCounts {
  state: string;
  /** Elements at fault, allowed ones included, by impact. */
  elements: Record<Impact, number>;
  /** Rules at fault, allowed ones included, by impact. */
  rules: Record<Impact, number>;
  /** Elements let through, by rule. */
  allowed: Record<string, number>;
  /** Critical or serious findings that no exception covers. */
  faults: Finding[];
}

/** Every state checked so far, in order. */
export const axeCounts: AxeCounts[] = [];

let source: string | undefined;

const AXE_VERSION: string = require("axe-core/package.json").version;

// Runs in the page, as written: the test's own transform would give it helpers the page lacks.
const IN_PAGE = `function (given) {
  function element(node) {
    return typeof node.target[0] === "string"
      ? document.querySelector(node.target[0])
      : null;
  }
  function givenLabel(node) {
    var found = element(node);
    var label = (found && found.getAttribute("aria-label")) || "";
    if (given.givenLabels.indexOf(label) >= 0) return true;
    // An archive row: "Apri " and the title its text starts with.
    var text = (found && found.textContent) || "";
    return label.indexOf("Apri ") === 0 && text.indexOf(label.slice(5)) === 0;
  }
  function stationPair(node) {
    return node.any.some(function (check) {
      var data = check.data || {};
      return (
        typeof data.fgColor === "string" &&
        typeof data.bgColor === "string" &&
        given.stationColors.indexOf(data.fgColor.toLowerCase()) >= 0 &&
        given.stationColors.indexOf(data.bgColor.toLowerCase()) >= 0
      );
    });
  }
  return window.axe
    .run(document, {
      runOnly: { type: "tag", values: given.tags },
      iframes: false,
      resultTypes: ["violations"],
    })
    .then(function (results) {
      var found = [];
      results.violations.forEach(function (result) {
        result.nodes.forEach(function (node) {
          found.push({
            rule: result.id,
            impact: node.impact || result.impact || "minor",
            help: result.help,
            target: node.target.map(String).join(" "),
            html: node.html,
            allowed:
              (result.id === "label-content-name-mismatch" && givenLabel(node)) ||
              (result.id === "color-contrast" && stationPair(node)),
          });
        });
      });
      return found;
    });
}`;

async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => "axe" in window);
  if (present) return;
  source ??= readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");
  await page.addScriptTag({ content: source });
}

/**
 * Runs axe-core on the page's own document and records the counts under `state`. `palette` is
 * the connected station's palette as its site sent it, when one is connected. Fails on any
 * critical or serious finding that the exceptions above do not cover.
 */
export async function checkAxe(
  page: Page,
  state: string,
  palette?: Readonly<Record<string, string | undefined>>,
): Promise<AxeCounts> {
  await inject(page);
  const own = Object.values(palette ?? {})
    .filter((color): color is string => typeof color === "string")
    .map((color) => color.toLowerCase());
  const findings = (await page.evaluate(
    `(${IN_PAGE})(${JSON.stringify({ tags: TAGS, givenLabels: GIVEN_LABELS, stationColors: own })})`,
  )) as (Omit<Finding, "impact"> & { impact: string })[];
  const counts: AxeCounts = {
    state,
    elements: { critical: 0, serious: 0, moderate: 0, minor: 0 },
    rules: { critical: 0, serious: 0, moderate: 0, minor: 0 },
    allowed: {},
    faults: [],
  };
  const rulesSeen = new Set<string>();
  for (const found of findings) {
    const impact = (IMPACTS as readonly string[]).includes(found.impact)
      ? (found.impact as Impact)
      : "minor";
    counts.elements[impact] += 1;
    if (!rulesSeen.has(found.rule)) {
      rulesSeen.add(found.rule);
      counts.rules[impact] += 1;
    }
    if (found.allowed) {
      counts.allowed[found.rule] = (counts.allowed[found.rule] ?? 0) + 1;
    } else if (impact === "critical" || impact === "serious") {
      counts.faults.push({ ...found, impact });
    }
  }
  axeCounts.push(counts);
  process.stdout.write(`${describeCounts(counts)}\n`);
  // Every finding that no exception covers, the moderate and minor ones too.
  for (const found of findings.filter((finding) => !finding.allowed)) {
    process.stdout.write(
      `  ${found.impact} ${found.rule}: ${found.target} ${found.html.slice(0, 160)}\n`,
    );
  }
  expect({
    state,
    faults: counts.faults.map(
      (fault) => `${fault.impact} ${fault.rule}: ${fault.target}`,
    ),
  }).toEqual({ state, faults: [] });
  return counts;
}

/** One line on every state checked: what no exception covers, summed. */
export function axeSummary(): string {
  const faults = axeCounts.reduce(
    (sum, counts) => sum + counts.faults.length,
    0,
  );
  return `axe-core ${AXE_VERSION}: ${faults} critical or serious findings outside the two exceptions in ${axeCounts.length} states`;
}

export function describeCounts(counts: AxeCounts): string {
  const byImpact = IMPACTS.map(
    (impact) =>
      `${counts.rules[impact]} ${impact} (${counts.elements[impact]} elements)`,
  ).join(", ");
  const allowed = Object.entries(counts.allowed)
    .map(([rule, elements]) => `${rule} on ${elements}`)
    .join(", ");
  return `axe, ${counts.state}: ${byImpact}${allowed ? `; allowed: ${allowed}` : ""}`;
}
