// A player status report comes several times a second: it must redraw only what shows it.
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";

import type { Episode } from "../../station";

import { referenceNetwork } from "../testing/network";
import { flush, mount } from "../testing/mount";

/**
 * Counts commits by id since the last reset. An id that has not drawn has no key, hence the ?? 0
 * where counts are read. Jest lifts jest.mock above the imports and lets its factory refer to
 * outer variables whose names begin with mock.
 */
const mockRenders: Record<string, number> = {};

/**
 * Wraps one export in a Profiler and leaves the module's other exports real. The Profiler reports
 * each commit in which something beneath it rendered, so a redraw from a component's own store
 * subscription counts too. The wrapper is memoised: a parent's redraw with equal props stops here
 * uncounted.
 */
function mockCounted(id: string, path: string, name: string) {
  const { Profiler, createElement, memo } = jest.requireActual("react");
  const actual = jest.requireActual(path);
  const Inner = actual[name];
  const Counted = memo(function Counted(props: object) {
    return createElement(
      Profiler,
      {
        id,
        onRender: () => {
          mockRenders[id] = (mockRenders[id] ?? 0) + 1;
        },
      },
      createElement(Inner, props),
    );
  });
  return { ...actual, [name]: Counted };
}

jest.mock("../Header", () => mockCounted("header", "../Header", "Header"));
jest.mock("./ArchiveRow", () =>
  mockCounted("archiveRow", "./ArchiveRow", "ArchiveRow"),
);
jest.mock("../schedule", () =>
  mockCounted("schedule", "../schedule", "SchedulePanel"),
);
jest.mock("../RadioFooter", () =>
  mockCounted("footer", "../RadioFooter", "RadioFooter"),
);
jest.mock("../RadioControls", () =>
  mockCounted("controls", "../RadioControls", "RadioControls"),
);

const net = referenceNetwork();

function resetCounts() {
  for (const id of Object.keys(mockRenders)) delete mockRenders[id];
}

/**
 * Clears the counts first, so mounting and starting playback are left out. Each report has its own
 * act, so React commits them one by one instead of batching twenty into one.
 */
async function twentyReports(emit: (second: number) => void) {
  resetCounts();
  for (let second = 1; second <= 20; second += 1) {
    act(() => emit(second));
    await flush(4);
  }
}

test.each([
  ["the home with a live broadcast playing", false],
  ["an episode page playing", true],
])(
  "%s: 20 status reports redraw no header, row, schedule or footer",
  async (_name, episodePage) => {
    const { app, platform } = mount({ net });
    await waitFor(() => expect(app.state.booting).toBe(false), {
      timeout: 8000,
    });
    await act(async () => {
      await app.chooseSite(net.radio("aurora").site, true);
    });
    if (episodePage) {
      const row = app.state.archive[1] as Episode;
      fireEvent.press(
        screen.getByRole("button", { name: `Apri ${row.title}` }),
      );
    } else {
      fireEvent.press(
        screen.getAllByRole("button", { name: "Ascolta la diretta" })[0]!,
      );
    }
    await flush();
    const player = platform.audio.player;
    act(() => player.emit({ playing: true, isLoaded: true, duration: 900 }));
    await flush();
    // Proves playback has started before anything is counted. A string name is matched whole, so a
    // longer label that begins the same is not found here.
    expect(
      screen.getAllByRole("button", { name: "Metti in pausa" }),
    ).toHaveLength(1);

    // Half-second steps: the first report is at 0.5 s, the twentieth at 10 s, shown as 0:10.
    await twentyReports((second) =>
      player.emit({ playing: true, isLoaded: true, currentTime: second / 2 }),
    );

    expect(mockRenders.header ?? 0).toBe(0);
    expect(mockRenders.archiveRow ?? 0).toBe(0);
    expect(mockRenders.schedule ?? 0).toBe(0);
    expect(mockRenders.footer ?? 0).toBe(0);
    if (episodePage) {
      // The seek row follows the time: the reports did reach the screen.
      expect(screen.getByText("0:10")).toBeTruthy();
    }
  },
);
