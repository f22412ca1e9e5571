/*
 * Exercises the reverse geocoding route of an app built in process, with the sandbox's geocoder as
 * its outside service, then the geocoding part of the settings. The route's tests share one
 * sandbox, but each builds its own app and points it there through GEOCODER_URL, so limits and
 * settings do not carry over. Requests go in through inject, and what reached the geocoder is read
 * back from the sandbox's own record. The settings tests mostly call loadSettings directly and
 * need no sandbox.
 */
import { addressApiPaths } from "@sarvons/core";
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { loadSettings } from "../src/settings.js";
import { build } from "./helper.js";

/**
 * Both protocols must yield this same object, so a client cannot tell from the answer which kind
 * of geocoder is behind the route.
 */
const marinaWalk = {
  street: "Marina Walk",
  subLocality: "Dubai Marina",
  locality: "Dubai",
  postalCode: "",
  country: "United Arab Emirates",
};

const lookup = (query: string) => `${addressApiPaths.reverseGeocode}?${query}`;

describe("the address lookup route", () => {
  let sandbox: Sandbox;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    // The refusal tests below expect zero recorded requests, so lookups left over from an earlier
    // test would make them fail.
    await fetch(`${sandbox.url}/_sandbox/geocoder/requests`, { method: "DELETE" });
  });

  // Await this before the lookup it should affect; otherwise the lookup may reach the geocoder
  // first.
  const behave = (behaviour: object) =>
    fetch(`${sandbox.url}/_sandbox/geocoder/behaviour`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(behaviour),
    });

  it.each(["google", "nominatim"])("sends the placemarks of a point through %s's protocol", async (kind) => {
    const { app } = await build({ GEOCODER_KIND: kind, GEOCODER_URL: sandbox.url });
    const response = await app.inject({ url: lookup("latitude=25.0801&longitude=55.1412") });
    expect(response.statusCode).toBe(200);
    expect(response.json().placemarks[0]).toEqual(marinaWalk);
  });

  it("answers an empty list where the service knows no place", async () => {
    const { app } = await build({ GEOCODER_URL: sandbox.url });
    const response = await app.inject({ url: lookup("latitude=25.6&longitude=54.8") });
    expect(response.json()).toEqual({ placemarks: [] });
  });

  // In JavaScript Number("") is 0, so an empty latitude would pass a plain range check and has to
  // be refused on its own. Likewise 1e400 reads as Infinity, not as NaN. The values 90.5 and
  // -180.01 lie just outside their ranges, and the ^ in the patterns requires the message to open
  // with the field's name.
  it.each([
    ["no latitude", "longitude=55.14", /latitude/],
    ["an empty latitude", "latitude=&longitude=55.14", /^latitude must be a number from -90 to 90$/],
    ["a latitude that is not a number", "latitude=north&longitude=55.14", /^latitude must be a number/],
    [
      "a latitude past the pole",
      "latitude=90.5&longitude=55.14",
      /^latitude must be a number from -90 to 90$/,
    ],
    [
      "a longitude past the antimeridian",
      "latitude=25&longitude=-180.01",
      /^longitude must be a number from -180 to 180$/,
    ],
    ["a number too large to read", "latitude=1e400&longitude=55", /^latitude must be a number/],
  ])("refuses %s with a 400 and a message, asking the service nothing", async (_, query, message) => {
    const { app } = await build({ GEOCODER_URL: sandbox.url });
    const response = await app.inject({ url: lookup(query) });
    expect(response.statusCode).toBe(400);
    expect(response.json().message).toMatch(message);
    const recorded = await (await fetch(`${sandbox.url}/_sandbox/geocoder/requests`)).json();
    expect(recorded.requests).toHaveLength(0);
  });

  it("answers 502 when the service fails, and the next lookup goes through again", async () => {
    const { app } = await build({ GEOCODER_URL: sandbox.url });
    // Only one failure is ordered, so the first lookup gets 502 and the second 200. Both ask for
    // the same point, so a remembered failure would show up as a second 502.
    await behave({ failNext: 1 });
    expect((await app.inject({ url: lookup("latitude=25.08&longitude=55.1409") })).statusCode).toBe(502);
    expect((await app.inject({ url: lookup("latitude=25.08&longitude=55.1409") })).statusCode).toBe(200);
  });

  it("answers 502 when no service answers at its address", async () => {
    // The host is the running sandbox and only the path is wrong, so this covers a bad address on
    // a reachable host, not a refused connection.
    const { app } = await build({ GEOCODER_URL: `${sandbox.url}/nowhere` });
    expect((await app.inject({ url: lookup("latitude=25.08&longitude=55.1409") })).statusCode).toBe(502);
  });

  it("limits one client's lookups per minute, with a retry-after", async () => {
    const { app } = await build({ GEOCODER_URL: sandbox.url, GEOCODER_LOOKUPS_PER_MINUTE: "2" });
    const statuses: number[] = [];
    let last: Awaited<ReturnType<typeof app.inject>> | undefined;
    // Injected requests share one remote address by default, so they count as one client. With a
    // limit of 2, i = 0 and i = 1 give 200 and i = 2 gives 429; that last response is kept for its
    // header.
    for (let i = 0; i < 3; i++) {
      last = await app.inject({ url: lookup("latitude=25.08&longitude=55.1409") });
      statuses.push(last.statusCode);
    }
    expect(statuses).toEqual([200, 200, 429]);
    expect(last?.headers["retry-after"]).toBe("60");
  });
});

describe("the geocoding settings", () => {
  it("point at the sandbox with its key by default", () => {
    expect(loadSettings({}).geocoding).toMatchObject({
      kind: "google",
      url: "http://127.0.0.1:8090",
      key: "sandbox-geocoder-key",
    });
  });

  it("keep the key on the server", async () => {
    // A distinctive key makes it enough to search the whole body, whatever field it might turn up
    // in.
    const { app } = await build({ GEOCODER_KEY: "key-only-the-server-knows" });
    expect((await app.inject({ url: "/api/settings/public" })).body).not.toContain(
      "key-only-the-server-knows",
    );
  });

  // Every pattern names the variable at fault, so whoever starts the server can tell from the
  // message which setting to change.
  it.each([
    [{ GEOCODER_KIND: "bing" }, /GEOCODER_KIND must be one of google, nominatim/],
    [{ GEOCODER_URL: "ftp://geo.example" }, /GEOCODER_URL has an invalid form/],
    [{ SARVONS_MODE: "production" }, /GEOCODER_KEY must be set in production/],
  ])("refuse %o", (env, message) => {
    expect(() => loadSettings(env)).toThrow(message);
  });

  it("need no key for Nominatim, in production either", () => {
    expect(loadSettings({ GEOCODER_KIND: "nominatim" }).geocoding.key).toBe("");
    // Production still refuses to start here because other settings are absent, so the test cannot
    // simply expect no error. The negative lookahead matches only a message without GEOCODER
    // anywhere in it, and [\s\S] carries the search across line breaks.
    expect(() => loadSettings({ SARVONS_MODE: "production", GEOCODER_KIND: "nominatim" })).toThrow(
      /^(?![\s\S]*GEOCODER)/,
    );
  });
});
