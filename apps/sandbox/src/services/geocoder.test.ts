/*
 * Checks the reverse geocoder through its HTTP routes, using Fastify's inject so no port is
 * opened. Each test builds its own app and geocoder, sends lookups in one of the two protocols and
 * compares the JSON that comes back. The last test first sets a failure count through the control
 * route, then reads the request log both over HTTP and from the object itself.
 */
import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { GeocoderStandIn } from "./geocoder.js";

/**
 * A new geocoder per call keeps the failure count and the request log of one test out of the next.
 */
function standIn() {
  const app = Fastify();
  const geocoder = new GeocoderStandIn();
  geocoder.register(app);
  return { app, geocoder };
}

const google = (query: string) => `/maps/api/geocode/json?${query}`;

describe("the geocoding stand-in", () => {
  it("answers Google's protocol with the nearest place, street first, district second", async () => {
    const { app } = standIn();
    // The point lies some 30 metres from Marina Walk and about 400 from Dubai Marina Mall, so the
    // first must win.
    const body = (await app.inject({ url: google("latlng=25.0801,55.1412&key=k&language=en") })).json();
    expect(body.status).toBe("OK");
    expect(body.results).toHaveLength(2);
    expect(body.results[0].address_components.map((c: { long_name: string }) => c.long_name)).toEqual([
      "Marina Walk",
      "Dubai Marina",
      "Dubai",
      "Dubai",
      "United Arab Emirates",
    ]);
    expect(body.results[1].types).toContain("sublocality");
  });

  it("answers Nominatim's protocol from the same gazetteer, with no suburb where there is no district", async () => {
    const { app } = standIn();
    // These are the exact coordinates of the gazetteer's one place with an empty district.
    const body = (await app.inject({ url: "/reverse?format=jsonv2&lat=25.1745&lon=55.4172" })).json();
    expect(body.address).toEqual({
      road: "Emirates Road",
      city: "Dubai",
      state: "Dubai",
      country: "United Arab Emirates",
      country_code: "ae",
    });
  });

  // Refusals in Google's protocol come with HTTP 200 and a status in the body, while the other
  // protocol uses 400. The empty object in the last row matches whatever JSON object is returned,
  // so that row checks only the status code.
  it.each([
    ["the open sea, in Google's protocol", google("latlng=25.5,54.9&key=k"), 200, { status: "ZERO_RESULTS" }],
    [
      "the open sea, in Nominatim's protocol",
      "/reverse?format=jsonv2&lat=25.5&lon=54.9",
      200,
      { error: "Unable to geocode" },
    ],
    ["a lookup without a key", google("latlng=25.08,55.14"), 200, { status: "REQUEST_DENIED" }],
    ["a malformed point", google("latlng=north,55.14&key=k"), 200, { status: "INVALID_REQUEST" }],
    ["a lookup without the format", "/reverse?lat=25.08&lon=55.14", 400, {}],
  ])("answers %s as the real service does", async (_, url, status, body) => {
    const { app } = standIn();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject(body);
  });

  it("fails exactly the next N lookups when told to, and records every lookup", async () => {
    const { app, geocoder } = standIn();
    await app.inject({
      method: "PUT",
      url: "/_sandbox/geocoder/behaviour",
      payload: { failNext: 2, failStatus: 500 },
    });
    const statuses: number[] = [];
    // Lookups run one after another, so the count falls 2, 1, 0 and the third succeeds.
    for (let i = 0; i < 3; i++)
      statuses.push((await app.inject({ url: google("latlng=25.08,55.14&key=k") })).statusCode);
    expect(statuses).toEqual([500, 500, 200]);
    const recorded = (await app.inject({ url: "/_sandbox/geocoder/requests" })).json().requests;
    expect(recorded.map((r: { answer: string }) => r.answer)).toEqual(["failed", "failed", "place"]);
    expect(geocoder.requests.last()?.query).toEqual({ latlng: "25.08,55.14", key: "k" });
  });
});
