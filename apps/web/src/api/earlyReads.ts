// Reads the first screen is known to make, started while the start-up steps still run, so that
// their answers travel at the same time rather than one after the other. The screen's own read of
// the same address takes the answer under way instead of asking again; an answer nobody takes is
// never read, and a read that failed is made again by the screen.

const started = new Map<string, Promise<Response | undefined>>();

/** Starts a read of `path` (an API address answered with JSON) for the first screen to take. */
export function startEarlyRead(
  path: string,
  fetcher: typeof fetch = (input, init) => fetch(input, init),
): void {
  if (started.has(path)) return;
  started.set(
    path,
    fetcher(path, { credentials: "same-origin", headers: { accept: "application/json" } }).then(
      (response) => (response.ok ? response : undefined),
      () => undefined,
    ),
  );
}

/**
 * The answer of a read of `path` started early, once; undefined when none was started or it did
 * not succeed, and the caller then reads for itself.
 */
export async function takeEarlyRead(path: string): Promise<Response | undefined> {
  const read = started.get(path);
  if (!read) return undefined;
  started.delete(path);
  return read;
}
