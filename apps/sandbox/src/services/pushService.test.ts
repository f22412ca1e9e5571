// The push stand-in's device side over HTTP: a page takes a token, listens, and receives what is
// sent to that token through the legacy send interface, from the app's origin only.
import { type StandInPushToken, standInPushPaths } from "@sarvons/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { EventStreamReader } from "../EventStreamReader.js";
import { type Sandbox, startSandbox } from "../Sandbox.js";

/**
 * Follows a push from end to end: a token is fetched, an event stream is opened on it, messages
 * are posted to the send interface, and the events read back are compared with what was posted.
 * One sandbox serves both tests, with listeners told apart by their tokens. A stream has to be
 * counted as a listener before anything is sent to its token.
 */
const appOrigin = "http://127.0.0.1:5999";
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ appOrigins: [appOrigin] });
});
afterAll(() => sandbox.close());

async function newToken(origin = appOrigin): Promise<{ token: string; allowed: string | null }> {
  const answer = await fetch(`${sandbox.url}${standInPushPaths.tokens}`, {
    method: "POST",
    headers: { origin },
  });
  const { token } = (await answer.json()) as StandInPushToken;
  return { token, allowed: answer.headers.get("access-control-allow-origin") };
}

/**
 * The default authorization has the "key=" form the sandbox accepts. Passing "" replaces it, while
 * undefined would bring the default back.
 */
function send(body: unknown, authorization = "key=AAAAsandbox:test") {
  return fetch(`${sandbox.url}/fcm/send`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization },
    body: JSON.stringify(body),
  });
}

describe("push delivery to a listening page", () => {
  it("delivers an accepted message to the listeners of its token only, as sent", async () => {
    const { token, allowed } = await newToken();
    expect(token).toMatch(/^sandbox-[0-9a-f]{32}$/);
    expect(allowed).toBe(appOrigin);
    const { token: otherToken } = await newToken();
    const page = await EventStreamReader.open(`${sandbox.url}${standInPushPaths.listen(token)}`, {
      origin: appOrigin,
    });
    expect(page.response.headers.get("access-control-allow-origin")).toBe(appOrigin);
    // An open response alone does not show that the listener is registered, so sending waits for
    // the count.
    await expect.poll(() => sandbox.push.listenerCount(token)).toBe(1);

    // This message and the refused one below go out before the real ones. If either leaked to the
    // page, it would be the first event read and fail the comparison with "Order Confirmed".
    expect(
      (await send({ to: otherToken, notification: { title: "Not", body: "yours" }, data: {} })).status,
    ).toBe(200);
    expect((await send({ to: token, notification: { title: "Lost" }, data: {} }, "")).status).toBe(401);
    const data = { orderId: "17000", transactionId: "17001" };
    await send({
      to: token,
      notification: { title: "Order Confirmed", body: "Your order is on its way" },
      data,
    });
    // A message without a notification must arrive with its data alone.
    await send({ to: token, data: { only: "data" } });

    expect(await page.next()).toEqual({
      event: "message",
      data: { notification: { title: "Order Confirmed", body: "Your order is on its way" }, data },
    });
    expect(await page.next()).toEqual({ event: "message", data: { data: { only: "data" } } });

    page.close();
    await expect.poll(() => sandbox.push.listenerCount(token)).toBe(0);
  });

  it("lets another origin's page read nothing, and listens only on its own tokens", async () => {
    // The token is still issued and parsed here. What keeps it from a foreign page is the missing
    // allow-origin header, which a browser enforces and Node's fetch does not.
    const { allowed } = await newToken("http://evil.example");
    expect(allowed).toBeNull();
    const preflight = await fetch(`${sandbox.url}${standInPushPaths.tokens}`, {
      method: "OPTIONS",
      headers: { origin: appOrigin, "access-control-request-method": "POST" },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(appOrigin);
    // This token lacks the "sandbox-" and 32 hex digits form of the issued ones.
    const unknown = await fetch(`${sandbox.url}${standInPushPaths.listen("fcm-real-token")}`);
    expect(unknown.status).toBe(404);
  });
});
