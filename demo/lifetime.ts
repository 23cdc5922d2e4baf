// The network's HTTPS servers: started on their ports, and closed together with every open
// socket (hanging answers and live streams included).
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { Socket } from "node:net";

import type { Certificate } from "./tls";

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once("error", failed);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", failed);
      const address = server.address();
      if (address && typeof address === "object") resolve(address.port);
      else reject(new Error("The demo server has no address."));
    });
  });
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export class Servers {
  private readonly servers: Server[] = [];
  private readonly sockets = new Set<Socket>();
  private closed = false;

  constructor(private readonly tls: Certificate) {}

  get stopped(): boolean {
    return this.closed;
  }

  /** A server on 127.0.0.1:`port` (0: a free one), answered by `handlerFor` its origin; answers the origin. */
  async open(
    port: number,
    handlerFor: (origin: string) => Handler,
  ): Promise<string> {
    const server = createServer({ key: this.tls.key, cert: this.tls.cert });
    server.on("connection", (socket: Socket) => {
      this.sockets.add(socket);
      socket.on("close", () => this.sockets.delete(socket));
    });
    // A client that gives up mid-handshake is no failure of the network.
    server.on("tlsClientError", () => undefined);
    this.servers.push(server);
    const actual = await listen(server, port);
    const origin = `https://127.0.0.1:${actual}`;
    server.on("request", handlerFor(origin));
    return origin;
  }

  /** Closes every server and socket; `beforeClose` ends what would keep a socket busy. */
  async close(beforeClose: () => void = () => undefined): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    beforeClose();
    const closed = this.servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) resolve();
          else server.close(() => resolve());
        }),
    );
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
    await Promise.all(closed);
  }
}
