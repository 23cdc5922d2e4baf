import type { Device } from "../types";

/** A browser is never the phone push is tried on. */
export const webDevice: Device = { isDevice: false };
