import { expoHttp } from "./http";

function answering(status: number, body: string) {
  return jest.spyOn(globalThis, "fetch").mockResolvedValue({
    status,
    text: () => Promise.resolve(body),
  } as unknown as Response);
}

afterEach(() => jest.restoreAllMocks());

test("passes method, headers, body, signal and cache to fetch, and answers status and text", async () => {
  const fetch = answering(403, '{"message":"No."}');
  const signal = new AbortController().signal;
  const response = await expoHttp.fetch("https://radio.it/x", {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: '{"a":1}',
    signal,
    cache: "no-store",
  });
  expect(fetch).toHaveBeenCalledWith("https://radio.it/x", {
    method: "POST",
    headers: { Accept: "application/json", "Content-Type": "application/json" },
    body: '{"a":1}',
    signal,
    cache: "no-store",
  });
  expect(response.status).toBe(403);
  await expect(response.text()).resolves.toBe('{"message":"No."}');
});

test("leaves out what the request does not carry", async () => {
  const fetch = answering(200, "");
  await expoHttp.fetch("https://radio.it/", { method: "GET", headers: {} });
  expect(fetch).toHaveBeenCalledWith("https://radio.it/", {
    method: "GET",
    headers: {},
  });
});

test("a failure of fetch passes unchanged", async () => {
  const failure = new TypeError("Network request failed");
  jest.spyOn(globalThis, "fetch").mockRejectedValue(failure);
  await expect(
    expoHttp.fetch("https://radio.it/", { method: "GET", headers: {} }),
  ).rejects.toBe(failure);
});
