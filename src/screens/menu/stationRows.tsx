// The connected radio's rows of the menu. Every kind of row is one entry of the table below:
// a new kind is one more entry, and a row that opens a sheet of its own names it there.
import { memo, useState, type ComponentType } from "react";
import { ActivityIndicator } from "react-native";

import type { Profile } from "../../bridge";
import { sleepRowLabel, type AppState } from "../../controller";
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
  openKeptSheet: () => void;
}

/** What the menu hands to a row's own sheet. */
export interface RowSheetProps {
  visible: boolean;
  onClose: () => void;
}

interface Row {
  key: string;
  icon: unknown;
  ownIcon?: OwnIconName;
  /** The row's text, or the selector of it from the state: then the row alone redraws with it. */
  label: string | ((state: AppState) => string);
  /** A row with a sheet opens it; any other does this. */
  onPress?: () => void;
  /** The sheet a press opens, drawn with the menu. */
  sheet?: ComponentType<RowSheetProps>;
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
  () => [
    {
      key: "sleep",
      icon: null,
      ownIcon: "moon",
      label: sleepRowLabel,
      sheet: SleepTimerSheet,
    },
  ],
  ({ openKeptSheet }) => [
    {
      key: "kept",
      icon: "download",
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

interface RowViewProps {
  icon: unknown;
  ownIcon?: OwnIconName;
  label: string;
  onPress: () => void;
}

function RowView({ icon, ownIcon, label, onPress }: RowViewProps) {
  return (
    <MenuRow
      icon={icon}
      iconColor="text"
      label={label}
      onPress={onPress}
      {...(ownIcon ? { ownIcon } : {})}
    />
  );
}

/** A row whose text follows the state: it selects the text itself. */
function SelectedRow({
  select,
  ...props
}: Omit<RowViewProps, "label"> & { select: (state: AppState) => string }) {
  const label = useRadioApp(select);
  return <RowView {...props} label={label} />;
}

/**
 * The rows of the connected radio, icons in the text colour. A row with a sheet opens it from
 * here; a row whose text follows the state (the sleep timer's minutes left) redraws alone.
 */
export const StationRows = memo(function StationRows(props: StationRowsProps) {
  const app = useController();
  const [openSheet, setOpenSheet] = useState<string | null>(null);
  const context: RowContext = {
    ...props,
    openKeptSheet: () => app.openKept(),
  };
  const rows = ROW_KINDS.flatMap((kind) => kind(context));
  return (
    <>
      {rows.map((row) => {
        if (row.busy)
          return (
            <ActivityIndicator
              key={row.key}
              accessible
              accessibilityRole="progressbar"
            />
          );
        const onPress = row.sheet
          ? () => setOpenSheet(row.key)
          : (row.onPress ?? (() => undefined));
        const shown = {
          icon: row.icon,
          onPress,
          ...(row.ownIcon ? { ownIcon: row.ownIcon } : {}),
        };
        return typeof row.label === "string" ? (
          <RowView key={row.key} {...shown} label={row.label} />
        ) : (
          <SelectedRow key={row.key} {...shown} select={row.label} />
        );
      })}
      {rows.flatMap(({ key, sheet: RowSheet }) =>
        RowSheet
          ? [
              <RowSheet
                key={`sheet:${key}`}
                visible={openSheet === key}
                onClose={() => setOpenSheet(null)}
              />,
            ]
          : [],
      )}
      <KeptSheet />
    </>
  );
});
