/*
 * Runs the Google and Nominatim geocoder clients against one sandbox server and checks both sides
 * of a lookup: the query the sandbox recorded, and the placemarks or error that reverse gives
 * back. The sandbox starts once for the suite, and its request log is emptied before each test, so
 * a test that reads the log finds only its own calls. The two client factories let the same cases
 * run over either client.
 */
import { type Sandbox, startSandbox } from "@sarvons/sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { GeocoderError, GoogleGeocoder, NominatimGeocoder } from "../../src/clients/geocoding/index.js";

interface Recorded {
  protocol: string;
  rawQuery: string;
  userAgent: string;
}

describe("geocoding clients against the sandbox's geocoder", () => {
  let sandbox: Sandbox;
  const recorded = async (): Promise<Recorded[]> =>
    (await (await fetch(`${sandbox.url}/_sandbox/geocoder/requests`)).json()).requests;
  const behave = (behaviour: object) =>
    fetch(`${sandbox.url}/_sandbox/geocoder/behaviour`, {
      method: "PUT",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(behaviour),
    });

  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await fetch(`${sandbox.url}/_sandbox/geocoder/requests`, { method: "DELETE" });
  });

  // A factory, not a ready client: the it.each tables are evaluated while tests are being
  // collected, before beforeAll has given sandbox a value. The address is therefore read only when
  // a test calls the factory.
  const google = () =>
    new GoogleGeocoder({ url: sandbox.url, key: "k3y_-A", language: "ar", timeoutMs: 2000 });
  const nominatim = () =>
    new NominatimGeocoder({
      url: sandbox.url,
      language: "en",
      timeoutMs: 2000,
      userAgent: "Sarvons/0.1 (+http://app.test)",
    });

  it("asks Google for latlng, key and language, numbers written out in full", async () => {
    // JavaScript would print this longitude as -1e-7. The expected query holds -0.0000001, so the
    // client has to format the number itself; the comma between the two values arrives as %2C.
    await google().reverse(25.08, -0.0000001);
    expect(await recorded()).toMatchObject([
      { protocol: "google", rawQuery: "latlng=25.08%2C-0.0000001&key=k3y_-A&language=ar" },
    ]);
  });

  it("asks Nominatim in its jsonv2 form, naming itself", async () => {
    const placemarks = await nominatim().reverse(25.2697, 55.3095);
    expect(await recorded()).toMatchObject([
      {
        protocol: "nominatim",
        rawQuery: "format=jsonv2&lat=25.2697&lon=55.3095&addressdetails=1&accept-language=en",
        userAgent: "Sarvons/0.1 (+http://app.test)",
      },
    ]);
    expect(placemarks).toEqual([
      {
        street: "Al Rigga Road",
        subLocality: "Al Rigga",
        locality: "Dubai",
        postalCode: "",
        country: "United Arab Emirates",
      },
    ]);
  });

  it("reads every Google result as a placemark, with an empty slot where a part is missing", async () => {
    expect(await google().reverse(25.1745, 55.4172)).toEqual([
      {
        street: "Emirates Road",
        subLocality: "",
        locality: "Dubai",
        postalCode: "",
        country: "United Arab Emirates",
      },
    ]);
    // This point has two results, and both come back: the client does not stop at the first.
    expect(await google().reverse(25.1972, 55.2744)).toHaveLength(2);
  });

  it.each([
    ["Google", google],
    ["Nominatim", nominatim],
  ])("gives %s's empty answer as no placemark", async (_, client) => {
    expect(await client().reverse(25.6, 54.8)).toEqual([]);
  });

  // The third column tells whether the sandbox must first be told to fail; the other rows bring
  // about their failure through the client's own options.
  it.each([
    [
      "a refused key",
      () => new GoogleGeocoder({ url: sandbox.url, key: "", language: "en", timeoutMs: 2000 }),
      false,
      /REQUEST_DENIED/,
    ],
    ["a failing service", google, true, /answered 503/],
    ["a failing service", nominatim, true, /answered 503/],
    [
      "no service at the address",
      () => new GoogleGeocoder({ url: "http://127.0.0.1:9", key: "k", language: "en", timeoutMs: 2000 }),
      false,
      /did not answer/,
    ],
  ])("fails with a GeocoderError on %s", async (_, client, failing, message) => {
    if (failing) await behave({ failNext: 1 });
    // One promise serves both assertions, so the error's class and its message are checked on a
    // single request. A second call would meet the sandbox after the one requested failure.
    const attempt = client().reverse(25.08, 55.14);
    await expect(attempt).rejects.toThrow(GeocoderError);
    await expect(attempt).rejects.toThrow(message);
  });
});
