import { FakeStore } from "../platform/testing/store";
import { settle } from "../platform/testing/settle";
import { ADDRESS_MAX_LENGTH, NAME_MAX_LENGTH } from "../station";

import {
  rememberRadio,
  saveRadio,
  savedStage,
  type SavedRadio,
} from "./savedRadios";
import { loadSavedRadios } from "./savedRadiosRead";
import { savedRadiosWriter } from "./savedRadiosWriter";

const alfa = {
  site: "https://alfa.example/",
  name: "Radio Alfa",
  logo: "https://cdn.example/a.png",
};
const beta = { site: "https://beta.example/", name: "Radio Beta" };

function radio(site: string, name = site): SavedRadio {
  return { site, name, stage: "account" };
}

/** A list the controller would hold: read at the start of a save, replaced at its end. */
function heldList(initial: readonly SavedRadio[] = []) {
  const changes: (readonly SavedRadio[])[] = [];
  let current = initial;
  return {
    changes,
    get: () => current,
    set: (next: readonly SavedRadio[]) => {
      current = next;
      changes.push(next);
    },
  };
}

describe("savedStage", () => {
  test.each([
    ["notifications", "notifications"],
    ["home", "home"],
    ["account", "account"],
    ["Home", "account"],
    ["home ", "account"],
    ["welcome", "account"],
    [3, "account"],
    [null, "account"],
    [undefined, "account"],
    [["home"], "account"],
  ])("%p gives %p", (value, stage) => {
    expect(savedStage(value)).toBe(stage);
  });
});

describe("rememberRadio", () => {
  test("an entry saved again moves to the end with its new members", () => {
    const a = radio("https://a.example/");
    const b = radio("https://b.example/", "B");
    const c = radio("https://c.example/");
    const list = [a, b, c];
    const b2: SavedRadio = {
      site: b.site,
      name: "B nuova",
      logo: "https://b.example/l.png",
      stage: "home",
    };
    expect(rememberRadio(list, b2)).toEqual([a, c, b2]);
    expect(list).toEqual([a, b, c]);
  });

  test("the empty list gains the entry", () => {
    const x = radio("https://x.example/");
    expect(rememberRadio([], x)).toEqual([x]);
  });

  test("a site differing only by its final slash is another entry", () => {
    const withSlash = radio("https://a.example/radio/");
    const without = radio("https://a.example/radio");
    expect(rememberRadio([withSlash], without)).toEqual([withSlash, without]);
  });
});

describe("saving", () => {
  test("writes both records as compact JSON in member order, non-ASCII as it is", async () => {
    const store = new FakeStore();
    const station = {
      ...alfa,
      name: "Radiò Àlfa “viva”",
      api: "https://alfa.example/wp-json/",
    };
    const list = await saveRadio(store, [], station, "notifications");
    expect(store.accesses.map((access) => [access.key, access.value])).toEqual([
      [
        "saved-radios",
        '[{"site":"https://alfa.example/","name":"Radiò Àlfa “viva”","logo":"https://cdn.example/a.png","stage":"notifications"}]',
      ],
      [
        "selected-radio",
        '{"site":"https://alfa.example/","stage":"notifications"}',
      ],
    ]);
    expect(list).toEqual([
      {
        site: alfa.site,
        name: "Radiò Àlfa “viva”",
        logo: alfa.logo,
        stage: "notifications",
      },
    ]);
  });

  test.each([
    [
      "no logo member",
      beta,
      '{"site":"https://beta.example/","name":"Radio Beta","stage":"home"}',
    ],
    [
      "a logo the site sent as null",
      { ...beta, logo: null },
      '{"site":"https://beta.example/","name":"Radio Beta","logo":null,"stage":"home"}',
    ],
    [
      "a logo of another kind, copied unchanged",
      { ...beta, logo: { src: "x", "2": 1 } },
      '{"site":"https://beta.example/","name":"Radio Beta","logo":{"2":1,"src":"x"},"stage":"home"}',
    ],
  ])("a station with %s", async (_, station, entry) => {
    const store = new FakeStore();
    await saveRadio(store, [], station, "home");
    expect(store.values.get("saved-radios")).toBe(`[${entry}]`);
  });

  test("a failing first write leaves selected-radio unwritten and the list unchanged", async () => {
    const store = new FakeStore({
      "selected-radio": '{"site":"https://old.example/","stage":"home"}',
    });
    store.fail("set", "saved-radios", new Error("Memoria piena."));
    const list = heldList([radio("https://old.example/")]);
    const before = list.get();
    await expect(
      savedRadiosWriter(store, list).persist(alfa, "account"),
    ).rejects.toThrow("Memoria piena.");
    expect(store.writtenKeys).toEqual([]);
    expect(store.values.get("selected-radio")).toBe(
      '{"site":"https://old.example/","stage":"home"}',
    );
    expect(list.get()).toBe(before);
  });

  test("a failing second write keeps the old list in memory; the next save writes a whole list", async () => {
    const store = new FakeStore();
    store.fail("set", "selected-radio");
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    await expect(writer.persist(alfa, "account")).rejects.toThrow(
      "Salvataggio non riuscito. Riprova.",
    );
    expect(store.writtenKeys).toEqual(["saved-radios"]);
    expect(list.changes).toEqual([]);

    await writer.persist(beta, "account");
    expect(store.values.get("saved-radios")).toBe(
      '[{"site":"https://beta.example/","name":"Radio Beta","stage":"account"}]',
    );
    expect(list.get().map((entry) => entry.site)).toEqual([beta.site]);
  });

  test("overlapping saves run one after another and keep both updates", async () => {
    const store = new FakeStore();
    store.hold();
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    const first = writer.persist(alfa, "account");
    const second = writer.persist(beta, "notifications");
    await settle();
    // The stored list is read in once, before the first save writes over it.
    expect(
      store.pending.map((access) => [access.operation, access.key]),
    ).toEqual([["get", "saved-radios"]]);
    store.finish();
    await settle();
    // Only the first save's first write is under way.
    expect(store.pending.map((access) => access.key)).toEqual(["saved-radios"]);
    store.finish();
    await settle();
    expect(store.pending.map((access) => access.key)).toEqual([
      "selected-radio",
    ]);
    store.finish();
    await settle();
    expect(list.get().map((entry) => entry.site)).toEqual([alfa.site]);
    store.release();
    await expect(first).resolves.toHaveLength(1);
    await expect(second).resolves.toHaveLength(2);
    expect(list.get().map((entry) => [entry.site, entry.stage])).toEqual([
      [alfa.site, "account"],
      [beta.site, "notifications"],
    ]);
    expect(store.writtenKeys).toEqual([
      "saved-radios",
      "selected-radio",
      "saved-radios",
      "selected-radio",
    ]);
    expect(store.values.get("selected-radio")).toBe(
      '{"site":"https://beta.example/","stage":"notifications"}',
    );
  });

  test("a failed save does not stop the one queued after it", async () => {
    const store = new FakeStore();
    store.fail("set", "saved-radios");
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    const first = writer.persist(alfa, "account");
    const second = writer.persist(beta, "home");
    await expect(first).rejects.toThrow("Salvataggio non riuscito. Riprova.");
    await expect(second).resolves.toEqual([
      { site: beta.site, name: beta.name, stage: "home" },
    ]);
  });
});

describe("loadSavedRadios", () => {
  const given: readonly SavedRadio[] = [radio("https://gia.example/")];

  test.each([
    ["nothing stored", undefined],
    ["the empty text", ""],
    ["text that is not JSON", "radio alfa"],
    ["a JSON object", '{"site":"https://alfa.example/","name":"A"}'],
    ["a JSON number", "7"],
    ["null", "null"],
  ])("%s leaves the list as it was", async (_, stored) => {
    const store = new FakeStore(
      stored === undefined ? {} : { "saved-radios": stored },
    );
    await expect(loadSavedRadios(store, given)).resolves.toBe(given);
  });

  test("an empty array gives the empty list", async () => {
    const store = new FakeStore({ "saved-radios": "[]" });
    await expect(loadSavedRadios(store, given)).resolves.toEqual([]);
  });

  test("a failing read is passed on", async () => {
    const store = new FakeStore();
    store.fail("get", "saved-radios", new Error("Archivio bloccato."));
    await expect(loadSavedRadios(store, [])).rejects.toThrow(
      "Archivio bloccato.",
    );
  });

  test("elements failing a test are dropped one by one; the others stay in order", async () => {
    const elements = [
      { site: "https://uno.example/", name: "Uno", stage: "home" },
      null,
      "https://testo.example/",
      42,
      true,
      ["https://lista.example/", "Lista"],
      { site: "https://senzanome.example/" },
      { site: "https://numero.example/", name: 5 },
      { site: "http://chiaro.example/", name: "HTTP" },
      { site: "https://utente@alfa.example/", name: "Utente" },
      { site: "https://chiave:segreta@alfa.example/", name: "Password" },
      { site: "https://localhost/", name: "Senza punto" },
      { site: 17, name: "Sito numerico" },
      { site: "non è un link", name: "Testo" },
      { name: "Senza sito" },
      { site: "https://due.example/", name: "" },
    ];
    const store = new FakeStore({ "saved-radios": JSON.stringify(elements) });
    const list = await loadSavedRadios(store, []);
    expect(list).toEqual([
      { site: "https://uno.example/", name: "Uno", stage: "home" },
      { site: "https://due.example/", name: "", stage: "account" },
    ]);
  });

  test.each([
    ["another text", '"benvenuto"'],
    ["the number 3", "3"],
    ["null", "null"],
    ["Home with a capital", '"Home"'],
  ])(
    "a stage that is %s is read as account, in its place",
    async (_, stage) => {
      const store = new FakeStore({
        "saved-radios": `[{"stage":${stage},"site":"https://uno.example/","name":"Uno"}]`,
      });
      const [entry] = await loadSavedRadios(store, []);
      expect(entry).toEqual({
        site: "https://uno.example/",
        name: "Uno",
        stage: "account",
      });
      expect(Object.keys(entry!)).toEqual(["stage", "site", "name"]);
    },
  );

  test("a missing stage is added as the last member", async () => {
    const store = new FakeStore({
      "saved-radios": '[{"name":"Uno","site":"https://uno.example/"}]',
    });
    const [entry] = await loadSavedRadios(store, []);
    expect(Object.entries(entry!)).toEqual([
      ["name", "Uno"],
      ["site", "https://uno.example/"],
      ["stage", "account"],
    ]);
  });

  test.each([
    "https://alfa.example",
    "https://alfa.example/radio",
    "https://alfa.example/?lang=it",
    "https://alfa.example/#ascolta",
    "https://ALFA.example/",
    "https://alfa.example:443/",
  ])(
    "a site not in base-address form is kept under its own text: %s",
    async (site) => {
      const store = new FakeStore({
        "saved-radios": JSON.stringify([{ site, name: "Alfa", stage: "home" }]),
      });
      await expect(loadSavedRadios(store, [])).resolves.toEqual([
        { site, name: "Alfa", stage: "home" },
      ]);
    },
  );

  test("of two entries with one site text, the later one is kept", async () => {
    const store = new FakeStore({
      "saved-radios": JSON.stringify([
        { site: "https://uno.example/", name: "Uno vecchia", stage: "home" },
        { site: "https://due.example/", name: "Due", stage: "home" },
        { site: "https://uno.example/", name: "Uno", stage: "notifications" },
      ]),
    });
    const list = await loadSavedRadios(store, []);
    expect(list.map((entry) => entry.name)).toEqual(["Due", "Uno"]);
  });
});

describe("deeply nested stored values", () => {
  /** A valid element of the shape `{"logo":{"depth":{"depth":…1…}}}`, `levels` objects deep. */
  const nested = (levels: number, before = "") =>
    `{${before}"logo":${'{"depth":'.repeat(levels)}1${"}".repeat(levels + 1)}`;
  const uno = '{"site":"https://uno.example/","name":"Uno","stage":"home"}';
  const due = '{"site":"https://due.example/","name":"Due","stage":"account"}';

  test.each([5_000, 100_000])(
    "an element %i levels deep is dropped like any failing one; the entries around it stay",
    async (levels) => {
      const store = new FakeStore({
        "saved-radios": `[${uno},${nested(levels)},${due}]`,
      });
      const list = await loadSavedRadios(store, []);
      expect(list.map((entry) => entry.name)).toEqual(["Uno", "Due"]);
    },
  );

  test("an entry whose extra member is 100,000 levels deep is kept and written back unchanged", async () => {
    const deep = nested(
      100_000,
      '"site":"https://fondo.example/","name":"Fondo","stage":"home",',
    );
    const store = new FakeStore({ "saved-radios": `[${deep},${uno}]` });
    const list = heldList(await loadSavedRadios(store, []));
    expect(list.get().map((entry) => entry.name)).toEqual(["Fondo", "Uno"]);
    await savedRadiosWriter(store, list).persist(beta, "account");
    expect(store.values.get("saved-radios")).toBe(
      `[${deep},${uno},{"site":"https://beta.example/","name":"Radio Beta","stage":"account"}]`,
    );
  });
});

describe("stored entries written back", () => {
  const storedOther =
    '{"9":"nove","name":"Vecchia","site":"https://vecchia.example/","stage":"home","colore":{"b":1,"a":"è"},"__proto__":"proto"}';

  test("keep their extra members in their order, byte for byte, until saved again", async () => {
    const store = new FakeStore({
      "saved-radios": `[ ${storedOther.replace(/,/g, ", ")} ]`,
    });
    const list = heldList(await loadSavedRadios(store, []));
    const writer = savedRadiosWriter(store, list);

    await writer.persist(alfa, "account");
    const alfaEntry =
      '{"site":"https://alfa.example/","name":"Radio Alfa","logo":"https://cdn.example/a.png","stage":"account"}';
    expect(store.values.get("saved-radios")).toBe(
      `[${storedOther},${alfaEntry}]`,
    );

    await writer.persist(
      { site: "https://vecchia.example/", name: "Nuova" },
      "home",
    );
    expect(store.values.get("saved-radios")).toBe(
      `[${alfaEntry},{"site":"https://vecchia.example/","name":"Nuova","stage":"home"}]`,
    );
  });

  test("text escapes are written as the characters themselves", async () => {
    const store = new FakeStore({
      "saved-radios":
        '[{"site":"https:\\/\\/uno.example\\/","name":"R\\u00e0dio \\"Uno\\"\\n","stage":"home"}]',
    });
    const list = heldList(await loadSavedRadios(store, []));
    await savedRadiosWriter(store, list).persist(beta, "account");
    expect(store.values.get("saved-radios")).toBe(
      '[{"site":"https://uno.example/","name":"Ràdio \\"Uno\\"\\n","stage":"home"},{"site":"https://beta.example/","name":"Radio Beta","stage":"account"}]',
    );
  });
});

describe("the writer's start-up read", () => {
  test("replaces the list, and a save queued behind it builds on what it read", async () => {
    const store = new FakeStore({
      "saved-radios":
        '[{"site":"https://uno.example/","name":"Uno","stage":"home"}]',
    });
    store.hold();
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    const loading = writer.load();
    const saving = writer.persist(alfa, "account");
    await settle();
    expect(store.pending.map((access) => access.key)).toEqual(["saved-radios"]);
    store.release();
    await loading;
    await saving;
    expect(list.get().map((entry) => entry.site)).toEqual([
      "https://uno.example/",
      alfa.site,
    ]);
  });

  test("a failing read is passed on and leaves the list", async () => {
    const store = new FakeStore();
    store.fail("get", "saved-radios");
    const list = heldList([radio("https://gia.example/")]);
    await expect(savedRadiosWriter(store, list).load()).rejects.toThrow(
      "Lettura dei dati salvati non riuscita. Riprova.",
    );
    expect(list.changes).toEqual([]);
  });
});

describe("a stored list that was not read is never written over", () => {
  const stored = JSON.stringify([
    { site: "https://a.example/", name: "A", stage: "home" },
    { site: "https://b.example/", name: "B", stage: "account" },
    { site: "https://c.example/", name: "C", stage: "notifications" },
  ]);

  test("a failed read at start: the next save reads it again and adds to it", async () => {
    const store = new FakeStore({ "saved-radios": stored });
    store.fail("get", "saved-radios", new Error("Archivio bloccato."));
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    await expect(writer.load()).rejects.toThrow("Archivio bloccato.");
    expect(list.get()).toEqual([]);
    await writer.persist(alfa, "home");
    expect(
      (JSON.parse(store.values.get("saved-radios")!) as SavedRadio[]).map(
        (entry) => entry.name,
      ),
    ).toEqual(["A", "B", "C", alfa.name]);
    expect(list.get()).toHaveLength(4);
  });

  test("a read that fails again before the save writes nothing", async () => {
    const store = new FakeStore({ "saved-radios": stored });
    store.fail("get", "saved-radios", new Error("Archivio bloccato."), 2);
    const writer = savedRadiosWriter(store, heldList());
    await expect(writer.load()).rejects.toThrow("Archivio bloccato.");
    await expect(writer.persist(alfa, "home")).rejects.toThrow(
      "Archivio bloccato.",
    );
    expect(store.writtenKeys).toEqual([]);
    expect(store.values.get("saved-radios")).toBe(stored);
  });

  test.each([
    ["a torn write", stored.slice(0, 70)],
    ["a JSON object", '{"site":"https://a.example/"}'],
  ])(
    "%s is kept under a key of its own before the new list replaces it",
    async (_case, text) => {
      const store = new FakeStore({ "saved-radios": text });
      const writer = savedRadiosWriter(store, heldList());
      await writer.load();
      await writer.persist(alfa, "home");
      expect(store.values.get("saved-radios-unreadable")).toBe(text);
      expect(store.writtenKeys).toEqual([
        "saved-radios-unreadable",
        "saved-radios",
        "selected-radio",
      ]);
      // Kept once: later saves write the list alone.
      await writer.persist(beta, "home");
      expect(store.writtenKeys.slice(3)).toEqual([
        "saved-radios",
        "selected-radio",
      ]);
    },
  );
});

describe("texts of any length", () => {
  test("a save stores the station's name cut to 200 code units", async () => {
    const store = new FakeStore();
    const saved = await saveRadio(
      store,
      [],
      { site: alfa.site, name: "A".repeat(1_000_000) },
      "home",
    );
    expect(saved[0]?.name).toBe(`${"A".repeat(NAME_MAX_LENGTH - 1)}…`);
    expect(store.values.get("saved-radios")).toBe(
      `[{"site":"${alfa.site}","name":"${"A".repeat(NAME_MAX_LENGTH - 1)}…","stage":"home"}]`,
    );
  });

  test("a name stored whole is read cut; a site longer than an address may be is dropped", async () => {
    const long = `https://lunga.example/${"p".repeat(ADDRESS_MAX_LENGTH)}/`;
    const store = new FakeStore({
      "saved-radios": JSON.stringify([
        { site: alfa.site, name: "A".repeat(5000), stage: "home" },
        { site: long, name: "Lunga", stage: "home" },
        { site: beta.site, name: beta.name, stage: "home" },
      ]),
    });
    await expect(loadSavedRadios(store, [])).resolves.toEqual([
      {
        site: alfa.site,
        name: `${"A".repeat(NAME_MAX_LENGTH - 1)}…`,
        stage: "home",
      },
      { site: beta.site, name: beta.name, stage: "home" },
    ]);
  });
});

describe("a torn list", () => {
  const tre = { site: "https://tre.example/", name: "Tre", stage: "home" };
  const quattro = {
    site: "https://quattro.example/",
    name: "Quattro",
    stage: "notifications",
  };
  const due = { site: "https://due.example/", name: "Due", stage: "home" };
  const uno = { site: "https://uno.example/", name: "Uno" };
  const whole = JSON.stringify([tre, quattro, due]);
  /** Cut inside the entry of Due. */
  const torn = whole.slice(0, whole.indexOf('"Due"'));

  test("its whole entries show at start and the next save keeps them, with one copy of the raw value", async () => {
    const store = new FakeStore({ "saved-radios": torn });
    const list = heldList();
    const writer = savedRadiosWriter(store, list);
    await writer.load();
    expect(list.get()).toEqual([tre, quattro]);
    expect(store.writtenKeys).toEqual([]);

    await writer.persist(uno, "account");
    expect(JSON.parse(store.values.get("saved-radios")!)).toEqual([
      tre,
      quattro,
      { ...uno, stage: "account" },
    ]);
    expect(store.values.get("saved-radios-unreadable")).toBe(torn);
  });

  test("a second torn value keeps the first one's copy and gives up its own whole entries", async () => {
    const store = new FakeStore({ "saved-radios": torn });
    const writer = savedRadiosWriter(store, heldList());
    await writer.persist(uno, "account");
    const secondTorn = JSON.stringify([due, tre]).slice(0, -5);
    store.values.set("saved-radios", secondTorn);

    const list = heldList();
    await savedRadiosWriter(store, list).persist(uno, "home");
    expect(store.values.get("saved-radios-unreadable")).toBe(torn);
    expect(JSON.parse(store.values.get("saved-radios")!)).toEqual([
      due,
      { ...uno, stage: "home" },
    ]);
  });

  test("a stored object, no list at all, gives up nothing and is kept", async () => {
    const object = JSON.stringify(tre);
    const store = new FakeStore({ "saved-radios": object });
    const list = heldList();
    await savedRadiosWriter(store, list).persist(uno, "home");
    expect(list.get()).toEqual([{ ...uno, stage: "home" }]);
    expect(store.values.get("saved-radios-unreadable")).toBe(object);
  });
});

describe("two writers on one store", () => {
  test("each save merges what the other saved; neither loses the other's radio or stage", async () => {
    const first = new FakeStore();
    const second = first.secondWriter();
    const one = savedRadiosWriter(first, heldList());
    const two = savedRadiosWriter(second, heldList());
    await one.load();
    await two.load();
    await one.persist(alfa, "account");
    await two.persist(beta, "home");
    await one.persist(alfa, "notifications");
    expect(JSON.parse(first.values.get("saved-radios")!)).toEqual([
      { site: beta.site, name: beta.name, stage: "home" },
      { ...alfa, stage: "notifications" },
    ]);
  });

  test("the resume record names the radio saved last by either", async () => {
    const first = new FakeStore();
    const one = savedRadiosWriter(first, heldList());
    one.follow();
    const two = savedRadiosWriter(first.secondWriter(), heldList());
    await one.persist(alfa, "home");
    await two.persist(beta, "home");
    await settle();
    await one.persist(alfa, "home");
    expect(first.values.get("selected-radio")).toBe(
      `{"site":"${alfa.site}","stage":"home"}`,
    );
  });

  test("a follower takes the other's saves in as they land, until it stops following", async () => {
    const first = new FakeStore();
    const list = heldList();
    const follower = savedRadiosWriter(first.secondWriter(), list);
    const stop = follower.follow();
    await follower.load();
    await savedRadiosWriter(first, heldList()).persist(alfa, "home");
    await settle();
    expect(list.get()).toEqual([{ ...alfa, stage: "home" }]);
    await follower.persist(beta, "account");
    await settle();
    expect(list.changes).toHaveLength(2);

    stop();
    await savedRadiosWriter(first, heldList([radio(alfa.site)])).persist(
      radio("https://gamma.example/"),
      "home",
    );
    await settle();
    expect(list.changes).toHaveLength(2);
  });
});
