// Reads of the provider catalogue: what the dashboard, the provider page and item selection show.
// Reading the whole "Sarvons" collection is how providers are listed; its result is sent unchanged.
// That collection runs to hundreds of megabytes with full price lists, so where the engine keeps
// documents as their JSON text, that text is streamed out as it is (it is already the answer's
// form) and compressed when the client accepts it, rather than decoded and encoded again.
import { createHash } from "node:crypto";
import { pipeline, Readable } from "node:stream";
import { promisify } from "node:util";
import {
  brotliCompress,
  createBrotliCompress,
  createGzip,
  gzip,
  constants as zlibConstants,
} from "node:zlib";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  apiPaths,
  discoveryPaths,
  type GeoPoint,
  NearbyQuery,
  normalizedPoint,
  ProviderKeyQuery,
  SarvonParams,
  type SearchPageResponse,
  SearchQuery,
  ServiceItem,
  ServiceProvidersQuery,
} from "@sarvons/core";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { HttpError } from "../plugins/errorHandler.js";
import { type CatalogueAnswer, list, wire } from "../services/catalogue/CatalogueService.js";
import { KeptAnswer, type StreamTicket } from "../services/catalogue/KeptAnswers.js";

export type ContentEncoding = "br" | "gzip" | "identity";

/** Brotli, else gzip, when the request's Accept-Encoding takes it ("q=0" refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): ContentEncoding {
  const weights = new Map<string, number>();
  for (const part of (acceptEncoding ?? "").split(",")) {
    const [name = "", ...params] = part.split(";").map((piece) => piece.trim().toLowerCase());
    if (name === "") continue;
    const q = params.find((param) => param.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return "identity";
}

const pieceSize = 64 * 1024;

/** The text of a document list, piece by piece, exactly as `JSON.stringify(list(…))` writes it. */
function* documentListText(rows: Iterable<[id: string, json: string]>): Generator<string> {
  let piece = '{"documents":[';
  let first = true;
  for (const [id, json] of rows) {
    piece += `${first ? "" : ","}{"id":${JSON.stringify(id)},"data":${json}}`;
    first = false;
    if (piece.length >= pieceSize) {
      yield piece;
      piece = "";
    }
  }
  yield `${piece}]}`;
}

// The fastest brotli setting: on this JSON it still shrinks the answer about fourteen times.
const brotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } };

// A whole-collection answer up to this size is kept once written out; a larger one is streamed
// from the store at every request rather than held in memory.
const keptListChars = 1024 * 1024;

/** The pieces as they pass, and the whole text to `keep` once all have passed, if it is small. */
function* keepingSmall(pieces: Iterable<string>, keep: (text: string) => void): Generator<string> {
  let text: string | undefined = "";
  for (const piece of pieces) {
    if (text !== undefined) text = text.length + piece.length <= keptListChars ? text + piece : undefined;
    yield piece;
  }
  if (text !== undefined) keep(text);
}

function sendStoredList(
  request: FastifyRequest,
  reply: FastifyReply,
  rows: Iterable<[id: string, json: string]>,
  ticket: StreamTicket,
): FastifyReply {
  const pieces = keepingSmall(documentListText(rows), (text) => ticket.keep(text));
  const text = Readable.from(pieces, { objectMode: false });
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  reply.header("content-type", "application/json; charset=utf-8").header("vary", "accept-encoding");
  if (encoding === "identity") return reply.send(text);
  const compressor = encoding === "br" ? createBrotliCompress(brotliOptions) : createGzip({ level: 1 });
  const body = pipeline(text, compressor, (error) => {
    if (error) request.log.warn({ err: error }, "sending the provider list stopped");
  });
  return reply.header("content-encoding", encoding).send(body);
}

const brotli = promisify(brotliCompress);
const gzipText = promisify(gzip);

/** Whether the request's If-None-Match names `etag` (weak or strong, or "*"). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(",")
    .map((tag) => tag.trim().replace(/^W\//, ""))
    .some((tag) => tag === "*" || tag === etag);
}

// Names the listings' answer form in their ETags, so an answer a browser kept in an older form
// (one still holding the price lists) is not taken as current.
const listingForm = "without price lists\u0000";

/**
 * A listing's answer: 304 when the client holds the answer of this version for this very request,
 * else the JSON, compressed when the client takes it. The browser asks again every time
 * ("no-cache"), so a changed provider shows at the next load.
 */
async function sendListing(
  request: FastifyRequest,
  reply: FastifyReply,
  version: string,
  answer: () => Promise<unknown>,
): Promise<FastifyReply> {
  const etag = `"${createHash("sha1").update(listingForm).update(version).update("\u0000").update(request.url).digest("base64url")}"`;
  reply.header("etag", etag).header("cache-control", "no-cache").header("vary", "accept-encoding");
  if (matchesEtag(request.headers["if-none-match"], etag)) return reply.status(304).send();
  const text = JSON.stringify(await answer());
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  reply.header("content-type", "application/json; charset=utf-8");
  if (encoding === "identity") return reply.send(text);
  const body = encoding === "br" ? await brotli(text, brotliOptions) : await gzipText(text, { level: 1 });
  return reply.header("content-encoding", encoding).send(body);
}

/** A kept answer's headers and bytes; 304 when the client holds this very answer. */
function sendKeptAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: KeptAnswer,
): FastifyReply | Promise<FastifyReply> {
  reply.header("etag", answer.etag).header("cache-control", "no-cache").header("vary", "accept-encoding");
  if (matchesEtag(request.headers["if-none-match"], answer.etag)) return reply.status(304).send();
  reply.header("content-type", "application/json; charset=utf-8");
  const encoding = chooseEncoding(request.headers["accept-encoding"]);
  if (encoding === "identity") return reply.send(answer.text);
  reply.header("content-encoding", encoding);
  const compressed = answer.compressedNow(encoding);
  if (compressed) return reply.send(compressed);
  return answer.compress(encoding).then((bytes) => reply.send(bytes));
}

/**
 * Answers with what the catalogue gives, at once when it is kept; `missing` is the error when
 * there is nothing to answer.
 */
function sendCatalogueAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CatalogueAnswer,
  missing?: () => HttpError,
): FastifyReply | Promise<FastifyReply> {
  if (!(answer instanceof Promise)) return sendKeptAnswer(request, reply, answer);
  return answer.then((kept) => {
    if (kept) return sendKeptAnswer(request, reply, kept);
    throw missing?.() ?? new HttpError(404, "Nothing to answer");
  });
}

function pointOf(query: { lat: number; lng: number }): GeoPoint {
  return normalizedPoint(query.lat, query.lng);
}

export async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { catalogue } = app.services;

  app.get(apiPaths.sarvons, async (request, reply) => {
    const answer = await catalogue.providersAnswer();
    if (answer instanceof KeptAnswer) return sendKeptAnswer(request, reply, answer);
    const { list: providers, ticket } = answer;
    if (providers.kind === "storedJson") return sendStoredList(request, reply, providers.rows, ticket);
    const text = JSON.stringify(list(providers.documents));
    if (text.length <= keptListChars) ticket.keep(text);
    return reply.type("application/json; charset=utf-8").send(text);
  });

  const { listings } = app.services;

  app.get(discoveryPaths.nearby, { schema: { querystring: NearbyQuery } }, async (request, reply) =>
    sendListing(request, reply, await listings.version(), async () =>
      list(await listings.nearby(pointOf(request.query))),
    ),
  );

  app.get(
    discoveryPaths.byService,
    { schema: { querystring: ServiceProvidersQuery } },
    async (request, reply) => {
      const { id, title, icon, desc } = request.query;
      const service = new ServiceItem({ id, title, icon, desc });
      return sendListing(request, reply, await listings.version(), async () =>
        list(await listings.byService(pointOf(request.query), service)),
      );
    },
  );

  app.get(discoveryPaths.search, { schema: { querystring: SearchQuery } }, async (request, reply) =>
    sendListing(request, reply, await listings.version(), async (): Promise<SearchPageResponse> => {
      const { text, page } = request.query;
      const found = await listings.search(text, pointOf(request.query), page);
      return { documents: found.documents.map(wire), more: found.more };
    }),
  );

  app.get("/api/sarvons/:sarvonId", { schema: { params: SarvonParams } }, (request, reply) => {
    const { sarvonId } = request.params;
    return sendCatalogueAnswer(
      request,
      reply,
      catalogue.providerAnswer(sarvonId),
      () => new HttpError(404, `No provider with id ${sarvonId}`),
    );
  });

  app.get(apiPaths.services, (request, reply) =>
    sendCatalogueAnswer(request, reply, catalogue.servicesAnswer()),
  );

  app.get(apiPaths.ads, (request, reply) => sendCatalogueAnswer(request, reply, catalogue.adsAnswer()));

  app.get(apiPaths.promotions, { schema: { querystring: ProviderKeyQuery } }, (request, reply) =>
    sendCatalogueAnswer(request, reply, catalogue.promotionsAnswer(request.query.sarvonId)),
  );

  app.get(apiPaths.reviews, { schema: { querystring: ProviderKeyQuery } }, (request, reply) =>
    sendCatalogueAnswer(request, reply, catalogue.reviewsAnswer(request.query.sarvonId)),
  );
}
