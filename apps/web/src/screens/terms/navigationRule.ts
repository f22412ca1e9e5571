// Where the terms page's web view may go: anywhere but the YouTube web site.

const refusedPrefix = "https://www.youtube.com";

export function isNavigationAllowed(url: string): boolean {
  return !url.startsWith(refusedPrefix);
}
