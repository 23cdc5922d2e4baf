/*
 * Walks one radio's account page through a whole session: a refused password, a sign-in, a page
 * read with the cookie, then a sign-out. The steps depend on their order, since the cookie set by
 * the sign-in is the one later replayed.
 */
import { callOn as call, networkPerFile } from "./testing/network";

const net = networkPerFile();

const form = { "Content-Type": "application/x-www-form-urlencoded" };

test("signing in sets a secure session cookie, and the app-mode page then reports the sign-in", async () => {
  const radio = net().radio("onda");
  const accountPage = `${radio.site}?zendra_mobile_account=1`;
  const wrong = await call(net(), accountPage, {
    method: "POST",
    headers: form,
    body: "log=ascoltatore&pwd=sbagliata",
  });
  expect(wrong.headers["set-cookie"]).toBeUndefined();
  expect(wrong.text).toContain("Nome utente o password non corretti.");

  const signed = await call(net(), accountPage, {
    method: "POST",
    headers: form,
    body: `log=ascoltatore&pwd=${encodeURIComponent(net().demoPassword)}`,
  });
  expect([signed.status, signed.headers.location]).toEqual([303, accountPage]);
  const [cookie] = signed.headers["set-cookie"] as string[];
  expect(cookie).toMatch(
    /^zendra_session_onda=[0-9a-f]{64}; Path=\/radio\/; HttpOnly; Secure; SameSite=Lax$/,
  );

  // A Cookie request header carries only name=value, so everything from the first semicolon on is
  // cut off.
  const session = { Cookie: String(cookie).split(";")[0]! };
  const page = await call(net(), accountPage, { headers: session });
  expect(page.text).toContain('\\"type\\":\\"zendra-authenticated\\"');
  expect((await call(net(), accountPage)).text).not.toContain(
    "zendra-authenticated",
  );

  const out = await call(net(), `${radio.site}wp-login.php?action=logout`, {
    headers: session,
  });
  expect(out.headers["set-cookie"]).toEqual([
    expect.stringMatching(/^zendra_session_onda=; Path=\/radio\/; Max-Age=0/),
  ]);
  // The old cookie is sent again on purpose: clearing it at the client is not enough, the server
  // must have dropped the token too.
  expect(
    (await call(net(), accountPage, { headers: session })).text,
  ).not.toContain("zendra-authenticated");
});
