// The web preview of the app: `expo export --platform web` built for a central site, served as
// static files over HTTPS on 127.0.0.1 (the demo's certificate, so the page is same-site with the
// demo radios and a browser that trusts the network trusts the page too).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";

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
  close(): Promise<void>;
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
        const body = await readFile(file);
        response.writeHead(200, {
          "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
          "Content-Length": body.length,
          "Cache-Control": "no-store",
          "X-Content-Type-Options": "nosniff",
        });
        response.end(method === "HEAD" ? undefined : body);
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
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
