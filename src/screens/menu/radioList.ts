import type { SavedRadio } from "../../records";
import type { DirectoryEntry } from "../../station";

/** One entry of the radio list: a saved radio or a directory entry. */
export interface ListedRadio {
  readonly name: string;
  readonly site: string;
  readonly logo?: unknown;
}

function withoutTrailingSlash(site: string): string {
  return site.endsWith("/") ? site.slice(0, -1) : site;
}

/** The saved radios, then the directory's entries that are not one of them. */
export function radioList(
  radios: readonly SavedRadio[],
  entries: readonly DirectoryEntry[],
): ListedRadio[] {
  const saved = new Set(
    radios.map((radio) => withoutTrailingSlash(radio.site)),
  );
  return [
    ...radios,
    ...entries.filter((entry) => !saved.has(withoutTrailingSlash(entry.site))),
  ];
}

export function matches(radio: ListedRadio, query: string): boolean {
  return (
    radio.name.toLocaleLowerCase().includes(query.toLocaleLowerCase()) ||
    radio.site.toLowerCase().includes(query.toLowerCase())
  );
}

/** The entries a query shows: all of them for an empty query. */
export function shownRadios(
  list: readonly ListedRadio[],
  query: string,
): readonly ListedRadio[] {
  return query === "" ? list : list.filter((radio) => matches(radio, query));
}

/** The site the choose rule picks: a radio named exactly so, else the text as typed. */
export function chosenSite(
  list: readonly ListedRadio[],
  address: string,
): string | null {
  const query = address.trim();
  if (query === "") return null;
  const wanted = query.toLocaleLowerCase();
  const named = list.find((radio) => radio.name.toLocaleLowerCase() === wanted);
  return named ? named.site : address;
}
