// The listener's choices the plain store keeps for the app as a whole: one row per setting,
// with its key, the values it may take, the value before any choice and what a change does
// beyond the drawn value. A setting shown in the menu is a row here, its row kind in the menu
// and its sheet.
import {
  isLive,
  SPEED_KEY,
  SPEEDS,
  type PlaybackSpeed,
  type PlaybackView,
} from "../playback";
import type { AudioPlayer, PlainStore } from "../platform/types";
import { RecordChain, WIFI_ONLY_KEY } from "../records";

export interface SettingRow<V> {
  /** The plain store's key; the value is stored as its text. */
  readonly key: string;
  /** The values it may take: a stored text that is none of them reads as `initial`. */
  readonly values: readonly V[];
  readonly initial: V;
  /** A value's stored text, where it is not `String(value)`. */
  readonly text?: (value: V) => string;
  /** What the value changes beyond the drawn state, at the start-up read and at each choice. */
  readonly applied?: (value: V, context: SettingContext) => void;
  /** What the setting does as the state changes: after each batch, from the second drawing on. */
  readonly watch?: (
    value: V,
    previous: SettingsSnapshot,
    next: SettingsSnapshot,
    context: SettingContext,
  ) => void;
}

/** A drawn snapshot as the settings' watches read it (a row's own value comes as `value`). */
export type SettingsSnapshot = Readonly<PlaybackView>;

/** What a setting's effects may reach. */
export interface SettingContext {
  readonly state: Readonly<PlaybackView>;
  readonly player: AudioPlayer;
  /** The downloads of kept episodes, which hold or go on as the Wi-Fi rule says. */
  readonly keptEpisodes: { reconsider(): void };
}

function row<V>(setting: SettingRow<V>): SettingRow<V> {
  return setting;
}

export const SETTINGS = {
  /** The speed of archived episodes (the live broadcast always plays at 1). */
  speed: row<PlaybackSpeed>({
    key: SPEED_KEY,
    values: SPEEDS,
    initial: 1,
    applied: (speed, { state, player }) => {
      const { loadedEpisode, station } = state;
      // At once for an archived episode in the player; a new source takes it from the state.
      if (loadedEpisode !== null && !isLive(loadedEpisode, station))
        player.setRate(speed);
    },
  }),
  /** "Scarica solo con Wi-Fi": downloads wait for Wi-Fi on a mobile network. */
  wifiOnly: row<boolean>({
    key: WIFI_ONLY_KEY,
    values: [true, false],
    initial: true,
    // Kept as "1" and "0": anything but "0" reads as on.
    text: (on) => (on ? "1" : "0"),
    // Downloads held for Wi-Fi go on at once when it is turned off, and hold when it is on again.
    applied: (_on, { keptEpisodes }) => keptEpisodes.reconsider(),
  }),
};

export type SettingName = keyof typeof SETTINGS;

type ValueOf<R> = R extends SettingRow<infer V> ? V : never;

/** The drawn values of the settings, one per row. */
export type SettingsState = {
  [K in SettingName]: ValueOf<(typeof SETTINGS)[K]>;
};

const NAMES = Object.keys(SETTINGS) as SettingName[];

function rowOf<K extends SettingName>(name: K): SettingRow<SettingsState[K]> {
  // Each name's row holds values of its own type; TypeScript cannot follow that through K.
  return SETTINGS[name] as unknown as SettingRow<SettingsState[K]>;
}

export const initialSettingsState = Object.fromEntries(
  NAMES.map((name) => [name, SETTINGS[name].initial]),
) as SettingsState;

/** A value as the plain store keeps it. */
export function storedText<V>(setting: SettingRow<V>, value: V): string {
  return setting.text ? setting.text(value) : String(value);
}

/** The stored text read back as one of the row's values; anything else is its first value. */
export function storedValue<V>(setting: SettingRow<V>, text: string | null): V {
  return (
    setting.values.find((value) => storedText(setting, value) === text) ??
    setting.initial
  );
}

export interface SettingsHost extends SettingContext {
  update(patch: Partial<SettingsState>): void;
  /** The owner has gone: a late read changes nothing. */
  readonly disposed: boolean;
}

/** The settings of the table as the plain store keeps them: read once, written on one chain. */
export class StoredSettings {
  private readonly chain = new RecordChain(() => this.read());
  /** Settings chosen in this session: a stored value read later does not replace them. */
  private readonly chosen = new Set<SettingName>();

  constructor(
    private readonly host: SettingsHost,
    private readonly store: PlainStore,
  ) {}

  /** Registered with the controller's state: the rows' watches. */
  readonly reaction = (
    previous: (SettingsSnapshot & Readonly<SettingsState>) | null,
    next: SettingsSnapshot & Readonly<SettingsState>,
  ): void => {
    if (previous === null || this.host.disposed) return;
    for (const name of NAMES)
      rowOf(name).watch?.(next[name], previous, next, this.host);
  };

  /** Reads every setting; a missing or unreadable one keeps its first value. */
  load(): Promise<void> {
    return this.chain.load();
  }

  /** The listener's choice: drawn and applied at once, kept for the next start. */
  choose<K extends SettingName>(name: K, value: SettingsState[K]): void {
    if (this.host.disposed) return;
    this.chosen.add(name);
    this.apply(name, value);
    const setting = rowOf(name);
    const text = storedText(setting, value);
    // A choice is newer than whatever is stored: it needs no read before it.
    this.chain
      .enqueue(() => this.store.set(setting.key, text))
      // Kept for the next start only: this session goes on with the choice all the same.
      .catch(() => undefined);
  }

  /** Every choice made so far has been written, or has failed. */
  settled(): Promise<void> {
    return this.chain.enqueue(() => undefined);
  }

  private async read(): Promise<void> {
    await Promise.all(
      NAMES.map(async (name) => {
        const setting = rowOf(name);
        let text: string | null = null;
        try {
          text = await this.store.get(setting.key);
        } catch {
          // Unreadable: the first value, replaced at the next choice.
        }
        // A choice while the read was on its way has the last word.
        if (this.chosen.has(name) || this.host.disposed) return;
        this.apply(name, storedValue(setting, text));
      }),
    );
    this.chain.taken();
  }

  private apply<K extends SettingName>(name: K, value: SettingsState[K]): void {
    this.host.update({ [name]: value } as Partial<SettingsState>);
    rowOf(name).applied?.(value, this.host);
  }
}

/** The screens' way to a setting. */
export function settingsActions(ctx: { readonly settings: StoredSettings }) {
  return {
    chooseSetting: <K extends SettingName>(
      name: K,
      value: SettingsState[K],
    ): void => ctx.settings.choose(name, value),
  };
}
