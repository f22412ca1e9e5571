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

/**
 * Starts fetching a picture a screen is about to draw large (the first provider card's banner, as
 * soon as the list is read), ahead of the screen's own drawing; it is then marked as loaded.
 */
export function fetchPictureAhead(address: string): void {
  if (typeof Image === "undefined" || initialImageStatus(address) !== "loading") return;
  const picture = new Image();
  picture.fetchPriority = "high";
  picture.onload = () => markImageLoaded(address);
  picture.src = address;
}
