/*
 * Runs the cart controller against test doubles for the store, the cart, the catalogue, the
 * message bar and the navigator. The shared setup stores a provider, its id, an address and two
 * rows before onInit, since that is when the controller reads them; tests that need an empty cart,
 * a missing provider or promotions arrange the doubles themselves. Results are checked both on the
 * controller's order and rows and on what the doubles hold or recorded afterwards.
 */
import { constants, PromoteModel, ServiceLaundry } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { AppRoute } from "../../shell/AppRoutes";
import { orderingDoubles, provider, washFold } from "../createorder/orderingTestSupport";
import { CartController } from "./CartController";

/**
 * The provider id has no default because the tests turn on whether it matches the order's
 * provider. The price is for one piece.
 */
function row(id: string, name: string, amount: number, sarvonId: string, price = 10): ServiceLaundry {
  return new ServiceLaundry({ id, name, amount, sarvonId, price, serviceType: "Wash & Fold" });
}

/** A cart holding two rows of the provider, stored as item selection stores them. */
async function filled(sarvonId = "+971501234567", minOrder = 20) {
  const doubles = await orderingDoubles();
  // Registered under the same id as the key and the rows below; without this entry the provider's
  // loading fails, as a later test shows.
  doubles.catalogue.sarvons.set(sarvonId, provider(sarvonId, minOrder));
  // setBool takes text here, and getString reads the same text back.
  doubles.store.setBool(constants.lastSarvonIdKey, sarvonId);
  doubles.store.setBool(constants.addressKey, "Marina Walk, Dubai Marina");
  doubles.store.setBool(constants.addressUrlKey, "https://maps.example/?q=25.08,55.14");
  await doubles.cart.insertOrUpdateServiceLaundry(row("1", "Shirt", 2, sarvonId));
  // 3 towels at 5 make 15, and with 2 shirts at 10 the cart comes to 35: two rows, five pieces.
  await doubles.cart.insertOrUpdateServiceLaundry(row("2", "Towel", 3, sarvonId, 5));
  const controller = new CartController(doubles.registry);
  await controller.onInit();
  // The doubles are returned beside the controller so that a test can look at the cart, the store,
  // the bar or the navigator behind it.
  return { ...doubles, controller };
}

describe("CartController", () => {
  // totalItems is 2 because it counts rows, not the five pieces; totalPrice is 2 × 10 + 3 × 5 =
  // 35.
  it("loads the rows' provider and builds the order with the user, the address and the row count", async () => {
    const { controller, user } = await filled();
    expect(controller.order).toMatchObject({
      sarvonId: "+971501234567",
      userId: user.userId,
      pickAddress: "Marina Walk, Dubai Marina",
      addressUrl: "https://maps.example/?q=25.08,55.14",
      totalItems: 2,
      totalPrice: 35,
    });
    expect(controller.getTotalPrice()).toBe(35);
  });

  it("shows 'Sarvon loading failed' for a provider that no longer exists, and still shows the rows", async () => {
    const doubles = await orderingDoubles();
    // The key and the row name a provider that is not put into the catalogue.
    doubles.store.setBool(constants.lastSarvonIdKey, "+971500000404");
    await doubles.cart.insertOrUpdateServiceLaundry(row("1", "Shirt", 1, "+971500000404"));
    const controller = new CartController(doubles.registry);
    await controller.onInit();
    expect(doubles.progress.state).toMatchObject({
      kind: "notice",
      notice: "error",
      text: "Sarvon loading failed",
    });
    expect(controller.cartRows).toHaveLength(1);
    // The order keeps a blank provider id after the failed loading, although the row itself
    // carries one.
    expect(controller.order.sarvonId).toBe("");
  });

  it("loads no provider for an empty cart", async () => {
    const doubles = await orderingDoubles();
    doubles.store.setBool(constants.lastSarvonIdKey, "+971501234567");
    const controller = new CartController(doubles.registry);
    await controller.onInit();
    expect(controller.sarvon.sarvonId).toBe("");
    // Reading is marked as done even when it finds no rows, so an empty cart can be told from one
    // not read yet.
    expect(controller.rowsRead).toBe(true);
  });

  // The last number is the shirt's amount after '+', starting from 2: it becomes 3 when the ids
  // match, even without the plus, and stays 2 for another provider.
  it.each([
    ["a provider id that lost its plus in the integer column", "+971501234567", "971501234567", 3],
    ["a provider id that is text", "kQ7bX2mRw9Lp", "kQ7bX2mRw9Lp", 3],
    ["a row of another provider", "+971501234567", "971509999999", 2],
  ])("'+' on %s", async (_, orderId, rowId, amountAfter) => {
    const { controller, cart } = await filled(orderId);
    await controller.addCartItem(row("1", "Shirt", 2, rowId));
    expect((await cart.getAllLaundryItems()).find((r) => r.name === "Shirt")?.amount).toBe(amountAfter);
  });

  it("'−' deletes a row of one and lowers a row of three, keeping 'lastSarvonId'", async () => {
    const { controller, store } = await filled();
    const [shirt, towel] = controller.cartRows as [ServiceLaundry, ServiceLaundry];
    await controller.removeCartItem(towel);
    // The copy says 1 while the stored shirt has 2, and the row is deleted: the amount of the row
    // passed in decides. The towel only goes from 3 to 2.
    await controller.removeCartItem(shirt.copyWith({ amount: 1 }));
    expect(controller.cartRows.map((r) => [r.name, r.amount])).toEqual([["Towel", 2]]);
    expect(controller.order.totalItems).toBe(1);
    expect(store.getString(constants.lastSarvonIdKey)).toBe("+971501234567");
  });

  // The rows come to 35, so a minimum of 35 refuses and 34.5 lets the order through: the total
  // must be strictly above the minimum.
  it.each([
    ["refuses a net total equal to the minimum", 35, false],
    ["goes on above it", 34.5, true],
  ])("%s", async (_, minOrder, goesOn) => {
    const { controller, bar, navigator } = await filled("+971501234567", minOrder);
    controller.proceedToCheckout();
    if (goesOn) {
      expect(navigator.opened).toEqual([[AppRoute.pickupDelivery, [controller.order, false]]]);
      expect(bar.shown).toEqual([]);
    } else {
      // The minimum is shown with one decimal, so 35 reads "35.0".
      expect(bar.shown).toEqual([["Add items", `Order can not be less than AED ${minOrder.toFixed(1)}`]]);
      expect(navigator.opened).toEqual([]);
    }
  });

  it("clears the rows and the key after 'Ok'", async () => {
    const { controller, cart, store } = await filled();
    await controller.clearCart();
    await controller.removeCartItem(row("9", "None", 1, "")); // waits for the queued clearing
    expect(await cart.getAllLaundryItems()).toEqual([]);
    // Clearing empties the key too, unlike removing single rows, which keeps it.
    expect(store.getString(constants.lastSarvonIdKey)).toBe("");
    expect(controller.cartRows).toEqual([]);
  });

  it("follows a cart filled elsewhere after it started empty: the provider is loaded then", async () => {
    const doubles = await orderingDoubles();
    doubles.catalogue.sarvons.set("+971501234567", provider("+971501234567"));
    const controller = new CartController(doubles.registry);
    await controller.onInit();
    // The key and the row change behind the controller's back, so nothing is expected of it until
    // getCartItems reads again; 3 shirts at 10 then give 30 in one row.
    doubles.store.setBool(constants.lastSarvonIdKey, "+971501234567");
    await doubles.cart.insertOrUpdateServiceLaundry(row("1", "Shirt", 3, "+971501234567"));
    await controller.getCartItems(false);
    expect(controller.order).toMatchObject({ sarvonId: "+971501234567", totalItems: 1, totalPrice: 30 });
  });

  it("writes the promotions onto the held provider record, leaving the stored rows' offers", async () => {
    const doubles = await orderingDoubles();
    // The third argument is the id under which the promotions are registered below, different from
    // the provider's own.
    const sarvon = provider("+971501234567", 20, "+971500000099");
    doubles.catalogue.sarvons.set("+971501234567", sarvon);
    doubles.catalogue.promotions.set("+971500000099", [
      new PromoteModel({ type: "service", offerType: "25", service: washFold }),
    ]);
    doubles.store.setBool(constants.lastSarvonIdKey, "+971501234567");
    await doubles.cart.insertOrUpdateServiceLaundry(row("1", "Shirt", 1, "+971501234567"));
    const controller = new CartController(doubles.registry);
    await controller.onInit();
    // The first two items end with the promotion's 25, while the third has 50, so the promotion
    // does not reach every item.
    expect(controller.order.sarvon.myCloths.map((i) => i.offerType)).toEqual(["25", "25", "50"]);
    expect(controller.cartRows[0]?.offerType).toBe("");
  });
});
