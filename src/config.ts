import { buildExtra, easProjectId } from "./platform/expo/buildSettings";

const DEFAULT_CENTER_ORIGIN = "https://orvessa.example";

function text(value: unknown): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}

const extra = buildExtra();

/** The network's central site: "https://" and a host name, no path, no final "/". */
export const centerOrigin: string = (
  text(extra.centerOrigin) ?? DEFAULT_CENTER_ORIGIN
).replace(/\/+$/, "");

/** The push project the phone's token is made for; empty when the build set none. */
export const pushProjectId: string =
  text(extra.pushProjectId) ?? easProjectId() ?? "";
