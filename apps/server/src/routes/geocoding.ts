// The reverse lookup behind the address page: the browser names a point, the server asks the
// geocoding service (whose key stays here) and sends back its placemarks.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { addressApiPaths, ReverseGeocodeQuery, type ReverseGeocodeResponse } from "@sarvons/core";
import type { FastifyInstance } from "fastify";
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

export async function geocodingRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { geocoding } = app.services;

  app.get(
    addressApiPaths.reverseGeocode,
    { schema: { querystring: ReverseGeocodeQuery } },
    async (request): Promise<ReverseGeocodeResponse> => {
      const latitude = coordinateOf(request.query.latitude, "latitude");
      const longitude = coordinateOf(request.query.longitude, "longitude");
      return { placemarks: await geocoding.reverse(request.ip, latitude, longitude, request.log) };
    },
  );
}
