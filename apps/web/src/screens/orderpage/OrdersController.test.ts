/*
 * Drives OrdersController against scripted doubles and checks the status helpers beside it. Each
 * controller test calls opened() for a fresh, already subscribed controller, pushes lists or a
 * failure through the API double, and then reads the controller's state, the alert, the progress
 * or the navigator. A list has to be pushed before a transaction can be picked, because the
 * controller starts in loading. The status tests at the end call plain functions and need no
 * controller.
 */
import { MyOrder, RegisterUser, type WireDocument } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import { AfterOrderApi } from "../../api/afterOrder";
import { AppAlerts, ProgressIndicator } from "../../platform/feedback";
import { registryWith } from "../../platform/registry";
import { AuthService } from "../../services/auth/AuthService";
import { AppNavigator, AppRoute } from "../../shell/AppRoutes";
import { RecordingNavigator } from "../dashboard/discoveryTestSupport";
import { ScriptedAfterOrderApi, settle } from "./afterOrderTestSupport";
import { isDeletable, OrdersController } from "./OrdersController";
import { orderTimeline, statusColour } from "./orderStatus";

const aisha = new RegisterUser({ userId: "+971501112233", phone: "+971501112233" });

/**
 * Writes the status twice, on the transaction and on its order, because the card reads the first
 * and the details view the second. The order id is derived, so "t1" gives "t1-order", the text the
 * delete question shows. Fields in the last argument override the order's defaults.
 */
function transaction(id: string, orderStatus: string, order: Record<string, unknown> = {}): WireDocument {
  return {
    id,
    data: {
      id,
      userId: aisha.accountKey,
      orderStatus,
      amount: 41.0,
      createdDate: "2025-05-12 19:04:33.120",
      myOrder: { orderId: `${id}-order`, orderStatus, sarvonId: "+971501234567", ...order },
    },
  };
}

/**
 * The API double is registered, so the controller takes it instead of falling back to the real
 * afterOrderApi.
 */
function opened() {
  const api = new ScriptedAfterOrderApi();
  const navigator = Object.assign(new RecordingNavigator(), {
    layers: 0,
    // Counts open layers: pushing adds one and close takes it away. The back handler passed in is
    // ignored, so the count follows closing from the controller, not the browser's back.
    pushBackLayer() {
      this.layers += 1;
      return { close: () => (this.layers -= 1) };
    },
  });
  const alerts = new AppAlerts();
  const progress = new ProgressIndicator();
  const controller = new OrdersController(
    registryWith(
      [AfterOrderApi, api],
      [AuthService, { user: aisha }],
      [AppAlerts, alerts],
      [ProgressIndicator, progress],
      [AppNavigator, navigator],
    ),
  );
  // Subscribes at once; a list pushed before this would reach no handler and be dropped.
  controller.onInit();
  return { controller, api, navigator, alerts, progress };
}

/**
 * Gives the status string when nothing is loaded, so a failed comparison names the state, such as
 * "loading", instead of throwing.
 */
const ids = (controller: OrdersController) =>
  controller.orders.status === "loaded"
    ? controller.orders.transactions.map((t) => t.id)
    : controller.orders.status;

describe("OrdersController", () => {
  it("follows the customer's transactions live: every list replaces the last, an unreadable one is left out", () => {
    const { controller, api } = opened();
    expect(api.live.map((l) => l.path)).toEqual(["orders:+971501112233"]);
    expect(controller.orders.status).toBe("loading");
    // The cast lets a malformed document past the type check, to show that one bad entry does not
    // cost the rest of the list.
    api.push([transaction("t2", "pending"), { id: "bad", data: "not a map" } as unknown as WireDocument]);
    expect(ids(controller)).toEqual(["t2"]);
    api.push([transaction("t2", "Confirmed"), transaction("t1", "Completed")]);
    expect(ids(controller)).toEqual(["t2", "t1"]);
    api.fail();
    expect(controller.orders.status).toBe("failed");
    controller.onClose();
    expect(api.live[0]?.closed).toBe(true);
  });

  it("asks before deleting, then takes the card out even when a list sent before the deletion arrives after it", async () => {
    const { controller, api, alerts, progress } = opened();
    api.push([transaction("t1", "Completed"), transaction("t2", "pending")]);
    const [first] = controller.orders.status === "loaded" ? controller.orders.transactions : [];
    if (!first) throw new Error("no transaction");
    // Not awaited, because the alert is examined while it is still open and no button is pressed.
    void controller.deleteOrder(first);
    expect(alerts.current).toMatchObject({
      title: "Delete Order",
      message: "Are you sure you want to delete this order?\n t1-order",
      dissmissOnTap: false,
    });
    expect(alerts.current?.buttons.map((b) => b.label)).toEqual(["Ok", "Cancel"]);
    // Called directly in place of pressing Ok, whose callback runs this same method.
    await controller.confirmDelete(first);
    expect(api.deleted).toEqual([["+971501112233", "t1"]]);
    expect(ids(controller)).toEqual(["t2"]);
    expect(progress.isShown).toBe(false);
    // This list still holds t1, as one sent before the deletion would; the controller's set of
    // deleted ids filters it out again.
    api.push([transaction("t1", "Completed"), transaction("t2", "pending")]);
    expect(ids(controller)).toEqual(["t2"]);
  });

  it("keeps the card when the deletion fails, and takes the progress down", async () => {
    const { controller, api, progress } = opened();
    api.push([transaction("t1", "Canceled")]);
    // The double records the request first and then waits for this answer, so the throw reaches
    // the controller as a failed deletion.
    api.answer = async () => {
      throw new Error("This order cannot be deleted");
    };
    const [first] = controller.orders.status === "loaded" ? controller.orders.transactions : [];
    if (!first) throw new Error("no transaction");
    await controller.confirmDelete(first);
    // Lets one timer turn pass, so a late change to the list would show up before the checks.
    await settle();
    expect(ids(controller)).toEqual(["t1"]);
    expect(progress.isShown).toBe(false);
  });

  it("re-orders into scheduling with the stored order and false, and shows the details as the latest list has them", () => {
    const { controller, api, navigator } = opened();
    api.push([transaction("t1", "pending")]);
    const [first] = controller.orders.status === "loaded" ? controller.orders.transactions : [];
    if (!first) throw new Error("no transaction");
    controller.reorder(first);
    expect(navigator.opened[0]?.[0]).toBe(AppRoute.pickupDelivery);
    expect(navigator.opened[0]?.[1]).toEqual([first.myOrder, false]);

    controller.openDetails(first);
    // The details are found by id in the newest list, so they show "Processed" although
    // openDetails was given the pending transaction.
    api.push([transaction("t1", "Processed")]);
    expect(controller.details?.orderStatus).toBe("Processed");
    expect(navigator.layers).toBe(1);
    controller.closeDetails();
    expect(controller.details).toBeUndefined();
    expect(navigator.layers).toBe(0);
  });
});

describe("an order's status", () => {
  // Matching is exact: "completed" in lower case gets the fallback grey and cannot be deleted.
  // "toString" is a name plain objects inherit, so a careless table lookup would find a function
  // instead of the fallback.
  it.each([
    ["pending", "#9E9E9E", false],
    ["Confirmed", "#00BCD4", false],
    ["Processed", "#FFEB3B", false],
    ["Delivered", "#2196F3", false],
    ["Completed", "#4CAF50", true],
    ["Canceled", "#F44336", true],
    ["completed", "#9E9E9E", false],
    ["toString", "#9E9E9E", false],
  ])("%s: tab %s, deletable %s", (status, colour, deletable) => {
    expect(statusColour(status)).toBe(colour);
    expect(isDeletable(status)).toBe(deletable);
  });

  it("has a timeline of the steps with a time, in time order and in the market zone", () => {
    // A time without a zone keeps its clock reading, 19:10, while 16:30 UTC moves four hours on to
    // 20:30. Text that is not a time is shown unchanged, and an empty time drops its step.
    const order = new MyOrder({
      confirmedTime: "2025-05-12 19:10:00.000",
      processedTime: "2025-05-12T16:30:00Z",
      deliveredTime: "",
      completedTime: "not a time",
    });
    expect(orderTimeline(order)).toEqual([
      { status: "Confirmed", time: "2025-05-12 19:10" },
      { status: "Processed", time: "2025-05-12 20:30" },
      { status: "Completed", time: "not a time" },
    ]);
  });
});
