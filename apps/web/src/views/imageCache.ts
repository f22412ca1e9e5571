// Addresses of pictures that have loaded once in this run. The browser's cache holds the bytes;
// this set lets a picture drawn again (a list scrolled back, a screen re-opened) show at once,
// without the loading placeholder flashing first.

const loadedAddresses = new Set<string>();

export type ImageStatus = "loading" | "loaded" | "failed";

export function markImageLoaded(address: string): void {
  loadedAddresses.add(address);
}

/** Where a picture starts: no address is a failure, a picture seen before is already there. */
export function initialImageStatus(address: string): ImageStatus {
  if (address.trim() === "") return "failed";
  return loadedAddresses.has(address) ? "loaded" : "loading";
}
