// Stand-in for a reverse geocoding service. It speaks two protocols over one small gazetteer of
// named places in Dubai: Google's Geocoding API ("GET /maps/api/geocode/json?latlng=...&key=...")
// and Nominatim's ("GET /reverse?format=jsonv2&lat=...&lon=..."). A point answers with the nearest
// place within a few kilometres, and with no result farther out (the open sea, another emirate).
// It can be told to fail the next N lookups, or to answer slowly, and it records every lookup.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { Recorder } from "../Recorder.js";

export interface GazetteerPlace {
  name: string;
  latitude: number;
  longitude: number;
  street: string;
  /** The district; "" where the place lies outside any named one. */
  district: string;
}

const locality = "Dubai";
const country = "United Arab Emirates";

/**
 * Order matters: nominatimResult derives place_id from the position in this list, so inserting a
 * place in the middle changes the ids of those after it.
 */
export const dubaiGazetteer: readonly GazetteerPlace[] = [
  {
    name: "Marina Walk",
    latitude: 25.08,
    longitude: 55.1409,
    street: "Marina Walk",
    district: "Dubai Marina",
  },
  {
    name: "Dubai Marina Mall",
    latitude: 25.0768,
    longitude: 55.1396,
    street: "Sheikh Zayed Road",
    district: "Dubai Marina",
  },
  {
    name: "The Walk",
    latitude: 25.0779,
    longitude: 55.1336,
    street: "The Walk",
    district: "Jumeirah Beach Residence",
  },
  {
    name: "Cluster V",
    latitude: 25.07,
    longitude: 55.152,
    street: "Cluster V",
    district: "Jumeirah Lake Towers",
  },
  {
    name: "Atlantis",
    latitude: 25.1304,
    longitude: 55.1171,
    street: "Crescent Road",
    district: "Palm Jumeirah",
  },
  {
    name: "Mall of the Emirates",
    latitude: 25.1181,
    longitude: 55.2006,
    street: "Sheikh Zayed Road",
    district: "Al Barsha 1",
  },
  {
    name: "Al Quoz",
    latitude: 25.14,
    longitude: 55.23,
    street: "Al Khail Road",
    district: "Al Quoz Industrial Area 3",
  },
  {
    name: "Bay Square",
    latitude: 25.1866,
    longitude: 55.2652,
    street: "Marasi Drive",
    district: "Business Bay",
  },
  {
    name: "Burj Khalifa",
    latitude: 25.1972,
    longitude: 55.2744,
    street: "Sheikh Mohammed bin Rashid Boulevard",
    district: "Downtown Dubai",
  },
  {
    name: "Trade Centre",
    latitude: 25.2048,
    longitude: 55.2708,
    street: "Sheikh Zayed Road",
    district: "Trade Centre 2",
  },
  {
    name: "Jumeirah Beach Road",
    latitude: 25.2105,
    longitude: 55.2553,
    street: "Jumeirah Beach Road",
    district: "Jumeirah 1",
  },
  {
    name: "Karama Centre",
    latitude: 25.2452,
    longitude: 55.3031,
    street: "Sheikh Khalifa Bin Zayed Street",
    district: "Al Karama",
  },
  {
    name: "Al Rigga Road",
    latitude: 25.2697,
    longitude: 55.3095,
    street: "Al Rigga Road",
    district: "Al Rigga",
  },
  {
    name: "Deira City Centre",
    latitude: 25.2522,
    longitude: 55.333,
    street: "8th Street",
    district: "Port Saeed",
  },
  {
    name: "Silicon Oasis",
    latitude: 25.1212,
    longitude: 55.3815,
    street: "Silicon Oasis Boulevard",
    district: "Dubai Silicon Oasis",
  },
  { name: "Emirates Road", latitude: 25.1745, longitude: 55.4172, street: "Emirates Road", district: "" },
];

/** A point farther than this from every place of the gazetteer has no address. */
export const gazetteerReachKm = 4;

/** The nearest place within reach of the point, or nothing. */
export function nearestPlace(latitude: number, longitude: number): GazetteerPlace | undefined {
  let best: GazetteerPlace | undefined;
  // Starting from the reach instead of infinity lets one comparison both find the nearest place
  // and reject those too far away. For 25.5,54.9 even the closest place, Atlantis, is over 40 km
  // off, so nothing is returned.
  let bestKm = gazetteerReachKm;
  for (const place of dubaiGazetteer) {
    const km = distanceKm(latitude, longitude, place.latitude, place.longitude);
    // A place exactly at the limit still counts, and of two equally near places the later in the
    // list wins.
    if (km <= bestKm) {
      best = place;
      bestKm = km;
    }
  }
  return best;
}

/**
 * Haversine great-circle distance with the Earth's mean radius of 6371 km. A difference of 0.01
 * degrees in latitude alone comes to about 1.11 km.
 */
function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

export type GeocoderProtocol = "google" | "nominatim";

export interface GeocoderRequest {
  protocol: GeocoderProtocol;
  /** The query string exactly as it arrived, without the "?". */
  rawQuery: string;
  /**
   * Decoded parameters. Where a name is repeated, the last value is kept, while rawQuery still
   * shows them all.
   */
  query: Record<string, string>;
  userAgent: string;
  /** "place" with a named place, "none" without, else "failed" or "refused". */
  answer: "place" | "none" | "failed" | "refused";
  /**
   * Stamped when the outcome is recorded, so it includes the configured delay.
   */
  receivedAt: string;
}

export interface GeocoderBehaviour {
  /** How many of the next lookups fail. */
  failNext: number;
  /** The HTTP status of a failed lookup. */
  failStatus: number;
  /** How long each lookup waits before it answers. */
  delayMs: number;
}

/**
 * Copied with a spread wherever it is used, so changes to an instance's behaviour object, such as
 * the countdown of failNext, do not reach these defaults.
 */
const calm: GeocoderBehaviour = { failNext: 0, failStatus: 503, delayMs: 0 };

export class GeocoderStandIn {
  readonly requests = new Recorder<GeocoderRequest>();
  behaviour: GeocoderBehaviour = { ...calm };

  register(app: FastifyInstance): void {
    app.get("/maps/api/geocode/json", (request, reply) => this.answer("google", request, reply));
    app.get("/reverse", (request, reply) => this.answer("nominatim", request, reply));

    app.get("/_sandbox/geocoder/requests", async () => ({ requests: this.requests.all() }));
    // Clears the log and also restores the default behaviour, so pending failures and delays end
    // with this one call.
    app.delete("/_sandbox/geocoder/requests", async () => {
      this.requests.clear();
      this.behaviour = { ...calm };
      return { cleared: true };
    });
    app.put<{ Body: Partial<GeocoderBehaviour> | null }>("/_sandbox/geocoder/behaviour", async (request) => {
      const body = request.body ?? {};
      // A partial update: a field that is absent or unusable keeps its current value. Sending only
      // failNext 2 leaves an earlier failStatus of 500 in place. The delay is capped at one
      // minute, so 90000 is stored as 60000.
      this.behaviour = {
        failNext: wholeNumber(body.failNext, this.behaviour.failNext),
        failStatus: wholeNumber(body.failStatus, this.behaviour.failStatus),
        delayMs: Math.min(wholeNumber(body.delayMs, this.behaviour.delayMs), 60_000),
      };
      return { behaviour: this.behaviour };
    });
  }

  /**
   * Handles both protocols in a fixed order: wait, planned failure, validation, then the gazetteer
   * search. Each path records one outcome before it answers, and a new path must do the same to
   * keep the log complete.
   */
  private async answer(protocol: GeocoderProtocol, request: FastifyRequest, reply: FastifyReply) {
    // Cut from the raw URL at the first "?", which keeps the original escaping for the log.
    const rawQuery = request.url.includes("?") ? request.url.slice(request.url.indexOf("?") + 1) : "";
    const query = Object.fromEntries(new URLSearchParams(rawQuery));
    const record = (answer: GeocoderRequest["answer"]) =>
      this.requests.record({
        protocol,
        rawQuery,
        query,
        userAgent: request.headers["user-agent"] ?? "",
        answer,
        receivedAt: new Date().toISOString(),
      });

    // The wait comes first, so it slows failed and refused lookups as well. The behaviour is read
    // again afterwards, so a change made during the wait decides whether this lookup fails.
    if (this.behaviour.delayMs > 0) await new Promise((done) => setTimeout(done, this.behaviour.delayMs));
    // Comes before the parameters are checked, so a malformed lookup also uses up a planned
    // failure. Both protocols draw on the same count.
    if (this.behaviour.failNext > 0) {
      // No await stands between the test and this step, so two lookups in progress cannot both
      // take the last failure.
      this.behaviour.failNext -= 1;
      record("failed");
      return reply.status(this.behaviour.failStatus).type("text/plain").send("service unavailable");
    }

    // Without a comma in latlng the longitude is undefined and parsePoint rejects it. Anything
    // after a second comma is ignored.
    const point =
      protocol === "google"
        ? parsePoint(query.latlng?.split(",")[0], query.latlng?.split(",")[1])
        : parsePoint(query.lat, query.lon);
    if (protocol === "google") {
      // Checked before the point, so a lookup lacking both is answered REQUEST_DENIED. Any
      // non-empty key is accepted.
      if (!query.key) {
        record("refused");
        return { results: [], status: "REQUEST_DENIED", error_message: "You must use an API key." };
      }
      if (!point) {
        record("refused");
        return {
          results: [],
          status: "INVALID_REQUEST",
          error_message: "Invalid request. Invalid 'latlng' parameter.",
        };
      }
      const place = nearestPlace(point.latitude, point.longitude);
      record(place ? "place" : "none");
      return place
        ? { results: googleResults(place), status: "OK" }
        : { results: [], status: "ZERO_RESULTS" };
    }

    // Here a bad point and a format other than jsonv2 share one answer, with a real HTTP 400.
    if (!point || query.format !== "jsonv2") {
      record("refused");
      return reply
        .status(400)
        .send({ error: { code: 400, message: "Invalid or missing lat, lon or format." } });
    }
    const place = nearestPlace(point.latitude, point.longitude);
    record(place ? "place" : "none");
    // Finding no place is still HTTP 200 in this protocol; the error field is what marks it.
    return place ? nominatimResult(place) : { error: "Unable to geocode" };
  }
}

/**
 * Accepts whole numbers from zero up, also as text, so "3" gives 3. Negative, fractional and
 * non-numeric values such as -1, 1.5 or "x" give the fallback. Null converts to 0 and is taken as
 * 0, unlike an absent value.
 */
function wholeNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return value === undefined || !Number.isInteger(n) || n < 0 ? fallback : n;
}

function parsePoint(
  latitude?: string,
  longitude?: string,
): { latitude: number; longitude: number } | undefined {
  const lat = Number(latitude);
  const lng = Number(longitude);
  // Empty text has to be ruled out separately because Number("") is 0: "25.08," would otherwise
  // pass as longitude 0.
  if (!latitude || !longitude || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  // The limits themselves are valid, so 90 and -180 pass while 90.1 does not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { latitude: lat, longitude: lng };
}

function component(name: string, types: string[], shortName = name) {
  return { long_name: name, short_name: shortName, types };
}

/** The place's street first, then its district, as the service lists from precise to coarse. */
function googleResults(place: GazetteerPlace) {
  // Ordered from fine to coarse, and used in both results below. "Dubai" appears twice on purpose,
  // once as the city and once as the first-level administrative area.
  const area = [
    ...(place.district
      ? [component(place.district, ["political", "sublocality", "sublocality_level_1"])]
      : []),
    component(locality, ["locality", "political"]),
    component(locality, ["administrative_area_level_1", "political"]),
    component(country, ["country", "political"], "AE"),
  ];
  // The administrative area is left out of the formatted address so the city is not repeated:
  // "Marina Walk - Dubai Marina - Dubai - United Arab Emirates".
  const result = (components: ReturnType<typeof component>[], types: string[]) => ({
    address_components: components,
    formatted_address: components
      .filter((c) => !c.types.includes("administrative_area_level_1"))
      .map((c) => c.long_name)
      .join(" - "),
    geometry: { location: { lat: place.latitude, lng: place.longitude }, location_type: "GEOMETRIC_CENTER" },
    place_id: `sandbox-${slug(place.name)}`,
    types,
  });
  // The district result is the street result without its route component. A place with no
  // district, such as Emirates Road, gets the street result alone.
  return [
    result([component(place.street, ["route"]), ...area], ["route"]),
    ...(place.district ? [result(area, ["political", "sublocality", "sublocality_level_1"])] : []),
  ];
}

/**
 * The id is the one-based position in the gazetteer, found by object identity, so the place must
 * be the list's own entry, as nearestPlace returns, and not a copy. An empty district drops out of
 * the display name, which leaves "Emirates Road, Dubai, United Arab Emirates".
 */
function nominatimResult(place: GazetteerPlace) {
  return {
    place_id: dubaiGazetteer.indexOf(place) + 1,
    lat: String(place.latitude),
    lon: String(place.longitude),
    category: "highway",
    type: "residential",
    display_name: [place.street, place.district, locality, country].filter(Boolean).join(", "),
    address: {
      road: place.street,
      ...(place.district ? { suburb: place.district } : {}),
      city: locality,
      state: "Dubai",
      country,
      country_code: "ae",
    },
  };
}

/**
 * Each run of other characters becomes a single dash, so "Mall of the Emirates" gives
 * "mall-of-the-emirates".
 */
function slug(text: string): string {
  return text.toLowerCase().replaceAll(/[^a-z0-9]+/g, "-");
}
