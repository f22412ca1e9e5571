/*
 * Runs the location service against a made-up pair of browser interfaces, so that the permission
 * state and the outcome of a position request are fixed per case. The tests check how a state or a
 * position error becomes the app's own permission value, and how a failed request becomes an error
 * with a reason.
 */
import { describe, expect, it } from "vitest";
import { type BrowserLocationApis, BrowserLocationService } from "./BrowserLocationService";

/** A browser whose permission state and position answer are fixed; `state` null makes the query fail. */
function browser(state: PermissionState | null, positionError?: 1 | 2 | 3): BrowserLocationApis {
  return {
    permissions: {
      query: async () => {
        if (state === null) throw new TypeError("geolocation is not a permission name here");
        return { state } as PermissionStatus;
      },
    },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        if (positionError === undefined) {
          success({ coords: { latitude: 25.08, longitude: 55.14 } } as GeolocationPosition);
        } else {
          failure?.({ code: positionError, message: "no" } as GeolocationPositionError);
        }
      },
    },
  };
}

describe("BrowserLocationService", () => {
  it.each([
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    [null, "unableToDetermine"],
  ] as const)("reads the browser's %s as %s", async (state, permission) => {
    expect(await new BrowserLocationService(browser(state)).checkPermission()).toBe(permission);
  });

  // A refusal and a dismissed prompt both fail with code 1, so the service queries the permission
  // state afterwards to tell them apart: "prompt" can be asked again, "denied" cannot. Code 2 with
  // "granted" still counts as permission given.
  it.each([
    ["the position is given", "granted", undefined, "whileInUse"],
    ["the customer refuses", "denied", 1, "deniedForever"],
    ["the prompt is dismissed", "prompt", 1, "denied"],
    ["allowed but no position", "granted", 2, "whileInUse"],
  ] as const)("asking gives the answer when %s", async (_, state, error, permission) => {
    expect(await new BrowserLocationService(browser(state, error)).requestPermission()).toBe(permission);
  });

  it("fails the position with the reason, and without geolocation at all", async () => {
    await expect(
      new BrowserLocationService(browser("granted", 3)).getCurrentPosition(),
    ).rejects.toMatchObject({
      reason: "timeout",
    });
    // With no interfaces at all the service still answers with a rejected promise rather than a
    // synchronous throw.
    await expect(new BrowserLocationService({}).getCurrentPosition()).rejects.toMatchObject({
      reason: "unsupported",
    });
    expect(await new BrowserLocationService(browser("granted")).getCurrentPosition()).toEqual({
      latitude: 25.08,
      longitude: 55.14,
    });
  });
});
