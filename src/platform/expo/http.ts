import type { Http } from "../types";

/** React Native's fetch. With cache "no-store" it adds "_=<time>" to a GET link (whatwg-fetch). */
export const expoHttp: Http = {
  async fetch(url, request) {
    const init: RequestInit = {
      method: request.method,
      headers: { ...request.headers },
    };
    if (request.body !== undefined) init.body = request.body;
    if (request.signal !== undefined) init.signal = request.signal;
    if (request.cache !== undefined) init.cache = request.cache;
    const response = await fetch(url, init);
    return { status: response.status, text: () => response.text() };
  },
};
