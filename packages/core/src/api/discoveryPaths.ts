// The provider listings' paths, written once (their requests and answers are in discovery.ts).
// The server answers each listing from its index of providers; every answer is a document list
// (`DocumentListResponse`), in the collection's order, holding only the providers the listing
// shows, each without its price list ("myCloths", read whole by id where it is needed), and
// carries an ETag: asking again with If-None-Match answers 304 while nothing changed.
import type { GeoPoint } from "../discovery/GeoPoint.js";

/** Providers in one search answer: the cards the search screen draws at a time. */
export const searchPageSize = 20;

/** The service a by-service listing asks for: the fields its equality compares. */
export interface ServiceQueryFields {
  id: string;
  title: string;
  icon: string;
  desc: string;
}

function query(fields: Record<string, string | number>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join("&");
}

const at = (point: GeoPoint) => ({ lat: point.latitude, lng: point.longitude });

/** The listings' paths, written once. */
export const discoveryPaths = {
  nearby: "/api/discovery/nearby",
  byService: "/api/discovery/by-service",
  search: "/api/discovery/search",
  /** Active providers within reach that are not test shops. */
  nearbyFrom: (point: GeoPoint) => `${discoveryPaths.nearby}?${query(at(point))}`,
  /** Active providers within reach offering a service equal to `service`. */
  byServiceFrom: (point: GeoPoint, service: ServiceQueryFields) =>
    `${discoveryPaths.byService}?${query({ ...at(point), id: service.id, title: service.title, icon: service.icon, desc: service.desc })}`,
  /** Page `page` (from 0) of the active providers named with `text`, distances from `point`. */
  searchFor: (text: string, point: GeoPoint, page: number) =>
    `${discoveryPaths.search}?${query({ text, ...at(point), page })}`,
} as const;
