// Reads of the provider catalogue: what the dashboard, the provider page and item selection show.
// Reading the whole "Sarvons" collection is how providers are listed; its result is sent unchanged.
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  apiPaths,
  constants,
  type DocumentListResponse,
  encodeDocumentValue,
  ProviderKeyQuery,
  SarvonParams,
  type WireDocument,
} from "@sarvons/core";
import type { FastifyInstance } from "fastify";
import { HttpError } from "../plugins/errorHandler.js";
import type { StoredDocument } from "../store/StoreEngine.js";

function wire(document: StoredDocument): WireDocument {
  return { id: document.id, data: encodeDocumentValue(document.data) as Record<string, unknown> };
}

function list(documents: StoredDocument[]): DocumentListResponse {
  return { documents: documents.map(wire) };
}

export async function catalogueRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;

  app.get(apiPaths.sarvons, async () => list(await store.collection(constants.sarvonsCollection).get()));

  app.get("/api/sarvons/:sarvonId", { schema: { params: SarvonParams } }, async (request) => {
    const snapshot = await store.collection(constants.sarvonsCollection).doc(request.params.sarvonId).get();
    const data = snapshot.data();
    if (!snapshot.exists || !data) throw new HttpError(404, `No provider with id ${request.params.sarvonId}`);
    return wire({ id: snapshot.id, data });
  });

  app.get(apiPaths.services, async () => list(await store.collection(constants.servicesCollection).get()));

  app.get(apiPaths.ads, async () => list(await store.collection(constants.adsUrlsCollection).get()));

  // Promotions are filed under the provider's phone, reviews under its id: the caller names the key.
  app.get(apiPaths.promotions, { schema: { querystring: ProviderKeyQuery } }, async (request) =>
    list(
      await store.collection(constants.promotionsCollection).where("sarvonId", request.query.sarvonId).get(),
    ),
  );

  app.get(apiPaths.reviews, { schema: { querystring: ProviderKeyQuery } }, async (request) =>
    list(await store.collection(constants.reviewsCollection).where("sarvonId", request.query.sarvonId).get()),
  );
}
