// The reverse lookup behind the address page: the browser names a point, the server asks the
// geocoding service (whose key stays here) and sends back its placemarks. Anyone may look up an
// address, signed in or not, so the lookups of one client address are limited per minute.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { addressApiPaths, ReverseGeocodeQuery, type ReverseGeocodeResponse } from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import { geocoderFromSettings } from "../clients/geocoding/index.js";
import { HttpError } from "../plugins/errorHandler.js";

const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The coordinate as a number, or a 400 that says what is wrong with it. */
export function coordinateOf(text: string, name: "latitude" | "longitude"): number {
  const limit = name === "latitude" ? 90 : 180;
  const value = decimal.test(text.trim()) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    throw new HttpError(400, `${name} must be a number from -${limit} to ${limit}`);
  return value;
}

/** Counts each client's requests in one-minute windows. */
export class MinuteLimiter {
  private readonly windows = new Map<string, { startedAt: number; count: number }>();

  constructor(
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether `client` may make one more request now; counts it when it may. */
  take(client: string): boolean {
    const now = this.now();
    if (this.windows.size > 10_000) this.dropOldWindows(now);
    const window = this.windows.get(client);
    if (!window || now - window.startedAt >= 60_000) {
      this.windows.set(client, { startedAt: now, count: 1 });
      return true;
    }
    if (window.count >= this.perMinute) return false;
    window.count += 1;
    return true;
  }

  private dropOldWindows(now: number): void {
    for (const [client, window] of this.windows)
      if (now - window.startedAt >= 60_000) this.windows.delete(client);
  }
}

export async function geocodingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const settings = app.settings.geocoding;
  const geocoder = geocoderFromSettings(settings, app.settings.publicBaseUrl);
  const limiter = new MinuteLimiter(settings.lookupsPerMinute);

  app.get(
    addressApiPaths.reverseGeocode,
    { schema: { querystring: ReverseGeocodeQuery } },
    async (request, reply): Promise<ReverseGeocodeResponse> => {
      const latitude = coordinateOf(request.query.latitude, "latitude");
      const longitude = coordinateOf(request.query.longitude, "longitude");
      if (!limiter.take(request.ip)) {
        void reply.header("retry-after", "60");
        throw new HttpError(429, "Too many address lookups, try again in a minute");
      }
      try {
        return { placemarks: await geocoder.reverse(latitude, longitude) };
      } catch (error) {
        request.log.warn({ err: error }, "address lookup failed");
        throw new HttpError(502, "The address lookup failed, try again");
      }
    },
  );
}
