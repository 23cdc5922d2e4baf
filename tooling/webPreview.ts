// The web preview of the app: `expo export --platform web` built for a central site, served as
// static files over HTTPS on 127.0.0.1 (the demo's certificate, so the page is same-site with the
// demo radios and a browser that trusts the network trusts the page too).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { basename, extname, join, normalize, resolve, sep } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

import { STORE_PREFIX } from "../src/platform/web/store";

/**
 * Exports the preview into `out` for the central site `centerOrigin`. Metro's cache (under the
 * temporary folder) keeps the app config of an earlier build, and with it an earlier central
 * origin: each export gets a cache of its own, which leaves other builds' cache alone.
 */
export function exportPreview(
  out: string,
  centerOrigin: string,
  print: boolean = false,
): Promise<void> {
  const cache = mkdtempSync(join(tmpdir(), "orvessa-web-cache-"));
  return new Promise<void>((done, fail) => {
    const child = spawn(
      "npx",
      ["expo", "export", "--platform", "web", "--output-dir", out],
      {
        env: {
          ...process.env,
          CI: "1",
          TMPDIR: cache,
          ORVESSA_CENTER_ORIGIN: centerOrigin,
        },
        stdio: print ? "inherit" : "pipe",
      },
    );
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on("data", (chunk: Buffer) => (output += chunk.toString()));
    child.on("error", fail);
    child.on("exit", (code) => {
      if (code === 0) done();
      else
        fail(
          new Error(`expo export --platform web failed (${code}).\n${output}`),
        );
    });
  }).finally(() => rmSync(cache, { recursive: true, force: true }));
}

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".json": "application/json",
  ".css": "text/css",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".map": "application/json",
};

export interface Preview {
  /** "https://127.0.0.1:<port>" */
  readonly origin: string;
  /**
   * The radios a browser finds under "Le mie radio" the first time it opens the page, at the
   * account step: the demo's own, which the directory cannot list (they have ports).
   */
  seedRadios(radios: readonly SeedRadio[]): void;
  close(): Promise<void>;
}

export interface SeedRadio {
  site: string;
  name: string;
  logo?: unknown;
}

/** The app's list of saved radios (records/savedRadios.ts, which this Node script cannot load). */
const SAVED_RADIOS_KEY = "saved-radios";

/** Marks a browser that has had the seed, so that radios it removes stay removed. */
const SEEDED_KEY = "orvessa-preview:seeded";

/**
 * The page's first script: on the first visit only, and never over a list the app wrote, it puts
 * the radios into the app's saved list as the app itself stores them.
 */
function seedScript(radios: readonly SeedRadio[]): string {
  // As the app saves an entry: site, name, logo when there is one, the first step.
  const list = JSON.stringify(
    radios.map((radio) => ({
      site: radio.site,
      name: radio.name,
      ...(radio.logo === undefined ? {} : { logo: radio.logo }),
      stage: "account",
    })),
  );
  const text = (value: string) =>
    JSON.stringify(value).replace(/</g, "\\u003c");
  return `<script>(function () {
  try {
    var saved = ${text(STORE_PREFIX + SAVED_RADIOS_KEY)};
    var seeded = ${text(SEEDED_KEY)};
    if (localStorage.getItem(seeded) !== null) return;
    localStorage.setItem(seeded, "1");
    if (localStorage.getItem(saved) === null) localStorage.setItem(saved, ${text(list)});
  } catch (_error) {
    // No storage: the app meets an empty list, as on any first visit.
  }
})();</script>`;
}

/** Names with a content hash (Metro's bundle, the assets): never change, so kept for a year. */
const HASHED = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/;

const COMPRESSIBLE = new Set([
  ".html",
  ".js",
  ".json",
  ".css",
  ".svg",
  ".map",
  ".ttf",
  ".otf",
]);

/** The coding the browser takes, best first: Brotli, then gzip, else none. */
function coding(accepted: string | undefined): "br" | "gzip" | null {
  const given = (accepted ?? "")
    .split(",")
    .map((part) => part.trim().split(";"))
    .filter(([, q]) => q === undefined || !/^\s*q=0(\.0*)?\s*$/.test(q))
    .map(([name]) => name?.trim().toLowerCase());
  if (given.includes("br")) return "br";
  if (given.includes("gzip")) return "gzip";
  return null;
}

export interface PreviewOptions {
  /** PEM of the certificate and of its key. */
  cert: string;
  key: string;
  /** 0 (the default) takes a free port. */
  port?: number;
}

/** The file under `root` for a request path, or null when the path leaves it. */
function fileFor(root: string, path: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const file = normalize(join(root, decoded));
  return file === root || file.startsWith(root + sep) ? file : null;
}

/** Serves the exported folder on 127.0.0.1: GET and HEAD only; any path without a file gets the page. */
export async function servePreview(
  folder: string,
  options: PreviewOptions,
): Promise<Preview> {
  const root = resolve(folder);
  const page = join(root, "index.html");
  let seed = "";
  // Compressed once per file and coding: the folder does not change while it is served.
  const packed = new Map<string, Buffer>();
  const pack = (file: string, body: Buffer, how: "br" | "gzip"): Buffer => {
    const key = `${how}:${file}`;
    let done = packed.get(key);
    if (!done) {
      done =
        how === "br"
          ? brotliCompressSync(body, {
              params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
            })
          : gzipSync(body, { level: 9 });
      packed.set(key, done);
    }
    return done;
  };
  const server: Server = createServer(
    { cert: options.cert, key: options.key },
    (request, response) => {
      const method = request.method ?? "GET";
      if (method !== "GET" && method !== "HEAD") {
        response.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const path = (request.url ?? "/").split("?")[0] ?? "/";
      const wanted = fileFor(root, path);
      if (wanted === null) {
        response.writeHead(400).end();
        return;
      }
      void (async () => {
        let file = wanted;
        const found = await stat(file).catch(() => null);
        if (!found?.isFile()) file = page;
        let body = await readFile(file);
        if (file === page && seed !== "") {
          // Before the bundle's script, which the page loads deferred.
          body = Buffer.from(
            body.toString("utf8").replace("</head>", `${seed}\n</head>`),
          );
        }
        const how = COMPRESSIBLE.has(extname(file))
          ? coding(request.headers["accept-encoding"])
          : null;
        const sent = how
          ? pack(file === page ? `${file}\n${seed}` : file, body, how)
          : body;
        response.writeHead(200, {
          "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
          "Content-Length": sent.length,
          ...(how ? { "Content-Encoding": how } : {}),
          Vary: "Accept-Encoding",
          "Cache-Control":
            file !== page && HASHED.test(basename(file))
              ? "public, max-age=31536000, immutable"
              : "no-cache",
          "X-Content-Type-Options": "nosniff",
        });
        response.end(method === "HEAD" ? undefined : sent);
      })().catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
    },
  );
  await new Promise<void>((done, fail) => {
    server.once("error", fail);
    server.listen(options.port ?? 0, "127.0.0.1", () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    seedRadios: (radios) => {
      seed = radios.length > 0 ? seedScript(radios) : "";
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
