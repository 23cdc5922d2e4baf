/**
 * What `pin` answers when the launcher took the radio:
 * - "requested": the launcher asks the listener to confirm the new shortcut, with the radio's logo;
 * - "requested-fallback": the same with the app's icon, the logo missing or unusable;
 * - "updated": the radio's shortcut was already there and takes the current name (and logo);
 * - "unsupported": this launcher takes no shortcuts from apps (every iPhone).
 * A shortcut that cannot be made rejects with the sentence the listener reads.
 */
export type PinResult =
  "requested" | "requested-fallback" | "updated" | "unsupported";

/** The native module `RadioShortcuts`: one home-screen shortcut per radio. */
export interface RadioShortcutsModule {
  /**
   * Pins the radio `site` under `name`, opening `link`; `logo` is what the station document
   * sent (a link to the picture, or anything else for none).
   */
  pin(
    site: string,
    name: string,
    logo: unknown,
    link: string,
  ): Promise<PinResult>;
}
