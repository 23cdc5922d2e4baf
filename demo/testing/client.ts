// A small HTTPS client for the network's own tests: Node's https, trusting the demo certificate.
import { request } from "node:https";

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

export interface CallInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
  /** Stop reading after this many bytes of body (for endless streams). */
  limit?: number;
}

/**
 * Resolves for any HTTP status, so callers check it themselves; it rejects when the connection
 * fails, the certificate is not trusted or the signal aborts.
 */
export function call(
  ca: string,
  link: string,
  init: CallInit = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The length counts bytes, not characters ("è" is two), and comes last so that it replaces a
    // caller's value of the same spelling.
    const headers =
      init.body === undefined
        ? init.headers
        : {
            ...init.headers,
            "Content-Length": String(Buffer.byteLength(init.body)),
          };
    const req = request(
      link,
      { ca, method: init.method ?? "GET", headers, signal: init.signal },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        const done = () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString("utf8"),
          });
        };
        res.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          size += chunk.length;
          // The chunk that reaches the limit is kept whole, so the body may be longer than the
          // limit. Events after the destroy change nothing, as the promise settles once.
          if (init.limit !== undefined && size >= init.limit) {
            res.destroy();
            done();
          }
        });
        res.on("end", done);
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    req.end(init.body);
  });
}
