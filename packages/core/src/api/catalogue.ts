// Requests and responses of the catalogue reads, shared by the server (which validates with these
// schemas) and the web client (which takes its types from them).
import { type Static, Type } from "typebox";

/** A document id: not empty, no "/", not "." or "..", at most 200 characters. */
export const DocumentId = Type.String({ minLength: 1, maxLength: 200, pattern: "^(?!\\.\\.?$)[^/]+$" });

export const SarvonParams = Type.Object({ sarvonId: DocumentId }, { additionalProperties: false });
export type SarvonParams = Static<typeof SarvonParams>;

/** The provider key that promotions and reviews are filed under, in the query string. */
export const ProviderKeyQuery = Type.Object({ sarvonId: DocumentId });
export type ProviderKeyQuery = Static<typeof ProviderKeyQuery>;

/** A document as the API sends it: its id and its fields in the JSON form of the document codec. */
export interface WireDocument {
  id: string;
  data: Record<string, unknown>;
}

export interface DocumentListResponse {
  documents: WireDocument[];
}

export interface ApiError {
  statusCode: number;
  error: string;
  message: string;
}

/** The API's paths, written once. */
export const apiPaths = {
  health: "/api/health",
  publicSettings: "/api/settings/public",
  sarvons: "/api/sarvons",
  sarvon: (sarvonId: string) => `/api/sarvons/${encodeURIComponent(sarvonId)}`,
  services: "/api/services",
  ads: "/api/ads",
  promotions: "/api/promotions",
  reviews: "/api/reviews",
} as const;
