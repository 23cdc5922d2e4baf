import { fetchHttp } from "../fetchHttp";
import type { Http } from "../types";

/** React Native's fetch. With cache "no-store" it adds "_=<time>" to a GET link (whatwg-fetch). */
export const expoHttp: Http = fetchHttp();
