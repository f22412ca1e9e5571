// Answers of catalogue reads kept while the data they came from is unchanged: the JSON text, its
// ETag and its compressed forms are made once, and later requests are answered from them. Each
// kept answer has a change watch on what it was read from (the store engine's `watchChanges`);
// when the watch tells of a change, the answer is dropped and the next request reads again. A
// read that began before a change is answered to its own request but never kept, and requests
// that come after the change never share it. The answers kept are bounded in number and bytes,
// the least recently used going first, and a dropped answer's watch is stopped.
import { createHash } from "node:crypto";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlibConstants } from "node:zlib";
import type { StoreEngine, Unsubscribe, WatchTarget } from "../../store/StoreEngine.js";

const brotli = promisify(brotliCompress);
const gzipText = promisify(gzip);

// Made once per answer and sent many times: a higher quality than a one-off answer's pays off.
const brotliOptions = { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } };

export type CompressedEncoding = "br" | "gzip";

/** One answer's bytes, with its ETag and, once asked for, its compressed forms. */
export class KeptAnswer {
  readonly text: Buffer;
  readonly etag: string;
  private readonly compressed = new Map<CompressedEncoding, Buffer>();
  private readonly compressing = new Map<CompressedEncoding, Promise<Buffer>>();

  constructor(json: string) {
    this.text = Buffer.from(json);
    this.etag = `"${createHash("sha1").update(this.text).digest("base64url")}"`;
  }

  /** The compressed form when it has been made; undefined before. */
  compressedNow(encoding: CompressedEncoding): Buffer | undefined {
    return this.compressed.get(encoding);
  }

  /** The compressed form, made on the first call. */
  compress(encoding: CompressedEncoding): Promise<Buffer> {
    let made = this.compressing.get(encoding);
    if (!made) {
      made = (encoding === "br" ? brotli(this.text, brotliOptions) : gzipText(this.text, { level: 9 })).then(
        (bytes) => {
          this.compressed.set(encoding, bytes);
          return bytes;
        },
      );
      this.compressing.set(encoding, made);
    }
    return made;
  }

  /** The bytes it holds, roughly. */
  get size(): number {
    let size = this.text.length;
    for (const bytes of this.compressed.values()) size += bytes.length;
    return size;
  }
}

interface Entry {
  key: string;
  /** Moves at every change the watch tells. */
  generation: number;
  answer: KeptAnswer | undefined;
  /** The read in progress for the current generation, shared by the requests that wait for it. */
  reading: Promise<KeptAnswer | undefined> | undefined;
  stop: Unsubscribe;
}

/** Keeps, when nothing changed since it was taken, the text of an answer written out as read. */
export interface StreamTicket {
  keep(json: string): void;
}

export interface KeptAnswersLimits {
  /** At most this many answers are kept (and watched). */
  answers: number;
  /** At most about this many bytes of answers (compressed forms made since an answer was kept may add to it). */
  bytes: number;
}

export interface KeptAnswersLog {
  warn(details: object, message: string): void;
}

export const defaultKeptAnswersLimits: KeptAnswersLimits = { answers: 2_000, bytes: 64 * 1024 * 1024 };

export class KeptAnswers {
  /** In order of use, the least recently used first. */
  private readonly entries = new Map<string, Entry>();
  private closed = false;

  constructor(
    private readonly engine: StoreEngine,
    private readonly limits: KeptAnswersLimits = defaultKeptAnswersLimits,
    private readonly log?: KeptAnswersLog,
  ) {}

  /**
   * The answer kept for `key` while what `target` reads is unchanged, else `read` made into one
   * (kept when nothing changed while it ran). Undefined when `read` finds nothing, which is not kept.
   */
  answer(
    key: string,
    target: WatchTarget,
    read: () => Promise<unknown>,
  ): KeptAnswer | Promise<KeptAnswer | undefined> {
    const entry = this.used(key);
    if (entry) {
      if (entry.answer) return entry.answer;
      if (entry.reading) return entry.reading;
      return this.readInto(entry, read);
    }
    if (this.closed || !this.engine.watchChanges) return read().then(toAnswer);
    return this.readInto(this.watch(key, target), read);
  }

  /**
   * For an answer written out piece by piece as it is read (a long list): the answer kept for
   * `key`, else a ticket taken before the read begins, whose `keep` keeps the text it made unless
   * a change came meanwhile.
   */
  streamed(key: string, target: WatchTarget): KeptAnswer | StreamTicket {
    const known = this.used(key);
    if (known?.answer) return known.answer;
    if (this.closed || !this.engine.watchChanges) return { keep: () => undefined };
    const entry = known ?? this.watch(key, target);
    const generation = entry.generation;
    return {
      keep: (json) => {
        if (this.entries.get(key) !== entry || entry.generation !== generation || entry.answer) return;
        entry.answer = new KeptAnswer(json);
        this.keepWithinLimits();
      },
    };
  }

  /** How many answers are kept now. */
  get size(): number {
    let kept = 0;
    for (const entry of this.entries.values()) if (entry.answer) kept++;
    return kept;
  }

  close(): void {
    this.closed = true;
    for (const entry of this.entries.values()) entry.stop();
    this.entries.clear();
  }

  /** The entry for `key`, moved to the most recently used end. */
  private used(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
      this.entries.set(key, entry);
    }
    return entry;
  }

  private watch(key: string, target: WatchTarget): Entry {
    const entry: Entry = { key, generation: 0, answer: undefined, reading: undefined, stop: () => {} };
    this.entries.set(key, entry);
    entry.stop = (this.engine.watchChanges as NonNullable<StoreEngine["watchChanges"]>).call(
      this.engine,
      target,
      () => {
        entry.generation++;
        entry.answer = undefined;
        entry.reading = undefined;
      },
      (error) => {
        this.log?.warn({ err: error }, "a kept answer lost its change watch; it is read afresh");
        this.drop(entry);
      },
    );
    this.keepWithinLimits();
    return entry;
  }

  private readInto(entry: Entry, read: () => Promise<unknown>): Promise<KeptAnswer | undefined> {
    const generation = entry.generation;
    const reading = read().then(
      (value) => {
        const answer = toAnswer(value);
        const current = this.entries.get(entry.key) === entry && entry.generation === generation;
        if (current && entry.reading === reading) entry.reading = undefined;
        if (!current) return answer;
        if (answer) {
          entry.answer = answer;
          this.keepWithinLimits();
        } else this.drop(entry);
        return answer;
      },
      (error: unknown) => {
        if (entry.reading === reading) entry.reading = undefined;
        throw error;
      },
    );
    entry.reading = reading;
    return reading;
  }

  private keepWithinLimits(): void {
    let bytes = 0;
    for (const entry of this.entries.values()) bytes += entry.answer?.size ?? 0;
    for (const entry of this.entries.values()) {
      if (this.entries.size <= this.limits.answers && bytes <= this.limits.bytes) return;
      bytes -= entry.answer?.size ?? 0;
      this.drop(entry);
    }
  }

  private drop(entry: Entry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    entry.stop();
  }
}

function toAnswer(value: unknown): KeptAnswer | undefined {
  return value === undefined ? undefined : new KeptAnswer(JSON.stringify(value));
}
