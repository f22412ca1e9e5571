// Build-time only: the JavaScript the first screen needs before it can run, which is the entry
// chunk and everything it imports statically (lazy imports load later and are left out).
import { gzipSync } from "node:zlib";

/** The parts of an output chunk this needs (Rollup's and Rolldown's chunks both have them). */
export interface ChunkFacts {
  type: "chunk";
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: readonly string[];
  /** Vite's note of the CSS files the chunk brings in. */
  viteMetadata?: { importedCss?: ReadonlySet<string> };
}
export type BundleFacts = Record<string, ChunkFacts | { type: "asset" }>;

export interface InitialJs {
  files: string[];
  bytes: number;
  gzipBytes: number;
}

/**
 * The entry chunks and their static imports, with their sizes. `contentOf` gives a file's bytes as
 * shipped (by default the chunk's code; the build passes the written file, source-map comment included).
 */
export function initialJs(
  bundle: BundleFacts,
  contentOf: (chunk: ChunkFacts) => Uint8Array = (chunk) => Buffer.from(chunk.code),
): InitialJs {
  const chunks = new Map<string, ChunkFacts>();
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") chunks.set(output.fileName, output);
  }
  const seen = new Set<string>();
  const visit = (chunk: ChunkFacts): void => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    for (const name of chunk.imports) {
      const imported = chunks.get(name);
      if (imported) visit(imported);
    }
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk);

  let bytes = 0;
  let gzipBytes = 0;
  for (const name of seen) {
    const code = contentOf(chunks.get(name) as ChunkFacts);
    bytes += code.length;
    // Each file travels on its own, so each is compressed on its own.
    gzipBytes += gzipSync(code, { level: 9 }).length;
  }
  return { files: [...seen].sort(), bytes, gzipBytes };
}

/** The addresses of the first screen's JavaScript and of the CSS it brings in. */
export function initialFiles(bundle: BundleFacts): string[] {
  const chunks = new Map<string, ChunkFacts>();
  for (const output of Object.values(bundle)) {
    if (output.type === "chunk") chunks.set(output.fileName, output);
  }
  const css = initialJs(bundle, () => new Uint8Array()).files.flatMap((name) => [
    ...(chunks.get(name)?.viteMetadata?.importedCss ?? []),
  ]);
  return [...initialJs(bundle, () => new Uint8Array()).files, ...css].map((name) => encodeURI(`/${name}`));
}

export function formatInitialJs(size: InitialJs): string {
  const n = (value: number) => value.toLocaleString("en-US");
  return `initial JS: ${n(size.bytes)} B (${n(size.gzipBytes)} B gzipped) in ${size.files.length} file${size.files.length === 1 ? "" : "s"}`;
}
