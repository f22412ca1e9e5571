// Answers kept while their data is unchanged, on both engines: what changes it (a write through
// this engine, another writer's) shows at the next read, a read racing a write is never kept, and
// what is kept stays within its bounds.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type KeptAnswer, KeptAnswers } from "../src/services/catalogue/KeptAnswers.js";
import { FirestoreEngine } from "../src/store/firestore/FirestoreEngine.js";
import { SqliteEngine, type StoreEngine } from "../src/store/index.js";
import { startFirestoreEmulator } from "./store/firestoreEmulator.js";

interface Engines {
  /** The engine this server's answers are kept on. */
  mine: StoreEngine;
  /** Another writer of the same data: another process on the file, another server on Firestore. */
  other: StoreEngine;
  /**
   * Closes both engines before removing or stopping the storage they share.
   */
  stop(): Promise<void>;
}

/**
 * Each open runs in beforeAll rather than while the tests are collected, so no folder or emulator
 * exists until its suite runs.
 */
const engines = [
  {
    engine: "sqlite",
    async open(): Promise<Engines> {
      const dir = mkdtempSync(join(tmpdir(), "sarvons-kept-"));
      const file = join(dir, "store.db");
      // Two engines on one file: a write through the second does not pass through the first, which
      // has to learn of it from the data itself.
      const mine = new SqliteEngine({ file });
      const other = new SqliteEngine({ file });
      return {
        mine,
        other,
        async stop() {
          await mine.close();
          await other.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  },
  {
    engine: "firestore",
    async open(): Promise<Engines> {
      const emulator = await startFirestoreEmulator();
      // The same project on the same emulator gives both engines the same data.
      const options = { projectId: "sarvons-test", emulatorHost: emulator.host };
      const mine = new FirestoreEngine(options);
      const other = new FirestoreEngine(options);
      return {
        mine,
        other,
        async stop() {
          await mine.close();
          await other.close();
          emulator.stop();
        },
      };
    },
  },
];

/**
 * Repeats the attempt every 10 ms until it gives something other than undefined; false and null
 * count as found. The deadline is checked only after an attempt, so there is at least one, and an
 * attempt that never settles is not cut short. An attempt that throws ends the wait at once.
 */
async function eventually<T>(attempt: () => Promise<T | undefined>, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const found = await attempt();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A promise opened from outside, used to hold a read at a chosen point. The Promise executor runs
 * synchronously, so open is already the real resolver when it is returned; opening twice does
 * nothing more.
 */
function gate(): { opened: Promise<void>; open(): void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

/**
 * An absent answer counts as an empty list, so a comparison fails with readable ids instead of a
 * parse error.
 */
const ids = (answer: KeptAnswer | undefined) =>
  (JSON.parse(answer?.text.toString() ?? "[]") as Array<{ id: string }>).map(({ id }) => id);

describe.each(engines)("answers kept on the $engine engine", ({ open }) => {
  let opened: Engines;
  let collections = 0;
  beforeAll(async () => {
    opened = await open();
  });
  // If open failed, opened is still undefined, and the ?. keeps that first error from being
  // followed by a second one here.
  afterAll(() => opened?.stop());

  /** A fresh collection with one document, its kept answers, and how many reads they made. */
  async function fixture() {
    // The tests of one engine share its data, so each takes its own collection (Kept_1, Kept_2 and
    // so on) and sees only its own documents.
    const collection = `Kept_${++collections}`;
    await opened.mine.set(collection, "a", { n: 1 });
    const answers = new KeptAnswers(opened.mine);
    let reads = 0;
    const read = async () => {
      reads++;
      return (await opened.mine.query(collection)).map(({ id }) => ({ id }));
    };
    const answer = () => answers.answer("list", { collection }, read);
    /** The answer once it is kept (on Firestore the listener's first snapshot drops the first one). */
    const kept = () =>
      eventually(async () => {
        // Compared by identity: two calls in a row giving the same object mean that the second was
        // not read anew.
        const first = await answer();
        return first === (await answer()) ? first : undefined;
      }, "an answer kept");
    return { collection, answers, answer, kept, reads: () => reads, read };
  }

  it("keeps an answer until a write through this engine, and shows that write at the next read", async () => {
    const { collection, answer, kept, reads, answers } = await fixture();
    const first = await kept();
    // How many reads it takes until an answer is kept can vary, so the test compares with the
    // count from here on, not with a fixed number.
    const readsSoFar = reads();
    expect(await answer()).toBe(first);
    expect(reads()).toBe(readsSoFar);
    await opened.mine.set(collection, "b", { n: 2 });
    // Asked once, without polling: a write through the same engine must show as soon as it has
    // resolved.
    expect(ids(await answer())).toEqual(["a", "b"]);
    answers.close();
  });

  it("shows another writer's change at a next read, once the engine learns of it", async () => {
    const { collection, answer, kept, answers } = await fixture();
    expect(ids(await kept())).toEqual(["a"]);
    await opened.other.set(collection, "c", { n: 3 });
    // Polled, because the other engine's write reaches this one with a delay. Until then the old
    // answer is allowed.
    await eventually(async () => (ids(await answer()).includes("c") ? true : undefined), "the write shown");
    await opened.other.delete(collection, "a");
    // The condition is turned round: while "a" is still listed the attempt gives undefined, which
    // means try again.
    await eventually(async () => (ids(await answer()).includes("a") ? undefined : true), "the delete shown");
    answers.close();
  });

  it("answers a read that raced a write but keeps it not, nor shares it with later requests", async () => {
    const { collection, answers } = await fixture();
    const held = gate();
    const queried = gate();
    // Queries first, then waits: queried says that the old documents are in hand, and held keeps
    // the answer from finishing until the test has written.
    const slowRead = async () => {
      const documents = (await opened.mine.query(collection)).map(({ id }) => ({ id }));
      queried.open();
      await held.opened;
      return documents;
    };
    const racing = answers.answer("list", { collection }, slowRead);
    const sameRead = answers.answer("list", { collection }, slowRead);
    // The same promise, not just an equal answer: requests made while a read is under way share it
    // as long as nothing has changed.
    expect(sameRead).toBe(racing);
    await queried.opened;
    // The write lands after the slow read has its documents and before it finishes, so racing
    // holds ["a"] while the store already holds "a" and "d".
    await opened.mine.set(collection, "d", { n: 4 });
    // Asked while the slow read is still held, so it must start its own read rather than join one
    // begun before the write.
    const fresh = answers.answer("list", { collection }, async () =>
      (await opened.mine.query(collection)).map(({ id }) => ({ id })),
    );
    held.open();
    expect(ids(await racing)).toEqual(["a"]);
    expect(ids(await sameRead)).toEqual(["a"]);
    expect(ids(await fresh)).toEqual(["a", "d"]);
    const read = async () => (await opened.mine.query(collection)).map(({ id }) => ({ id }));
    // The slow read finished after the write; had its result been kept, this would give ["a"]
    // again.
    expect(ids(await answers.answer("list", { collection }, read))).toEqual(["a", "d"]);
    answers.close();
  });
});

describe("the answers kept", () => {
  it("are bounded in number and bytes, the least recently used dropped with its watch", async () => {
    const engine = new SqliteEngine({ file: ":memory:" });
    const stopped: string[] = [];
    // Taken before the spy replaces the method; calling engine.watchChanges inside the mock would
    // call the mock itself without end.
    const watch = engine.watchChanges.bind(engine);
    vi.spyOn(engine, "watchChanges").mockImplementation((target, onChange, onError) => {
      const stop = watch(target, onChange, onError);
      return () => {
        stopped.push(target.collection);
        stop();
      };
    });
    const answers = new KeptAnswers(engine, { answers: 2, bytes: 1000 });
    const ask = (name: string, value: unknown = name) =>
      answers.answer(name, { collection: name }, async () => value);
    await ask("A");
    await ask("B");
    // Asking for A again makes B the least recently used, so C pushes out B although A was stored
    // first.
    await ask("A");
    await ask("C");
    expect(stopped).toEqual(["B"]);
    expect(answers.size).toBe(2);
    // As JSON the text is 998 characters plus two quotes, exactly the 1000 bytes allowed. It fits
    // only alone, so A goes first and then C, in order of last use.
    await ask("D", "x".repeat(998));
    expect(stopped).toEqual(["B", "A", "C"]);
    expect(answers.size).toBe(1);
    answers.close();
    // Closing must also stop the watch of the answer still kept, or its listener would outlive the
    // cache.
    expect(stopped).toEqual(["B", "A", "C", "D"]);
    await engine.close();
  });

  it("keep nothing for a read that finds nothing", async () => {
    const engine = new SqliteEngine({ file: ":memory:" });
    const answers = new KeptAnswers(engine);
    const read = vi.fn(async () => undefined);
    expect(await answers.answer("none", { collection: "X" }, read)).toBeUndefined();
    expect(await answers.answer("none", { collection: "X" }, read)).toBeUndefined();
    // Two reads for two requests: an undefined result is not remembered, so something created
    // later can be found.
    expect(read).toHaveBeenCalledTimes(2);
    expect(answers.size).toBe(0);
    answers.close();
    await engine.close();
  });
});
