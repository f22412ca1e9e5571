// The checkout bench's client, on a thread of its own: rounds of placements sent at once, each
// timed from request to answer. Posts the times of each round back.
import { parentPort, workerData } from "node:worker_threads";
import { checkoutPaths, encodeDocumentValue, MyOrder, Sarvon, ServiceLaundry } from "@sarvons/core";

export interface PlacementLoad {
  address: string;
  cookies: string[];
  providerId: string;
  /** The provider record as the browser holds it. */
  provider: Record<string, unknown>;
  items: Record<string, unknown>[];
  rounds: number;
  concurrent: number;
}

const load = workerData as PlacementLoad | undefined;
if (parentPort && load) {
  const items = load.items.map((map) => ServiceLaundry.fromMap(map));
  let orderNumber = 0;
  const placeOne = async (who: number): Promise<number> => {
    orderNumber++;
    const order = new MyOrder({
      orderId: `${Date.now()}${String(orderNumber).padStart(6, "0")}`,
      sarvonId: load.providerId,
      sarvon: Sarvon.fromMap(load.provider),
      pickAddress: "Bench Tower, Dubai Marina",
      selectedItems: items
        .slice(0, 1 + (orderNumber % items.length))
        .map((item) => item.copyWith({ amount: 5 })),
    });
    const body = JSON.stringify({
      order: encodeDocumentValue(order.toMap()),
      voucherCode: "",
      useWallet: true,
      payment: { kind: "wallet" },
    });
    const start = performance.now();
    const response = await fetch(`${load.address}${checkoutPaths.orders}`, {
      method: "POST",
      headers: { "content-type": "application/json", cookie: load.cookies[who % load.cookies.length] ?? "" },
      body,
    });
    await response.arrayBuffer();
    if (response.status !== 200) throw new Error(`A placement failed with ${response.status}`);
    return performance.now() - start;
  };
  const rounds: number[][] = [];
  for (let round = 0; round < load.rounds; round++) {
    rounds.push(await Promise.all(Array.from({ length: load.concurrent }, (_, i) => placeOne(i))));
  }
  parentPort.postMessage(rounds);
}
