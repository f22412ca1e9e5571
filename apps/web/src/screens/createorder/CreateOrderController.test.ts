/*
 * Exercises CreateOrderController with the doubles from orderingTestSupport, checking both what it
 * shows and what it leaves behind in the cart rows, the stored provider id, the opened routes and
 * the messages. Most tests start from `opened`, which awaits onInit with a provider and the
 * wash-and-fold service; the others build the controller themselves to set up the catalogue first.
 * Cart changes and dialog callbacks run through a queue, so some tests await a removal that
 * changes nothing just to let earlier work finish.
 */
import { constants, PromoteModel, ServiceItem, ServiceLaundry } from "@sarvons/core";
import { describe, expect, it, vi } from "vitest";
import { AppRoute } from "../../shell/AppRoutes";
import { CreateOrderController } from "./CreateOrderController";
import { ironing, orderingDoubles, provider, washFold } from "./orderingTestSupport";

async function opened(sarvonId = "+971501234567", minOrder = 20) {
  const doubles = await orderingDoubles();
  const sarvon = provider(sarvonId, minOrder);
  const controller = new CreateOrderController(doubles.registry);
  await controller.onInit([sarvon, washFold]);
  // Returns the object from the provider's own price list, not a copy, so a test sees the amounts
  // the controller writes on it. The service type is part of the lookup because "Shirt" is listed
  // under both Wash & Fold and Ironing, at different prices.
  const item = (name: string, serviceType = "Wash & Fold") =>
    sarvon.myCloths.find((i) => i.name === name && i.serviceType === serviceType) as ServiceLaundry;
  return { ...doubles, sarvon, controller, item };
}

describe("CreateOrderController", () => {
  it("stores a new row with the counter plus one, then the same row one up under its first id", async () => {
    const { controller, cart, store, item } = await opened();
    const shirt = item("Shirt");
    await controller.addCartItem(shirt);
    const [first] = await cart.getAllLaundryItems();
    expect(first).toMatchObject({ name: "Shirt", amount: 1, serviceType: "Wash & Fold" });
    expect(store.getString(constants.lastSarvonIdKey)).toBe("+971501234567");
    await controller.addCartItem(shirt);
    const rows = await cart.getAllLaundryItems();
    expect(rows).toHaveLength(1);
    // The second add must raise the stored row and keep its id; a new id would make it a second
    // row.
    expect(rows[0]).toMatchObject({ amount: 2, id: first?.id });
    expect(shirt.amount).toBe(2);
    expect(controller.getItemsCount()).toBe(2);
    // Two shirts at 10 each.
    expect(controller.getTotalPrice()).toBe(20);
  });

  it("gives two items added within one millisecond rows of their own", async () => {
    const { controller, cart, bar, item } = await opened();
    // With the clock frozen, ids made from the time alone would be equal, and the two items could
    // not keep separate rows. The `finally` gives the real clock back even when an add throws.
    const now = vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_000);
    try {
      await controller.addCartItem(item("Shirt"));
      await controller.addCartItem(item("Towel"));
    } finally {
      now.mockRestore();
    }
    const rows = await cart.getAllLaundryItems();
    expect(rows.map((row) => [row.name, row.amount])).toEqual([
      ["Shirt", 1],
      ["Towel", 1],
    ]);
    expect(new Set(rows.map((row) => row.id)).size).toBe(2);
    expect(bar.shown).toEqual([]);
  });

  it("asks before mixing providers: the item is not added, 'Start' empties the cart and the key", async () => {
    const { controller, cart, store, alerts, item } = await opened();
    // Despite its name, setBool is given a string here: the id of a provider other than the opened
    // one, which is what brings up the question.
    store.setBool(constants.lastSarvonIdKey, "kQ7bX2mRw9Lp");
    await cart.insertOrUpdateServiceLaundry(
      new ServiceLaundry({ id: "1", name: "Rug", serviceType: "Carpet" }),
    );
    await controller.addCartItem(item("Shirt"));
    expect(alerts.shown.map((a) => [a.title, a.okText, a.cancelText])).toEqual([
      ["Start a new order?", "Start", "Go to cart"],
    ]);
    // A removal at amount 0 leaves the cart alone, so awaiting it only waits for its turn in the
    // queue.
    await controller.removeCartItem(new ServiceLaundry({ amount: 0 })); // waits for the queued "Start"
    expect(item("Shirt").amount).toBe(0);
    expect(await cart.getAllLaundryItems()).toEqual([]);
    expect(store.getString(constants.lastSarvonIdKey)).toBe("");
  });

  it("'Go to cart' opens the cart and adds nothing", async () => {
    const { controller, store, alerts, navigator, item, cart } = await opened();
    alerts.answer = "cancel";
    // No row is stored in this test, so the differing provider id alone is enough for the question
    // to appear.
    store.setBool(constants.lastSarvonIdKey, "+971509999999");
    await controller.addCartItem(item("Shirt"));
    expect(navigator.opened).toEqual([[AppRoute.cart, undefined]]);
    expect(await cart.getAllLaundryItems()).toEqual([]);
  });

  it("'−' takes one away, and does nothing on a counter at zero", async () => {
    const { controller, cart, item } = await opened();
    await controller.removeCartItem(item("Shirt"));
    expect(item("Shirt").amount).toBe(0);
    await controller.addCartItem(item("Shirt"));
    await controller.addCartItem(item("Shirt"));
    await controller.removeCartItem(item("Shirt"));
    expect((await cart.getAllLaundryItems()).map((r) => r.amount)).toEqual([1]);
    // The row is at 1 here, so this removal takes the row away instead of leaving it at 0.
    await controller.removeCartItem(item("Shirt"));
    expect(controller.cartRows).toEqual([]);
  });

  it("lists the selected service's items whose names hold the search text in any case", async () => {
    const { controller } = await opened();
    controller.setSearchText("SHI");
    expect(controller.shownItems.map((i) => [i.name, i.price])).toEqual([["Shirt", 10]]);
    // The search text stays in force when the service changes: "SHI" now finds the Ironing shirt
    // at 4 instead of the Wash & Fold one at 10.
    controller.selectService(ironing);
    expect(controller.shownItems.map((i) => [i.name, i.price])).toEqual([["Shirt", 4]]);
    controller.setSearchText("towel");
    expect(controller.shownItems).toEqual([]);
    // serviceItems ignores the search, so the Ironing shirt still counts although "towel" matches
    // nothing.
    expect(controller.serviceItems).toHaveLength(1);
    controller.selectService(new ServiceItem({ title: "Carpet" }));
    expect(controller.serviceItems).toEqual([]);
  });

  // The net total is 20 in both cases. Against a minimum of 20 it is refused, as equal is not
  // enough; against 19.5 it passes.
  it.each([
    ["refuses a net total equal to the minimum", 20, false],
    ["goes on above it", 19.5, true],
  ])("%s", async (_, minOrder, goesOn) => {
    const { controller, bar, navigator, item, user } = await opened("+971501234567", minOrder);
    await controller.addCartItem(item("Shirt"));
    await controller.addCartItem(item("Shirt"));
    await controller.addCartItem(item("Towel")); // 1:1, one towel pays 5
    // Taking the towel off again brings the total back to the two shirts, 2 × 10 = 20, and checks
    // that its offer leaves nothing behind in the order.
    await controller.removeCartItem(item("Towel"));
    controller.createOrderAndContinue();
    if (!goesOn) {
      expect(bar.shown).toEqual([["Add items", "Order can not be less than AED 20.0"]]);
      expect(navigator.opened).toEqual([]);
      return;
    }
    const [[path, args]] = navigator.opened as [[string, [unknown, boolean]]];
    expect(path).toBe(AppRoute.pickupDelivery);
    // The flag is true for an order made on this screen; the cart's own checkout opens the same
    // route with false.
    expect(args[1]).toBe(true);
    expect(args[0]).toMatchObject({
      sarvonId: "+971501234567",
      userId: user.userId,
      service: washFold,
      totalItems: 2,
      totalPrice: 20,
      pickAddress: "",
    });
  });

  it("writes the promotions onto the held provider record, stopping at a product no longer listed", async () => {
    const doubles = await orderingDoubles();
    const sarvon = provider("+971501234567", 20, "+971500000099");
    // The promotions are stored under the same number that the provider was given as its third
    // argument; with another number none would be found.
    doubles.catalogue.promotions.set("+971500000099", [
      new PromoteModel({ type: "service", offerType: "20", service: washFold }),
      new PromoteModel({
        type: "product",
        offerType: "1:1",
        cloth: new ServiceLaundry({ name: "Gone", serviceType: "Ironing" }),
      }),
      new PromoteModel({ type: "", offerType: "90" }),
    ]);
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // onInit has to finish applying the promotions before it resolves, as the price list is read
    // straight afterwards.
    await new CreateOrderController(doubles.registry).onInit([sarvon, washFold]);
    // The service promotion puts "20" on two items. The missing product then ends the run: "90"
    // reaches no item, and the third keeps a "50" that none of these promotions carries.
    expect(sarvon.myCloths.map((i) => i.offerType)).toEqual(["20", "20", "50"]);
    expect(log.mock.calls.flat().join()).toContain("Error retrieving promotions: ");
    log.mockRestore();
  });

  it("opened from its address, reads the provider, says when it cannot and reads it again on retry", async () => {
    const doubles = await orderingDoubles();
    const controller = new CreateOrderController(doubles.registry);
    // The catalogue holds no provider yet, so this first load fails. `retry` takes no arguments,
    // so the controller has to remember both ids from this call.
    await controller.onInit({ sarvonId: "+971501234567", serviceId: "svc-iron" });
    expect(controller.loadFailed).toBe(true);
    doubles.catalogue.sarvons.set("+971501234567", provider("+971501234567"));
    await controller.retry();
    expect(controller.loadFailed).toBe(false);
    expect(controller.selectedService.title).toBe("Ironing");
    expect(controller.shownItems.map((i) => i.name)).toEqual(["Shirt"]);
  });

  it("clears the cart and the key after 'Ok'", async () => {
    const { controller, cart, store, item } = await opened();
    await controller.addCartItem(item("Shirt"));
    await controller.clearCart();
    // The towel's counter is at 0, so this call leaves the rows untouched and the empty cart below
    // is the work of the clearing alone.
    await controller.removeCartItem(item("Towel")); // waits for the queued clearing
    expect(await cart.getAllLaundryItems()).toEqual([]);
    expect(store.getString(constants.lastSarvonIdKey)).toBe("");
    expect(controller.cartRows).toEqual([]);
  });
});
