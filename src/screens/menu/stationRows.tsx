// The connected radio's rows of the menu. Every kind of row is one entry of the table below:
// a new kind is one more entry.
import { memo, useState } from "react";
import { ActivityIndicator } from "react-native";

import type { Profile } from "../../bridge";
import { sleepRowLabel } from "../../controller";
import {
  accountDeletionLink,
  type Station,
  type StationPage,
} from "../../station";

import type { OwnIconName } from "../icons/ownIcons";
import { identityKeys, MenuRow } from "../ui";
import { useController, useRadioApp } from "../useRadioApp";

import { KEPT_SHEET_TITLE, KeptSheet } from "./KeptSheet";
import { SleepTimerSheet } from "./SleepTimerSheet";

/** What the menu hands to its radio's rows. */
export interface StationRowsProps {
  station: Station;
  profile: Profile | null;
  pinBusy: boolean;
  centerOrigin: string;
  account: () => void;
  open: (link: string) => void;
  addHome: () => void;
  toSocials: () => void;
}

/** What a row kind may read and do. */
interface RowContext extends StationRowsProps {
  sleepLabel: string;
  openSleepSheet: () => void;
  openKeptSheet: () => void;
}

interface Row {
  key: string;
  icon: unknown;
  ownIcon?: OwnIconName;
  label: string;
  onPress: () => void;
  /** An indicator stands in the row's place while its work runs. */
  busy?: boolean;
}

const TITLE_ICONS: ReadonlyMap<string, string> = new Map([
  ["Chi siamo", "about"],
  ["Contatti", "contact"],
  ["Guest star", "star"],
  ["Foto dei programmi", "camera"],
]);

/** A page's own icon, else the one for its title, else "radio". */
export function pageIcon(page: StationPage): unknown {
  const { icon } = page;
  if (icon !== undefined && icon !== null && icon !== "") return icon;
  return TITLE_ICONS.get(page.title) ?? "radio";
}

function pagesOf(station: Station): StationPage[] {
  return Array.isArray(station.pages) ? station.pages : [];
}

/** The kinds of row, in the menu's order. */
const ROW_KINDS: readonly ((context: RowContext) => Row[])[] = [
  ({ profile, account }) => [
    {
      key: "account",
      icon: "user",
      label: profile ? "Profilo" : "Accedi / Crea account",
      onPress: account,
    },
  ],
  ({ station, open }) => {
    const pages = pagesOf(station);
    const keys = identityKeys(pages, (page) => page.url);
    return pages.map((page, index) => ({
      key: `page:${keys[index]}`,
      icon: pageIcon(page),
      label: page.title,
      onPress: () => open(page.url),
    }));
  },
  ({ station, toSocials }) =>
    Array.isArray(station.socials) && station.socials.length > 0
      ? [{ key: "social", icon: "social", label: "Social", onPress: toSocials }]
      : [],
  ({ pinBusy, addHome }) => [
    {
      key: "home",
      icon: "home",
      label: "Icona sulla schermata Home",
      onPress: addHome,
      busy: pinBusy,
    },
  ],
  ({ sleepLabel, openSleepSheet }) => [
    {
      key: "sleep",
      icon: null,
      ownIcon: "moon",
      label: sleepLabel,
      onPress: openSleepSheet,
    },
  ],
  ({ openKeptSheet }) => [
    {
      key: "kept",
      icon: "down",
      label: KEPT_SHEET_TITLE,
      onPress: openKeptSheet,
    },
  ],
  ({ profile, open }) => {
    const logout = profile?.logout;
    return logout
      ? [
          {
            key: "logout",
            icon: "logout",
            label: "Logout",
            onPress: () => open(logout),
          },
        ]
      : [];
  },
  ({ centerOrigin, open }) => [
    {
      key: "deletion",
      icon: "user",
      label: "Elimina account Orvessa",
      onPress: () => open(accountDeletionLink(centerOrigin)),
    },
  ],
];

/**
 * The rows of the connected radio, icons in the text colour. The sleep timer's row follows the
 * minutes left and opens its sheet from here.
 */
export const StationRows = memo(function StationRows(props: StationRowsProps) {
  const app = useController();
  const sleepLabel = useRadioApp(sleepRowLabel);
  const [sleepSheetOpen, setSleepSheetOpen] = useState(false);
  const context: RowContext = {
    ...props,
    sleepLabel,
    openSleepSheet: () => setSleepSheetOpen(true),
    openKeptSheet: () => app.openKept(),
  };
  return (
    <>
      {ROW_KINDS.flatMap((kind) => kind(context)).map((row) =>
        row.busy ? (
          <ActivityIndicator
            key={row.key}
            accessible
            accessibilityRole="progressbar"
          />
        ) : (
          <MenuRow
            key={row.key}
            icon={row.icon}
            iconColor="text"
            label={row.label}
            onPress={row.onPress}
            {...(row.ownIcon ? { ownIcon: row.ownIcon } : {})}
          />
        ),
      )}
      <SleepTimerSheet
        visible={sleepSheetOpen}
        onClose={() => setSleepSheetOpen(false)}
      />
      <KeptSheet />
    </>
  );
});
