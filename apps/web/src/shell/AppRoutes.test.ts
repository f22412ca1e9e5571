import { Sarvon, ServiceItem } from "@sarvons/core";
import { describe, expect, it } from "vitest";
import {
  type AppNavigator,
  AppRoute,
  createOrderAddress,
  sarvonDetailsAddress,
  sarvonListAddress,
} from "./AppRoutes";

const marina = new Sarvon({ sarvonId: "+971501234567", shopname: "Marina Fresh Laundry" });
const dryCleaning = new ServiceItem({ id: "dry-cleaning", title: "Dry Cleaning" });

const roundTrip = (address: typeof sarvonDetailsAddress, args: unknown) =>
  address.parse(new URLSearchParams(address.query(args)));

describe("the addresses of the screens whose arguments are ids", () => {
  it.each([
    ["the provider page", sarvonDetailsAddress, marina, { sarvonId: "+971501234567" }],
    ["a service's list", sarvonListAddress, dryCleaning, { serviceId: "dry-cleaning" }],
    [
      "item selection",
      createOrderAddress,
      [marina, dryCleaning],
      { sarvonId: "+971501234567", serviceId: "dry-cleaning" },
    ],
  ])(
    "%s: the address of its records rebuilds their ids, and so does the address of the ids",
    (_n, address, records, ids) => {
      expect(roundTrip(address, records)).toEqual(ids);
      expect(roundTrip(address, ids)).toEqual(ids);
    },
  );

  it.each([
    ["the provider page without its id", sarvonDetailsAddress, ""],
    ["item selection without the service", createOrderAddress, "sarvonId=%2B971501234567"],
    ["a blank id", sarvonListAddress, "serviceId=%20"],
  ])("%s rebuilds nothing", (_name, address, search) => {
    expect(address.parse(new URLSearchParams(search))).toBeUndefined();
  });
});

// Never run: the compiler refuses each marked line, which is the point of the typed table.
export function wrongArgumentsDoNotCompile(navigator: AppNavigator): void {
  // @ts-expect-error a service's list takes the service record, not its map form
  void navigator.open(AppRoute.sarvonList, dryCleaning.toMap());
  // @ts-expect-error the provider page needs its provider
  void navigator.open(AppRoute.sarvonDetails);
  // @ts-expect-error item selection takes the provider first, then the service
  void navigator.open(AppRoute.createOrder, [dryCleaning, marina]);
  // @ts-expect-error a path that is not in the table
  void navigator.open("/nowhere");
  // @ts-expect-error the address page answers with text
  const answer: Promise<number | undefined> = navigator.open(AppRoute.address);
  void answer;
  // @ts-expect-error sign-up takes the typed number as the phone input holds it, not its text
  void navigator.open(AppRoute.signUp, "+971501112233");
  // @ts-expect-error sign-up closes with the number it registered
  const registered: Promise<string | undefined> = navigator.open(AppRoute.signUp);
  void registered;
}
