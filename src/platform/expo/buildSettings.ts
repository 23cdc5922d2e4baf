import Constants from "expo-constants";

/** The app config's `extra`, written at build time by app.config.ts. */
export function buildExtra(): Readonly<Record<string, unknown>> {
  const extra: unknown = Constants.expoConfig?.extra;
  return typeof extra === "object" && extra !== null
    ? (extra as Record<string, unknown>)
    : {};
}

/** The push project id, where Expo keeps it. */
export function easProjectId(): string | undefined {
  const eas: unknown = buildExtra().eas;
  const fromExtra =
    typeof eas === "object" && eas !== null
      ? (eas as { projectId?: unknown }).projectId
      : undefined;
  if (typeof fromExtra === "string" && fromExtra !== "") return fromExtra;
  const fromEas: unknown = Constants.easConfig?.projectId;
  return typeof fromEas === "string" && fromEas !== "" ? fromEas : undefined;
}
