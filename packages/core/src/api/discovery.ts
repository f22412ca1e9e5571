// Requests and answers of the provider listings (paths in discoveryPaths.ts). The schemas are
// marked pure: the web app takes only the types and the paths, so no schema call reaches its first
// chunk.
import { type Static, Type } from "typebox";
import type { WireDocument } from "./catalogue.js";

export { discoveryPaths, type ServiceQueryFields, searchPageSize } from "./discoveryPaths.js";

const Latitude = /* @__PURE__ */ Type.Number({ minimum: -90, maximum: 90 });
// Any finite longitude: it is wrapped into -180…180 before distances are taken, as every point is.
const Longitude = /* @__PURE__ */ Type.Number({ minimum: -1e9, maximum: 1e9 });
const Text = /* @__PURE__ */ Type.String({ maxLength: 1000 });

export const NearbyQuery = /* @__PURE__ */ Type.Object(
  { lat: Latitude, lng: Longitude },
  { additionalProperties: false },
);
export type NearbyQuery = Static<typeof NearbyQuery>;

export const ServiceProvidersQuery = /* @__PURE__ */ Type.Object(
  { lat: Latitude, lng: Longitude, id: Text, title: Text, icon: Text, desc: Text },
  { additionalProperties: false },
);
export type ServiceProvidersQuery = Static<typeof ServiceProvidersQuery>;

export const SearchQuery = /* @__PURE__ */ Type.Object(
  {
    text: /* @__PURE__ */ Type.String({ minLength: 1, maxLength: 200 }),
    lat: Latitude,
    lng: Longitude,
    page: /* @__PURE__ */ Type.Integer({ minimum: 0, maximum: 100_000, default: 0 }),
  },
  { additionalProperties: false },
);
export type SearchQuery = Static<typeof SearchQuery>;

/** One page of search results; `more` tells whether a next page holds any. */
export interface SearchPageResponse {
  documents: WireDocument[];
  more: boolean;
}
