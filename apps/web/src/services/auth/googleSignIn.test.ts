/*
 * Tests when Google sign-in may open its popup in standIn mode, using a fake window. Each test
 * prepares the configuration first, then signs in and checks both the result and the calls to
 * open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GoogleSignIn } from "./googleSignIn";

const standInConfig = { mode: "standIn", signInUrl: "http://127.0.0.1:8090/google/signin" } as const;

describe("Google sign-in with the sandbox's stand-in", () => {
  afterEach(() => vi.unstubAllGlobals());

  // Returns the open mock so that tests can see whether a popup was requested and at which
  // address.
  function browserWindow() {
    const open = vi.fn((_address: string) => ({ closed: true }));
    vi.stubGlobal("window", {
      open,
      location: { href: "http://127.0.0.1:8080/", origin: "http://127.0.0.1:8080" },
      addEventListener: vi.fn(),
      removeEventListener: vi.fn(),
    });
    return open;
  }

  it("never opens the stand-in when the server says its stand-ins are off", async () => {
    const open = browserWindow();
    // The second argument is the switch under test; the configuration is the same in both tests,
    // so only this answer can change the outcome.
    const google = new GoogleSignIn({ googleConfig: async () => standInConfig }, () => false);
    await google.prepare();
    expect(await google.signIn()).toMatchObject({ kind: "failed" });
    expect(open).not.toHaveBeenCalled();
  });

  it("opens the stand-in's page when they are on", async () => {
    const open = browserWindow();
    const google = new GoogleSignIn({ googleConfig: async () => standInConfig }, () => true);
    await google.prepare();
    // The popup reports itself closed at once: the sign-in ends as cancelled.
    expect(await google.signIn()).toEqual({ kind: "failed", reason: "closed" });
    // Only the start of the address is matched, leaving further query parameters free.
    expect(String(open.mock.calls[0]?.[0])).toMatch(
      /^http:\/\/127\.0\.0\.1:8090\/google\/signin\?mode=popup/,
    );
  });
});
