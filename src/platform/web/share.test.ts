import { webShare } from "./share";

const LINK = "zendra-ascolto://radio?site=https%3A%2F%2Fradio.example%2F";

function error(name: string): Error {
  const made = new Error(name);
  made.name = name;
  return made;
}

test("the Web Share API shares the text when present", async () => {
  const share = jest.fn(async () => {});
  const writeText = jest.fn(async () => {});
  const sharing = webShare(
    () => ({ share, clipboard: { writeText } }) as never,
  );
  await expect(sharing.share(LINK)).resolves.toBe("shared");
  expect(share).toHaveBeenCalledWith({ text: LINK });
  expect(writeText).not.toHaveBeenCalled();
});

test("closing the browser's share sheet is dismissed, and nothing is copied", async () => {
  const writeText = jest.fn(async () => {});
  const sharing = webShare(
    () =>
      ({
        share: async () => Promise.reject(error("AbortError")),
        clipboard: { writeText },
      }) as never,
  );
  await expect(sharing.share(LINK)).resolves.toBe("dismissed");
  expect(writeText).not.toHaveBeenCalled();
});

test.each([
  ["no Web Share API", undefined],
  [
    "a share the browser refuses",
    async () => Promise.reject(error("NotAllowedError")),
  ],
])("with %s the link is copied, and says so", async (_, share) => {
  const writeText = jest.fn(async () => {});
  const sharing = webShare(
    () => ({ share, clipboard: { writeText } }) as never,
  );
  await expect(sharing.share(LINK)).resolves.toBe("copied");
  expect(writeText).toHaveBeenCalledWith(LINK);
});

test("a clipboard that refuses fails with a sentence", async () => {
  const sharing = webShare(
    () =>
      ({
        clipboard: {
          writeText: async () => Promise.reject(error("NotAllowedError")),
        },
      }) as never,
  );
  await expect(sharing.share(LINK)).rejects.toThrow(
    "Il browser non ha permesso di copiare il collegamento.",
  );
});
