// The address lookup of the server's API: the placemarks of a point on the map.
import { addressApiPaths, type Placemark, type ReverseGeocodeResponse, shortestDecimal } from "@sarvons/core";
import { type ApiClient, apiClient } from "./ApiClient";

export class AddressApi {
  constructor(private readonly client: Pick<ApiClient, "request"> = apiClient) {}

  /** The placemarks of the point, most precise first; fails with the server's `ApiError`. */
  async reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> {
    const query = new URLSearchParams({
      latitude: shortestDecimal(latitude),
      longitude: shortestDecimal(longitude),
    });
    const answer = await this.client.request<ReverseGeocodeResponse>(
      `${addressApiPaths.reverseGeocode}?${query}`,
    );
    return answer.placemarks;
  }
}

export const addressApi = new AddressApi();
