// Clients that trickle a request a byte at a time are cut off within the timeouts set, and shutdown
// does not wait on them. Real connections to a listening server, with timeouts of a second or two.
import { connect, type Socket } from "node:net";
import { describe, expect, it, onTestFinished } from "vitest";
import { loadSettings } from "../src/settings.js";
import { build } from "./helper.js";

const timeouts = { HEADERS_TIMEOUT_SECONDS: "1", REQUEST_TIMEOUT_SECONDS: "2", SHUTDOWN_GRACE_SECONDS: "1" };

async function listening(env: Record<string, string> = {}) {
  const test = await build({ ...timeouts, ...env });
  let seeRequest = () => {};
  const requestSeen = new Promise<void>((resolve) => (seeRequest = resolve));
  test.app.addHook("onRequest", async () => seeRequest());
  test.app.post("/trickle-target", async (request) => ({ received: request.body }));
  await test.app.listen({ host: "127.0.0.1", port: 0 });
  const address = test.app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening on a port");
  return { ...test, port: address.port, requestSeen };
}

interface Trickle {
  socket: Socket;
  /** Resolves when the server has closed the connection, with what it answered and when. */
  closed: Promise<{ answer: string; afterMs: number }>;
}

/** Sends `head`, then one more byte of `drip` every 100 ms until the server closes the connection. */
function trickle(port: number, head: string, drip: string): Trickle {
  const socket = connect(port, "127.0.0.1");
  onTestFinished(() => void socket.destroy());
  const started = Date.now();
  let answer = "";
  socket.setEncoding("utf8").on("data", (text: string) => (answer += text));
  socket.on("error", () => undefined);
  socket.write(head);
  const drips = setInterval(() => {
    if (!socket.destroyed && socket.writable) socket.write(drip);
  }, 100);
  const closed = new Promise<{ answer: string; afterMs: number }>((resolve) =>
    socket.on("close", () => {
      clearInterval(drips);
      resolve({ answer, afterMs: Date.now() - started });
    }),
  );
  return { socket, closed };
}

const bodyHead =
  "POST /trickle-target HTTP/1.1\r\nHost: test\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n";

describe("connection timeouts", () => {
  it("cuts a client trickling its headers once the headers timeout has passed", async () => {
    const { port } = await listening();
    const { closed } = trickle(port, "GET /api/health HTTP/1.1\r\nHost: test\r\n", "X");
    const { answer, afterMs } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(900);
    expect(afterMs).toBeLessThan(2900);
  });

  it("cuts a client trickling its body once the request timeout has passed", async () => {
    const { port } = await listening();
    const { closed } = trickle(port, bodyHead, " ");
    const { answer, afterMs } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(1900);
    expect(afterMs).toBeLessThan(4500);
  });

  it("stops within the grace period while a client is still trickling", async () => {
    // Without the grace period, closing would wait for the request timeout.
    const { app, port, requestSeen } = await listening({ REQUEST_TIMEOUT_SECONDS: "30" });
    const { closed } = trickle(port, bodyHead, " ");
    await requestSeen;
    const started = Date.now();
    await app.close();
    await closed;
    expect(Date.now() - started).toBeLessThan(1900);
  });

  it("refuses a headers timeout longer than the request timeout", () => {
    expect(() => loadSettings({ HEADERS_TIMEOUT_SECONDS: "90", REQUEST_TIMEOUT_SECONDS: "30" })).toThrow(
      "HEADERS_TIMEOUT_SECONDS must not exceed REQUEST_TIMEOUT_SECONDS",
    );
  });
});
