// The app's debug trace: free-text lines with no levels, read by nobody but a developer at the
// browser console.

export function debugLog(...parts: unknown[]): void {
  console.debug(parts.map((part) => (part instanceof Error ? part.message : String(part))).join(""));
}

/** Writes the text between a row of 15 dots and a row of 17 dots. */
export function pf(text: string): void {
  debugLog(".".repeat(15));
  debugLog(text);
  debugLog(".".repeat(17));
}
