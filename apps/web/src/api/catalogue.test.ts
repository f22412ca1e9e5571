/*
 * Exercises the catalogue reads without a network, from cutting raw text into documents up to
 * whole lists. One set of awkward documents is serialized once, then fed to the splitter as text
 * slices or to `CatalogueApi` as a byte stream, and the results are compared with the original
 * objects. The later cases cover decoding of tagged values and lists in which some entries cannot
 * be read.
 */
import { Timestamp } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { type ApiClient, ApiError } from "./ApiClient";
import {
  CatalogueApi,
  DocumentListSplitter,
  documentFields,
  type ProviderDocument,
  parseDocumentText,
} from "./catalogue";

// Names with the characters that could fool a splitter (braces, brackets, quotes, escapes,
// Arabic), a price list holding the same, and "myCloths" where it is not the price list.
const documents = [
  {
    id: "+971501",
    data: {
      shopname: 'The "{Best}" [Laundry]',
      myCloths: [
        { name: 'Shirt "]"', price: 6 },
        { name: "Back\\", price: 7.5 },
      ],
      tags: [1, [2, { a: "}" }]],
    },
  },
  {
    id: "+971502",
    data: { shopname: 'Back\\slash \\" and \\\\', note: "myCloths", nested: { myCloths: [1], deeper: [] } },
  },
  { id: "+971503", data: { shopname: "مغسلة المارينا", empty: {}, list: [], myCloths: [] } },
];
const answer = JSON.stringify({ documents });
/**
 * Only a top-level `myCloths` is emptied: the second document keeps `nested.myCloths` as `[1]`,
 * and a document without the key does not gain one.
 */
const withoutPriceLists = documents.map(({ data }) =>
  "myCloths" in data ? { ...data, myCloths: [] } : data,
);

function split(text: string, pieceSize: number) {
  const splitter = new DocumentListSplitter();
  const found: ProviderDocument[] = [];
  for (let i = 0; i < text.length; i += pieceSize) found.push(...splitter.push(text.slice(i, i + pieceSize)));
  return { found, complete: splitter.complete };
}

/** An answer whose body arrives in byte chunks of `chunkSize`, counting whether the reader cancelled it. */
function streamedAnswer(body: string, chunkSize: number, status = 200) {
  // Chunks are cut from UTF-8 bytes, not characters, so a two-byte Arabic letter can be split
  // between two chunks.
  const bytes = new TextEncoder().encode(body);
  const seen = { cancelled: false };
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream closes on the pull after the last bytes, so a reader that stops before then
      // still reaches `cancel`.
      if (offset >= bytes.length) return controller.close();
      controller.enqueue(bytes.slice(offset, offset + chunkSize));
      offset += chunkSize;
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  // The one stream can be read only once, so each test builds its own api.
  const api = new CatalogueApi(undefined, async () => new Response(stream, { status }));
  return { api, seen };
}

async function collect(api: CatalogueApi) {
  const all = [];
  for await (const batch of api.sarvonDocuments()) all.push(...batch);
  return all;
}

describe("DocumentListSplitter", () => {
  it("gives back every document, with and without its price list, whatever the size of the pieces", () => {
    // Tries each size from 1 to 60, then steps of 37 (97, 134 and so on), so cuts fall inside
    // escapes, keys and brackets without running every length.
    for (let size = 1; size <= answer.length; size += size < 60 ? 1 : 37) {
      const { found, complete } = split(answer, size);
      expect(found.map((document) => JSON.parse(document.text))).toEqual(documents);
      expect(found.map((document) => document.id)).toEqual(["+971501", "+971502", "+971503"]);
      expect(found.map((document) => document.withoutPriceList())).toEqual(withoutPriceLists);
      expect(found.map((document) => document.all())).toEqual(documents.map(({ data }) => data));
      expect(complete).toBe(true);
    }
  });

  it("knows an answer that was cut off", () => {
    // Dropping 20 characters ends the text right after `"list":` in the third document, so neither
    // that document nor the outer list is closed. An empty list, by contrast, is complete with
    // nothing found.
    expect(split(answer.slice(0, -20), 7).complete).toBe(false);
    expect(split(JSON.stringify({ documents: [] }), 3)).toEqual({ found: [], complete: true });
  });
});

describe("CatalogueApi.sarvonDocuments", () => {
  it("reads the streamed list, Arabic split across chunks included", async () => {
    const { api } = streamedAnswer(answer, 5);
    const read = await collect(api);
    expect(read.map((document) => [document.id, document.all()])).toEqual(
      documents.map(({ id, data }) => [id, data]),
    );
  });

  it("cancels the download when the reader stops early", async () => {
    const { api, seen } = streamedAnswer(answer, 16);
    // `break` ends the generator, whose `finally` cancels the reader; that passes back through the
    // text decoder to the source stream.
    for await (const batch of api.sarvonDocuments()) {
      expect(batch[0]?.id).toBe("+971501");
      break;
    }
    expect(seen.cancelled).toBe(true);
  });

  // The refusal keeps its HTTP status, while the cut answer arrives with 200 and fails with 0,
  // because the fault shows only once the stream has ended.
  it.each([
    [
      "a refused read, with the server's message",
      JSON.stringify({ message: "Store offline" }),
      503,
      503,
      "Store offline",
    ],
    ["an answer cut off", answer.slice(0, 60), 200, 0, "The provider list was cut off"],
  ])("raises ApiError on %s", async (_, body, status, code, message) => {
    const { api } = streamedAnswer(body, 8, status);
    // Turns the rejection into a value; a read that wrongly succeeded would give an array and fail
    // the `ApiError` check.
    const failure = await collect(api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: code, message });
  });
});

describe("reading a document", () => {
  const tagged = {
    id: "r1",
    data: { timeStamp: { "@ts": [1_700_000_000, 5] }, "@@at": 1, note: 'say "@home"' },
  };

  it.each([
    ["documentFields", () => documentFields(tagged)],
    ["parseDocumentText", () => parseDocumentText(JSON.stringify(tagged)).data],
  ])("%s decodes timestamps and fields escaped in the JSON form", (_, read) => {
    const fields = read();
    expect(fields.timeStamp).toEqual(new Timestamp(1_700_000_000, 5));
    expect(fields["@at"]).toBe(1);
    expect(fields.note).toBe('say "@home"');
  });

  it("parseDocumentText takes a document with nothing to decode as parsed", () => {
    expect(parseDocumentText(JSON.stringify(documents[0]))).toEqual(documents[0]);
  });
});

describe("lists with documents that cannot be read", () => {
  // `fields` is spread last, so a case can replace one good field, as `badTime` does with its
  // timestamp.
  const review = (id: string, fields: Record<string, unknown> = {}) => ({
    id,
    data: {
      ...{ id, username: "Sara", userId: "", sarvonName: "Marina Wash", sarvonId: "s1", comments: "" },
      ...{
        ratings: 4,
        createdDate: "2026-01-01 10:00:00",
        type: "",
        timeStamp: { "@ts": [1_700_000_000, 0] },
      },
      ...fields,
    },
  });
  // A timestamp that is no time, and list entries that are not documents.
  const faults = [review("badTime", { timeStamp: { "@ts": ["soon", 0] } }), null, "text"];
  const apiAnswering = (documents: unknown[]) =>
    new CatalogueApi({ request: async () => ({ documents }) } as unknown as ApiClient);

  it.each([
    ["services", (api: CatalogueApi) => api.getServices()],
    ["advertisements", (api: CatalogueApi) => api.getAds()],
    ["reviews", (api: CatalogueApi) => api.getReviews("s1")],
  ])("keeps every good one of the %s", async (_, read) => {
    // The faults sit between two good entries, so five go in and two come out only if reading
    // carries on after each failure.
    const listed = await read(apiAnswering([review("good1"), ...faults, review("good2")]));
    expect(listed).toHaveLength(2);
  });
});
