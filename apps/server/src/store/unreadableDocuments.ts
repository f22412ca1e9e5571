// A stored document that cannot be read (text that is not JSON, a malformed timestamp, a value the
// codec refuses) must not hide the others: lists leave it out, a read of that one document fails
// with `UnreadableDocumentError`, and each such document is reported once, not at every read.
import { createHash } from "node:crypto";

export class UnreadableDocumentError extends Error {
  constructor(
    readonly collection: string,
    readonly id: string,
    cause: unknown,
  ) {
    super(`The stored document ${collection}/${id} cannot be read`, { cause });
    this.name = "UnreadableDocumentError";
  }
}

export type UnreadableReporter = (error: UnreadableDocumentError) => void;

/** One JSON line on the standard error, as the server's own log lines are. */
export const logUnreadable: UnreadableReporter = (error) => {
  const cause = error.cause instanceof Error ? error.cause.message : String(error.cause);
  process.stderr.write(
    `${JSON.stringify({
      level: 40,
      time: Date.now(),
      collection: error.collection,
      id: error.id,
      reason: cause,
      msg: "a stored document cannot be read and is left out",
    })}\n`,
  );
};

// Enough to remember every bad document of a damaged store without growing without bound.
const rememberedLimit = 10_000;

export class UnreadableDocuments {
  private readonly reported = new Set<string>();

  constructor(private readonly report: UnreadableReporter = logUnreadable) {}

  /**
   * The error for a document that failed to decode, reported unless this same stored form of it
   * was reported already. `stored` is what distinguishes one stored form from the next (its text,
   * or its update time).
   */
  failed(collection: string, id: string, cause: unknown, stored: string): UnreadableDocumentError {
    const error = new UnreadableDocumentError(collection, id, cause);
    const key = createHash("sha1").update(`${collection}\u0000${id}\u0000${stored}`).digest("base64");
    if (!this.reported.has(key)) {
      if (this.reported.size >= rememberedLimit) this.reported.clear();
      this.reported.add(key);
      this.report(error);
    }
    return error;
  }
}
