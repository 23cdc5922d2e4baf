// What a refresh, a status report and a keystroke redraw, with a short and a long archive: the
// work of a refresh that brought nothing new must not grow with the archive.
import { takeDrawn, takeRedraws } from "./testing/drawCount";

import { act, fireEvent, screen } from "@testing-library/react-native";

import {
  episodeOf,
  serve,
  siteOf,
  type FakeSite,
} from "../controller/testing/sites";
import { scriptedHttp, type ScriptedHttp } from "../platform/testing";
import type { Episode } from "../station";

import { flush, mount, type Mounted } from "./testing/mount";
import { contextOf } from "../controller/testing/context";

const SITE = "https://radio-lunga.it/";

interface LongHome extends Mounted {
  http: ScriptedHttp;
  site: FakeSite;
  refresh(): Promise<void>;
}

/** The home of a radio whose first archive page holds `rows` entries, all of them shown. */
async function homeWith(rows: number): Promise<LongHome> {
  const http = scriptedHttp();
  const site = siteOf(SITE, "Radio Lunga");
  site.pages = [
    Array.from({ length: rows }, (_, n) => episodeOf(SITE, rows - n)),
    [episodeOf(SITE, rows + 1000)],
  ];
  const mounted = mount({ http });
  await act(() => serve(http, [site]));
  const choice = mounted.app.chooseSite(SITE, true);
  await act(async () => {
    await serve(http, [site]);
    await choice;
  });
  act(() => contextOf(mounted.app).update({ visibleCount: rows }));
  await flush();
  const refresh = async () => {
    await act(async () => {
      const done = mounted.app.refresh();
      await serve(http, [site]);
      await done;
    });
    await flush();
  };
  return { ...mounted, http, site, refresh };
}

describe.each([20, 1000])("with %i archive rows", (rows) => {
  test("a refresh that brings nothing new redraws nothing of the home", async () => {
    const { refresh } = await homeWith(rows);
    takeDrawn();
    await refresh();
    expect(takeDrawn().length).toBeLessThanOrEqual(5);
  });

  test("a refresh that changes one entry redraws that row only", async () => {
    const { refresh, site } = await homeWith(rows);
    const entry = site.pages[0]![3]!;
    entry.title = "Puntata rinominata";
    takeDrawn();
    await refresh();
    const drawn = takeDrawn();
    expect(drawn.filter((name) => name === "ArchiveRow")).toHaveLength(1);
    expect(
      screen.getByRole("button", { name: "Apri Puntata rinominata" }),
    ).toBeTruthy();
    // The row, and the list with its mounted cells: as many at any length of the archive.
    expect(drawn.length).toBeLessThanOrEqual(60);
  });

  test("a status report redraws the seek row alone", async () => {
    const { app, platform } = await homeWith(rows);
    await act(() => app.play(app.state.archive[0] as Episode, false));
    act(() => platform.audio.player.emit({ isLoaded: true, duration: 900 }));
    await flush();
    takeDrawn();
    act(() => platform.audio.player.emit({ isLoaded: true, currentTime: 3 }));
    await flush();
    const { roots, all } = takeRedraws();
    expect(roots).toEqual(["SeekBar"]);
    // The bar with its slider and the time that moved (its box, the widest time that sizes it,
    // the time), at any length of the archive.
    expect(all.length).toBeLessThanOrEqual(9);
    expect(screen.getByText("0:03")).toBeTruthy();
  });
});

/** Host views of the archive rows that are mounted. */
function rowHostViews(): number {
  let count = 0;
  for (const row of screen.queryAllByLabelText(/^Apri Puntata /)) {
    count +=
      1 +
      row.findAll((node: { type: unknown }) => typeof node.type === "string")
        .length;
  }
  return count;
}

test("at 1,000 rows the home and an episode page mount the rows near the screen only", async () => {
  const { app } = await homeWith(1000);
  expect(rowHostViews()).toBeGreaterThan(0);
  expect(rowHostViews()).toBeLessThanOrEqual(150);
  const entry = app.state.archive[1] as Episode;
  fireEvent.press(screen.getByRole("button", { name: `Apri ${entry.title}` }));
  await flush();
  expect(app.state.openedEpisode?.id).toBe(entry.id);
  expect(rowHostViews()).toBeGreaterThan(0);
  expect(rowHostViews()).toBeLessThanOrEqual(150);
});

test("a keystroke in the search redraws the field and the radio list, not the radio's rows or footer", async () => {
  const { app } = await homeWith(4);
  act(() => app.openMenu());
  await flush();
  fireEvent.press(screen.getByRole("button", { name: "Le mie radio" }));
  await flush();
  takeDrawn();
  fireEvent.changeText(screen.getByLabelText("Nome o sito della radio"), "L");
  await flush();
  const drawn = takeDrawn();
  expect(drawn).toContain("SearchField");
  for (const name of ["StationRows", "NotificationsBox", "Footer", "Header"])
    expect(drawn).not.toContain(name);
});
