// On Firestore, a field the records declare real is stored as a double even when whole, and a
// whole-number field as an integer: the providers' side reads these collections and refuses an
// integer where it reads a real. The official client reads both kinds as numbers, so the stored
// kinds are read back through the service's own interface.
import {
  AmazonPurchaseResponse,
  constants,
  type DocumentData,
  MyOrder,
  MyTransaction,
  type RealFields,
  RegisterUser,
  realFieldOf,
  realFieldsOfCollection,
  Sarvon,
  ServiceLaundry,
  Timestamp,
  UserReview,
} from "@sarvons/core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoCollections, demoDocuments, seedDemoData } from "../../src/seed/index.js";
import { arrayUnion, DocumentStore, FirestoreEngine } from "../../src/store/index.js";
import { type RunningEmulator, startFirestoreEmulator } from "./firestoreEmulator.js";
import { type StoredKindsReader, storedKindsReader } from "./storedValueKinds.js";

/**
 * Runs four records, whose numbers are whole on purpose, through seven ways of writing to a
 * Firestore emulator, which makes 28 cases. Each case writes under a fresh id, reads the stored
 * kinds through the reader and compares them with a table written by hand beside the record. Store
 * and reader must use the same emulator and project id, or the reader would look in another
 * database. Two further tests cover numbers that no record declares and the seeded demo data. The
 * tests share one store, opened once before them and closed after them.
 */
const projectId = "sarvons-reals";
/**
 * These are the Firestore protocol's own names for its two number kinds, spelled as the reader
 * returns them.
 */
const double = "doubleValue";
const integer = "integerValue";

// Every number below is whole: that is the case the client would write as an integer.
const shirt = new ServiceLaundry({
  id: "c1",
  sarvonId: "+971501234567",
  name: "Shirt",
  price: 12,
  serviceType: "Washing",
  amount: 3,
  freeQuantity: 1,
  discount: 0,
});
/**
 * A zero delivery fee matters here as much as the other values: 0 is whole too, and must still
 * come back as a double.
 */
const provider = new Sarvon({
  sarvonId: "+971501234567",
  shopname: "Marina Fresh",
  commission: 10,
  vat: 5,
  myCloths: [shirt.copyWith({ amount: 1 })],
  minOrder: 30,
  deliveryFee: 0,
  slotDuration: 2,
  latitude: 25,
  longitude: 55,
  distance: 1,
});
/**
 * The order id is digits in a string, so it is stored as text and does not appear among the
 * expected numbers; nor does the timestamp, which has a kind of its own.
 */
const order = new MyOrder({
  user: new RegisterUser({ userId: "+971502223344", phone: "+971502223344", isActive: true }),
  sarvon: provider,
  selectedItems: [shirt],
  orderId: "1766000000000000",
  totalItems: 3,
  totalPrice: 36,
  timestamp: Timestamp.fromMicrosecondsSinceEpoch(1_766_000_000_000_000),
});
/**
 * The nested purchase response mixes both kinds: its amount is expected as a double, its response
 * code and status as integers, so a rule that treated a whole nested map alike would fail.
 */
const paidOrder = new MyTransaction({
  id: "1766000000000000",
  userId: "+971502223344",
  amount: 36,
  discount: 4,
  isWalletBalance: true,
  amazonPurchaseResponse: new AmazonPurchaseResponse({ responseCode: 14000, amount: 36, status: 14 }),
  myOrder: order,
});
const review = new UserReview({
  id: "r1",
  username: "Omar",
  userId: "+971502223344",
  sarvonName: "Marina Fresh",
  sarvonId: "+971501234567",
  comments: "Good",
  ratings: 4,
  createdDate: "2026-12-20 10:00:00.000000",
  type: "success",
});

/**
 * Expected kinds for one laundry item at a given place: itemKinds("myCloths.0") yields
 * "myCloths.0.price" as a double and "myCloths.0.amount" as an integer. It serves both the ordered
 * items and the provider's price list.
 */
const itemKinds = (path: string) => ({
  [`${path}.price`]: double,
  [`${path}.discount`]: double,
  [`${path}.amount`]: integer,
  [`${path}.freeQuantity`]: integer,
});

/**
 * Each `numbers` table has to name every number its record stores, by dotted path with list
 * positions as segments. The comparison is exact, so a number added to a model's map fails here
 * until its kind is listed.
 */
const records: Array<{
  record: string;
  collection: string;
  data: DocumentData;
  numbers: Record<string, string>;
}> = [
  {
    record: "a review",
    collection: constants.reviewsCollection,
    data: review.toMap(),
    numbers: { ratings: double },
  },
  {
    record: "a wallet",
    collection: constants.walletsUsersCollection,
    data: { [constants.balanceField]: 40 },
    numbers: { balance: double },
  },
  {
    record: "a transaction with its order",
    collection: constants.transactionsCollection,
    data: paidOrder.toMap(),
    numbers: {
      amount: double,
      discount: double,
      "amazonPurchaseResponse.response_code": integer,
      "amazonPurchaseResponse.amount": double,
      "amazonPurchaseResponse.status": integer,
      "myOrder.totalItems": integer,
      "myOrder.totalPrice": double,
      ...itemKinds("myOrder.selectedItems.0"),
      "myOrder.sarvon.commission": double,
      "myOrder.sarvon.vat": double,
      "myOrder.sarvon.minOrder": double,
      "myOrder.sarvon.deliveryFee": double,
      "myOrder.sarvon.slotDuration": integer,
      "myOrder.sarvon.latitude": double,
      "myOrder.sarvon.longitude": double,
      "myOrder.sarvon.distance": double,
      ...itemKinds("myOrder.sarvon.myCloths.0"),
    },
  },
  {
    record: "a provider",
    collection: constants.sarvonsCollection,
    data: provider.toMap(),
    numbers: {
      commission: double,
      vat: double,
      minOrder: double,
      deliveryFee: double,
      slotDuration: integer,
      latitude: double,
      longitude: double,
      distance: double,
      ...itemKinds("myCloths.0"),
    },
  },
];

type Write = (store: DocumentStore, collection: string, data: DocumentData) => Promise<string>;
/**
 * Shared by all the writes and raised before use, so ids run doc1, doc2 and so on. A new id for
 * each case keeps numbers left by an earlier write from passing for this one's.
 */
let written = 0;
const nextId = () => `doc${++written}`;

const writes: Array<{ write: string; run: Write }> = [
  {
    write: "set",
    run: async (store, collection, data) => {
      const id = nextId();
      await store.collection(collection).doc(id).set(data);
      return id;
    },
  },
  {
    write: "set with merge",
    run: async (store, collection, data) => {
      const id = nextId();
      await store.collection(collection).doc(id).set(data, { merge: true });
      return id;
    },
  },
  {
    write: "update",
    // An update fails on a document that does not exist, so an empty one is created first. Being
    // empty, it cannot supply any of the numbers checked later.
    run: async (store, collection, data) => {
      const id = nextId();
      await store.collection(collection).doc(id).set({});
      await store.collection(collection).doc(id).update(data);
      return id;
    },
  },
  { write: "add", run: (store, collection, data) => store.collection(collection).add(data) },
  {
    write: "a transaction's set",
    run: async (store, collection, data) => {
      const id = nextId();
      await store.runTransaction(async (tx) => tx.set(collection, id, data));
      return id;
    },
  },
  {
    write: "a transaction's update",
    // As above, an empty document has to exist first. Inside the transaction the read comes before
    // the update, because Firestore requires a transaction's reads to precede its writes.
    run: async (store, collection, data) => {
      const id = nextId();
      await store.collection(collection).doc(id).set({});
      await store.runTransaction(async (tx) => {
        await tx.get(collection, id);
        tx.update(collection, id, data);
      });
      return id;
    },
  },
  {
    write: "a merge with an array union",
    // The union puts a special value beside the plain fields, and the reals must still be
    // converted around it. The extra `tags` field disturbs neither check: its element is text,
    // which numberKinds drops, and toMatchObject accepts fields beyond those expected.
    run: async (store, collection, data) => {
      const id = nextId();
      await store
        .collection(collection)
        .doc(id)
        .set({ ...data, tags: arrayUnion("new") }, { merge: true });
      return id;
    },
  },
];

/** The stored kinds of the numbers only (texts, booleans, timestamps are not in question here). */
function numberKinds(kinds: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(kinds).filter(([, kind]) => kind === double || kind === integer));
}

describe("reals on the firestore engine", () => {
  let emulator: RunningEmulator;
  let store: DocumentStore;
  let reader: StoredKindsReader;

  // The emulator must be up first, since both the store and the reader are built from its host.
  beforeAll(async () => {
    emulator = await startFirestoreEmulator();
    store = new DocumentStore(new FirestoreEngine({ projectId, emulatorHost: emulator.host }));
    reader = storedKindsReader(emulator.host, projectId);
  });
  // If the set-up failed part way, some of these are still undefined, hence the optional calls.
  // Both clients are closed before the emulator they talk to is stopped.
  afterAll(async () => {
    await reader?.close();
    await store?.close();
    emulator?.stop();
  });

  describe.each(writes)("written by $write", ({ run }) => {
    it.each(records)("$record keeps its reals doubles and its whole-number fields integers", async (c) => {
      const id = await run(store, c.collection, c.data);
      expect(numberKinds(await reader.kinds(c.collection, id))).toEqual(c.numbers);
      // Read back, the numbers are the same, whatever kind they were stored as.
      expect((await store.collection(c.collection).doc(id).get()).data()).toMatchObject(c.data);
    });
  });

  // The same field name gives different results by collection: balance 3 stays an integer in
  // ServerCounters, while balance 1 in the wallets collection becomes a double. The 4.5 is a
  // double through its fraction alone, and `visits`, undeclared, stays an integer even in a
  // wallet.
  it("leaves numbers alone in a collection of the server's own, and in fields no record declares", async () => {
    await store.collection("ServerCounters").doc("a").set({ balance: 3, ratings: 4.5 });
    await store.collection(constants.walletsUsersCollection).doc("extra").set({ balance: 1, visits: 2 });
    expect(numberKinds(await reader.kinds("ServerCounters", "a"))).toEqual({
      balance: integer,
      ratings: double,
    });
    expect(numberKinds(await reader.kinds(constants.walletsUsersCollection, "extra"))).toEqual({
      balance: double,
      visits: integer,
    });
  });

  it("stores the demo data's reals as doubles: providers, price lists, promotions, vouchers, wallets, reviews", async () => {
    // One fixed clock and one set of options go to both the seeding and demoDocuments, so the
    // collections walked below come from the same description of the data.
    const options = { assetBaseUrl: "http://127.0.0.1:8080", now: new Date("2026-12-19T12:00:00Z") };
    await seedDemoData(store, { ...options, reset: true });
    const seeded = demoDocuments(options);
    // Counts each declared real met, including any with a fraction. Without the final check that
    // it is above zero, the loops would also pass if they found no reals at all.
    let wholeReals = 0;
    for (const collection of demoCollections(seeded)) {
      const declared = realFieldsOfCollection(collection);
      for (const { id } of await store.collection(collection).get()) {
        for (const [path, kind] of Object.entries(numberKinds(await reader.kinds(collection, id)))) {
          const real = isDeclaredReal(declared, path);
          // Both directions are checked: a declared real stored as an integer fails, and so does
          // an undeclared number stored as a double. The message names the document and path,
          // since one test covers them all.
          expect(kind, `${collection}/${id} ${path}`).toBe(real ? double : integer);
          if (real) wholeReals += 1;
        }
      }
    }
    expect(wholeReals).toBeGreaterThan(0);
    const wallet = await reader.kinds(constants.walletsUsersCollection, "+971501112233");
    expect(wallet.balance).toBe(double);
  });
});

/** Whether a stored path ("myCloths.3.price") names a field the declaration marks real. */
function isDeclaredReal(declared: RealFields, path: string): boolean {
  // Walks the declaration along the path. For "myCloths.3.price" it steps into myCloths, skips 3
  // as a list position, then reaches price, where `true` marks a real. A path that leaves the
  // declaration, goes on beyond a real, or ends on a nested shape gives false.
  let shape: true | RealFields | undefined = declared;
  for (const segment of path.split(".")) {
    if (shape === true || shape === undefined) return false;
    if (/^\d+$/.test(segment)) continue;
    shape = realFieldOf(shape, segment);
  }
  return shape === true;
}
