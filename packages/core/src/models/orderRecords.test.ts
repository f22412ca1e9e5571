/*
 * Checks that user, order, transaction, review, help message and voucher records are read
 * correctly from stored maps, and pins down how strictly each one reads and what it compares. The
 * samples build on one another: the user map and a price line go into an order, and the order goes
 * into a transaction, so the transaction's round trip covers the whole nest. The suites share
 * these samples, so variants are made by spreading one into a new map or record instead of
 * changing it.
 */
import { describe, expect, it } from "vitest";
import { FieldFormatError } from "../parsing/FieldFormatError.js";
import { decodeDocument, encodeDocument } from "../store/documentCodec.js";
import { Timestamp } from "../time/Timestamp.js";
import { AmazonPurchaseResponse } from "./AmazonPurchaseResponse.js";
import { HelpMessage } from "./HelpMessage.js";
import { MyOrder } from "./MyOrder.js";
import { MyTransaction } from "./MyTransaction.js";
import { RegisterUser } from "./RegisterUser.js";
import { Sarvon } from "./Sarvon.js";
import { ServiceItem } from "./ServiceItem.js";
import { ServiceLaundry } from "./ServiceLaundry.js";
import { UserReview } from "./UserReview.js";
import { VoucherModel } from "./VoucherModel.js";

/**
 * Both directions are tried because each side runs its own equals; equal records must also hash
 * alike.
 */
function expectSame(a: { equals(o: unknown): boolean; hashCode(): number }, b: typeof a) {
  expect(a.equals(b)).toBe(true);
  expect(b.equals(a)).toBe(true);
  expect(a.hashCode()).toBe(b.hashCode());
}

const userMap = {
  userId: "+971501112233",
  fname: "Omar",
  lname: "Haddad",
  email: "omar@example.com",
  phone: "+971501112233",
  createdDate: "2024-03-01 09:00:00.000",
  rafferel: "+971509998877",
  isSocial: false,
  profileUrl: "https://files.example/omar.png",
  fullname: "Omar Haddad",
  isActive: true,
};

/**
 * 1709633229 seconds is 2024-03-05 10:07:09 UTC, the same moment as the 14:07:09.123456 in the
 * order's createdDate, which is local time four hours ahead. The nanoseconds are a whole number of
 * microseconds, 123456.
 */
const placedAt = new Timestamp(1_709_633_229, 123_456_000);
const line = new ServiceLaundry({
  id: "c1",
  sarvonId: "s1",
  name: "Shirt",
  price: 12.5,
  serviceType: "Washing",
  amount: 2,
});
/**
 * The totals are given, not computed here, and agree with the lines: 2 + 1 = 3 pieces at 12.5 make
 * 37.5. Provider-side fields such as declineReason are left unset, because toMap does not write
 * them and the re-read order would then differ.
 */
const order = new MyOrder({
  user: RegisterUser.fromMap(userMap),
  sarvon: new Sarvon({ sarvonId: "s1", shopname: "Fresh Fold", myCloths: [line], deliveryFee: 7.5 }),
  service: new ServiceItem({ id: "w", title: "Washing" }),
  selectedItems: [line, line.copyWith({ amount: 1, id: "c2" })],
  createdDate: "2024-03-05 14:07:09.123456",
  pickupTime: "09:00 - 13:00",
  pickupDate: "2024-03-06 00:00:00.000",
  deliveryTime: "17:00 - 21:00",
  deliveryDate: "2024-03-08 00:00:00.000",
  pickAddress: "1204 Tower 2 Marina Walk",
  orderStatus: "pending",
  orderId: "1709633229123456",
  userId: "+971501112233",
  sarvonId: "s1",
  pickFromComment: "Ring twice",
  deliverToComment: "Leave at door",
  totalItems: 3,
  totalPrice: 37.5,
  comments: "",
  timestamp: placedAt,
  addressUrl: "https://maps.example/maps/search/25.08,55.14",
});
/**
 * The amount 45 is the order's 37.5 plus the provider's delivery fee of 7.5. isRefferal and
 * isCredit are not given, yet toMap must still write them.
 */
const transaction = new MyTransaction({
  id: "1709633229123999",
  sarvonId: "s1",
  userId: "+971501112233",
  time: placedAt,
  amount: 45,
  orderId: order.orderId,
  createdDate: "2024-03-05 14:07:09.124",
  orderStatus: "pending",
  isWalletBalance: true,
  discount: 2.5,
  amazonPurchaseResponse: new AmazonPurchaseResponse({ responseCode: 14000, amount: 45, status: 14 }),
  myOrder: order,
});
const reviewMap = {
  id: "1709633229123000",
  username: "Omar Haddad",
  userId: "+971501112233",
  sarvonName: "Fresh Fold",
  sarvonId: "+971501234567",
  timeStamp: placedAt,
  comments: "Crisp shirts",
  ratings: 4.5,
  createdDate: "2024-03-05 14:07:09.123",
  type: "review",
};
const messageMap = {
  id: "m1",
  sarvonId: "s1",
  userId: "+971501112233",
  userProfile: "https://files.example/omar.png",
  time: placedAt,
  text: "Is pickup at 9 fine?",
  createdDate: "2024-03-05 14:07:09.123",
  sarvonLogo: "logo.png",
  isSeen: false,
};

describe("map forms", () => {
  it.each([
    ["RegisterUser", () => RegisterUser.fromMap(userMap).toMap(), Object.keys(userMap)],
    [
      "MyOrder",
      () => order.toMap(),
      [
        "user",
        "sarvon",
        "service",
        "selectedItems",
        "createdDate",
        "pickupTime",
        "pickupDate",
        "deliveryTime",
        "deliveryDate",
        "pickAddress",
        "orderStatus",
        "orderId",
        "userId",
        "sarvonId",
        "pickFromComment",
        "deliverToComment",
        "totalItems",
        "totalPrice",
        "comments",
        "timestamp",
        "addressUrl",
      ],
    ],
    [
      "MyTransaction",
      () => transaction.toMap(),
      [
        "id",
        "sarvonId",
        "userId",
        "time",
        "amount",
        "orderId",
        "createdDate",
        "orderStatus",
        "isRefferal",
        "isCredit",
        "isWalletBalance",
        "discount",
        "amazonPurchaseResponse",
        "myOrder",
      ],
    ],
    ["UserReview", () => UserReview.fromMap(reviewMap).toMap(), Object.keys(reviewMap)],
    ["HelpMessage", () => HelpMessage.fromMap(messageMap).toMap(), Object.keys(messageMap)],
  ])("%s writes exactly its keys in order", (_name, write, keys) => {
    expect(Object.keys(write())).toEqual(keys);
  });

  it("a user's keys put the full name after the picture", () => {
    // The RegisterUser row above takes its expected order from userMap itself; spelling the keys
    // out here keeps the sample and toMap from drifting together.
    expect(Object.keys(userMap)).toEqual([
      "userId",
      "fname",
      "lname",
      "email",
      "phone",
      "createdDate",
      "rafferel",
      "isSocial",
      "profileUrl",
      "fullname",
      "isActive",
    ]);
  });

  it.each([
    ["RegisterUser", () => RegisterUser.fromMap(userMap), RegisterUser.fromMap],
    ["MyOrder", () => order, MyOrder.fromMap],
    ["MyTransaction", () => transaction, MyTransaction.fromMap],
    ["UserReview", () => UserReview.fromMap(reviewMap), UserReview.fromMap],
    ["HelpMessage", () => HelpMessage.fromMap(messageMap), HelpMessage.fromMap],
  ] as const)(
    "%s reads back unchanged what it writes, also through the stored JSON form",
    (_name, make, read) => {
      const record = make();
      const written = record.toMap();
      const again = (read as (map: Record<string, unknown>) => typeof record)(written);
      expectSame(again, record);
      expect(again.toMap()).toEqual(written);
      // Encoding and decoding must bring times back as Timestamp objects: MyOrder.fromMap raises
      // on a text or number in that place, and equality takes the time into account.
      const stored = (read as (map: Record<string, unknown>) => typeof record)(
        decodeDocument(encodeDocument(written)),
      );
      expectSame(stored, record);
    },
  );
});

describe("RegisterUser", () => {
  // fromMap builds the name from fname, one space and lname, without trimming: 7 and null read as
  // "7" and an empty text, which gives "7 " with the space left at the end.
  it.each([
    [
      "a stored full name is ignored",
      { fname: "Omar", lname: "Haddad", fullname: "Someone Else" },
      "Omar Haddad",
    ],
    ["neither name gives one space", {}, " "],
    ["names are read as text", { fname: 7, lname: null }, "7 "],
  ])("%s", (_name, map, fullname) => {
    expect(RegisterUser.fromMap(map).fullname).toBe(fullname);
  });

  it("keeps a full name given when built directly", () => {
    expect(new RegisterUser({ fname: "Ali", lname: "Saeed", fullname: "Ali bin Saeed" }).fullname).toBe(
      "Ali bin Saeed",
    );
  });

  it("reads a user without isActive as suspended, and a signed-out empty map as nobody", () => {
    const nobody = RegisterUser.fromMap({});
    expect([nobody.isActive, nobody.userId, nobody.isSocial]).toEqual([false, "", false]);
  });

  it.each([
    [false, "+971501112233"],
    [true, "omar@example.com"],
  ])("with isSocial %s the account key is %s", (isSocial, key) => {
    expect(RegisterUser.fromMap({ ...userMap, isSocial }).accountKey).toBe(key);
  });

  it("compares the ids, names, contacts, sign-up date and referral only", () => {
    const user = RegisterUser.fromMap(userMap);
    // isSocial is left out of the comparison although it decides accountKey, so two equal users
    // can have different keys: the user id for one and the email for the other.
    expectSame(user, RegisterUser.fromMap({ ...userMap, isSocial: true, profileUrl: "", isActive: false }));
    expect(user.equals(RegisterUser.fromMap({ ...userMap, rafferel: "" }))).toBe(false);
  });
});

describe("MyOrder", () => {
  it("starts a new order empty, created now", () => {
    const before = Timestamp.now();
    const fresh = MyOrder.empty();
    expect(fresh.toMap()).toMatchObject({
      orderId: "",
      totalItems: 0,
      totalPrice: 0,
      selectedItems: [],
      orderStatus: "",
    });
    expect(fresh.user.equals(new RegisterUser())).toBe(true);
    // The comparison is strict, so Timestamp.now() must move forward between calls, even when they
    // follow at once. The next line needs this too, as fromMap takes the present time when no
    // timestamp is stored.
    expect(fresh.timestamp.compareTo(before)).toBeGreaterThan(0);
    expect(MyOrder.fromMap({}).timestamp.compareTo(fresh.timestamp)).toBeGreaterThan(0);
  });

  it("does not write the provider-side fields, so they read back empty", () => {
    const declined = new MyOrder({
      ...order,
      declineReason: "Closed",
      processedTime: "x",
      completedTime: "y",
    });
    const again = MyOrder.fromMap(declined.toMap());
    expect([again.declineReason, again.processedTime, again.completedTime]).toEqual(["", "", ""]);
    // The lost texts count in equals, so the re-read order differs from the declined one but
    // matches the sample that has none of them.
    expect(again.equals(declined)).toBe(false);
    expectSame(again, order);
  });

  it("reads the provider-side fields when the providers' side has set them", () => {
    const stored = MyOrder.fromMap({
      ...order.toMap(),
      orderStatus: "Canceled",
      declineReason: "Closed",
      confirmedTime: "t",
    });
    expect([stored.orderStatus, stored.declineReason, stored.confirmedTime]).toEqual([
      "Canceled",
      "Closed",
      "t",
    ]);
  });

  it("reads an order without a timestamp as created now, so two readings differ", () => {
    const { timestamp: _dropped, ...withoutTime } = order.toMap();
    const first = MyOrder.fromMap(withoutTime);
    const second = MyOrder.fromMap(withoutTime);
    // Each reading fills in its own present time, and timestamp is compared, so even the same map
    // gives two unequal orders.
    expect(first.equals(second)).toBe(false);
    expect(second.timestamp.compareTo(first.timestamp)).toBeGreaterThan(0);
  });

  // Each row overrides one key of a valid order. A line must be a map: a null one raises here,
  // whereas a provider's own lists turn null into a blank record. The last row fails on the nested
  // provider's fee, and the error passes out through the order.
  it.each([
    ["user is text", { user: "Omar" }],
    ["sarvon is a list", { sarvon: [] }],
    ["service is a number", { service: 3 }],
    ["selectedItems is a map", { selectedItems: { a: 1 } }],
    ["a line is null", { selectedItems: [line.toMap(), null] }],
    ["a line is text", { selectedItems: ["Shirt"] }],
    ["timestamp is a date-time text", { timestamp: "2024-03-05 14:07:09.123" }],
    ["timestamp is a number", { timestamp: 1709633229 }],
    ["a nested price is not a number", { sarvon: { deliveryFee: "free" } }],
  ])("fails to read when %s", (_name, change) => {
    expect(() => MyOrder.fromMap({ ...order.toMap(), ...change })).toThrow(FieldFormatError);
  });

  it("compares every field, nested records and lines included", () => {
    // One change of each kind: fewer lines, another nested record, a time one microsecond (1000
    // nanoseconds) later, a price off by 0.01, and a field that toMap does not write.
    const changes: Partial<MyOrder>[] = [
      { selectedItems: [line] },
      { sarvon: new Sarvon({ sarvonId: "s2" }) },
      { timestamp: new Timestamp(placedAt.seconds, placedAt.nanoseconds + 1000) },
      { totalPrice: 37.51 },
      { completedTime: "done" },
    ];
    for (const change of changes) expect(order.equals(new MyOrder({ ...order, ...change }))).toBe(false);
    expectSame(
      order,
      new MyOrder({ ...order, timestamp: new Timestamp(placedAt.seconds, placedAt.nanoseconds) }),
    );
  });
});

describe("MyTransaction", () => {
  it("keeps time as stored, without coercion", () => {
    // A transaction's time is passed through whatever its type, while an order's timestamp must be
    // a Timestamp. When missing it becomes an empty text, not the present time.
    for (const time of [placedAt, 1709633229, "yesterday", { seconds: 1 }]) {
      expect(MyTransaction.fromMap({ time }).time).toEqual(time);
    }
    expect(MyTransaction.fromMap({}).time).toBe("");
  });

  it("reads a wallet movement without order or card result as empty nested records", () => {
    // myOrder is text here and is read as an empty order, whereas text for a nested record inside
    // MyOrder raises.
    const bonus = MyTransaction.fromMap({
      id: "1",
      isRefferal: "true",
      isCredit: 1,
      amount: "20",
      myOrder: "none",
    });
    expect([bonus.isRefferal, bonus.isCredit, bonus.amount]).toEqual([true, true, 20]);
    // Single fields are checked because MyOrder.empty() takes its timestamp at the call, so two
    // empty orders made one after the other are not equal.
    expect(bonus.myOrder.orderId).toBe("");
    expect(bonus.myOrder.selectedItems).toEqual([]);
    expectSame(bonus.amazonPurchaseResponse, new AmazonPurchaseResponse());
  });

  it("compares stored times by value", () => {
    const copy = new MyTransaction({
      ...transaction,
      time: new Timestamp(placedAt.seconds, placedAt.nanoseconds),
    });
    expectSame(copy, transaction);
    expect(transaction.equals(new MyTransaction({ ...transaction, time: "" }))).toBe(false);
    expect(transaction.equals(new MyTransaction({ ...transaction, isCredit: true }))).toBe(false);
  });

  it("raises what its nested order raises", () => {
    expect(() => MyTransaction.fromMap({ myOrder: { selectedItems: [1] } })).toThrow(FieldFormatError);
  });
});

describe("UserReview", () => {
  it.each([
    ["a whole rating", { ratings: 4 }, 4],
    ["a rating with a fraction", { ratings: 3.5 }, 3.5],
  ])("reads %s", (_name, change, ratings) => {
    expect(UserReview.fromMap({ ...reviewMap, ...change }).ratings).toBe(ratings);
  });

  it("reads a review without timeStamp, which stays empty", () => {
    const { timeStamp: _dropped, ...withoutTime } = reviewMap;
    const review = UserReview.fromMap(withoutTime);
    // timeStamp may be absent: it becomes null, and writing and reading again keep it so. The
    // fields missing in the table below raise instead.
    expect(review.timeStamp).toBeNull();
    expectSame(UserReview.fromMap(review.toMap()), review);
  });

  // Spreading an undefined value over a key makes the field count as missing. NaN has the type
  // number but is still refused, and the text "4.5" is not converted, unlike numeric text in a
  // voucher or transaction.
  it.each([
    ["ratings as text", { ratings: "4.5" }],
    ["ratings missing", { ratings: undefined }],
    ["ratings not finite", { ratings: Number.NaN }],
    ["comments missing", { comments: undefined }],
    ["username a number", { username: 12 }],
    ["sarvonId null", { sarvonId: null }],
    ["type missing", { type: undefined }],
  ])("fails to read with %s", (_name, change) => {
    expect(() => UserReview.fromMap({ ...reviewMap, ...change })).toThrow(FieldFormatError);
  });

  it("compares all ten fields", () => {
    const review = UserReview.fromMap(reviewMap);
    expect(review.equals(UserReview.fromMap({ ...reviewMap, timeStamp: Timestamp.now() }))).toBe(false);
    expect(review.equals(UserReview.fromMap({ ...reviewMap, type: "" }))).toBe(false);
  });
});

describe("HelpMessage and VoucherModel", () => {
  it("reads a message loosely, keeping its time as stored", () => {
    const message = HelpMessage.fromMap({ text: 42, isSeen: "1" });
    expect([message.text, message.isSeen, message.time, message.id]).toEqual(["42", true, "", ""]);
    expect(HelpMessage.fromMap(messageMap).equals(HelpMessage.fromMap({ ...messageMap, isSeen: true }))).toBe(
      false,
    );
  });

  it("reads a voucher, keeping its validity dates as stored", () => {
    const end = new Timestamp(1_735_689_600, 0);
    const voucher = VoucherModel.fromMap({
      voucherCode: "EID10",
      endDate: end,
      discount: "10",
      maxDiscount: 25,
      discountType: "percent",
    });
    // toBe asks for the very same object: fromMap passes the date on without converting or copying
    // it.
    expect(voucher.endDate).toBe(end);
    expect(voucher.startDate).toBeNull();
    expect([voucher.discount, voucher.maxDiscount, voucher.extra]).toEqual([10, 25, ""]);
    // Here discount is a number and maxDiscount a text, the reverse of the first map. Both
    // readings give 10 and 25, and the separate end dates compare by value.
    expectSame(
      voucher,
      VoucherModel.fromMap({
        voucherCode: "EID10",
        endDate: new Timestamp(1_735_689_600, 0),
        discount: 10,
        maxDiscount: "25",
        discountType: "percent",
      }),
    );
    expect(voucher.equals(new VoucherModel({ ...voucher, endDate: new Timestamp(1_735_689_601, 0) }))).toBe(
      false,
    );
    // Numeric text such as "10" is accepted, but a trailing percent sign makes the whole value
    // unreadable; it is not cut down to 10.
    expect(() => VoucherModel.fromMap({ discount: "10%" })).toThrow(FieldFormatError);
  });
});
