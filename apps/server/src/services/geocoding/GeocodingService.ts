// The reverse lookup behind the address page. Anyone may look up an address, signed in or not,
// and each lookup costs a request to the geocoding service, so the lookups of one client address
// are limited per minute.
import type { Placemark } from "@sarvons/core";
import type { FastifyBaseLogger } from "fastify";
import type { Geocoder } from "../../clients/geocoding/index.js";
import { HttpError, TooManyRequestsError } from "../../plugins/errorHandler.js";
import type { LimitRule, RateLimiter } from "../limits/RateLimiter.js";

export class GeocodingService {
  private readonly perAddress: LimitRule;

  constructor(
    private readonly geocoder: Geocoder,
    private readonly limiter: RateLimiter,
    lookupsPerMinute: number,
  ) {
    this.perAddress = { name: "lookupsPerAddress", limit: lookupsPerMinute, windowSeconds: 60 };
  }

  async reverse(
    clientAddress: string,
    latitude: number,
    longitude: number,
    log: FastifyBaseLogger,
  ): Promise<Placemark[]> {
    const decision = await this.limiter.take([this.perAddress, clientAddress]);
    if (!decision.allowed)
      throw new TooManyRequestsError(
        "Too many address lookups, try again in a minute",
        decision.retryAfterSeconds,
      );
    try {
      return await this.geocoder.reverse(latitude, longitude);
    } catch (error) {
      log.warn({ err: error }, "address lookup failed");
      throw new HttpError(502, "The address lookup failed, try again");
    }
  }
}
