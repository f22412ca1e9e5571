// The reads of a screen opened from its address that can start with the start-up, before the
// screen's code has arrived: the provider page's provider and reviews.
import { apiPaths } from "@sarvons/core";
import { reviewsPath } from "../api/catalogue";
import { startEarlyRead } from "../api/earlyReads";
import { AppRoute, type SarvonArgs, sarvonDetailsAddress } from "./AppRoutes";

export function startAddressReads(path: string, search: string): void {
  if (path !== AppRoute.sarvonDetails) return;
  const args = sarvonDetailsAddress.parse(new URLSearchParams(search)) as SarvonArgs | undefined;
  if (!args || !("sarvonId" in args) || typeof args.sarvonId !== "string") return;
  startEarlyRead(apiPaths.sarvon(args.sarvonId));
  startEarlyRead(reviewsPath(args.sarvonId));
}
