/*
 * Checks the alert dialog's state without drawing it: which buttons a set of options yields, and
 * how an open dialog closes and settles its promise. The tests play the user by calling `press` or
 * `tapOutside`, then await the promise that `customAlert` gave, so a dialog that never completes
 * shows up as a timeout. Each dialog test makes its own AppAlerts, so an alert left open cannot
 * block the next test.
 */
import { describe, expect, it, vi } from "vitest";
import { AppAlerts, alertButtonRow } from "./AppAlerts";

const noop = () => undefined;

describe("the alert's button row", () => {
  it.each([
    ["cancel only without a confirm action", {}, [["cancel", "Cancel", true, 3]]],
    ["a given cancel text", { cancelText: "Close" }, [["cancel", "Close", false, 3]]],
    ["okText alone adds no confirm button", { okText: "Yes" }, [["cancel", "Cancel", true, 3]]],
    [
      "confirm then cancel with a confirm action",
      { callback: noop },
      [
        ["confirm", "Ok", true, 4],
        ["cancel", "Cancel", true, 3],
      ],
    ],
    [
      "given texts on both",
      { callback: noop, okText: "Copy Number", cancelText: "Logout" },
      [
        ["confirm", "Copy Number", false, 4],
        ["cancel", "Logout", false, 3],
      ],
    ],
  ])("%s", (_case, options, expected) => {
    // Flattened to kind, label, translate and flex, the order of the expected rows. The translate
    // flag is true just for the fallback labels; a given text is shown as it stands.
    const row = alertButtonRow(options).map((b) => [b.kind, b.label, b.translate, b.flex]);
    expect(row).toEqual(expected);
  });
});

describe("customAlert", () => {
  it("shows one dialog at a time: a second call shows nothing and completes at once", async () => {
    const alerts = new AppAlerts();
    let firstDone = false;
    const first = alerts.customAlert({ title: "First", message: "one" }).then(() => {
      firstDone = true;
    });
    const secondAction = vi.fn();
    // Nobody presses a button for this call: the slot is taken, so its promise is already resolved
    // and the await returns.
    await alerts.customAlert({ title: "Second", message: "two", callback: secondAction });

    expect(alerts.current?.title).toBe("First");
    expect(firstDone).toBe(false);

    alerts.press("cancel");
    await first;
    expect(firstDone).toBe(true);
    expect(secondAction).not.toHaveBeenCalled();
    expect(alerts.isOpen).toBe(false);
  });

  it.each(["confirm", "cancel"] as const)(
    "%s closes the dialog first, then runs its action",
    async (kind) => {
      const alerts = new AppAlerts();
      const seen: string[] = [];
      const callback = () => {
        // Records whether the dialog is still open at the moment the action runs, which proves the
        // order and not just the outcome.
        seen.push(`confirm, open: ${alerts.isOpen}`);
      };
      const cancelCallback = () => {
        seen.push(`cancel, open: ${alerts.isOpen}`);
      };
      const done = alerts.customAlert({ title: "T", message: "M", callback, cancelCallback });
      alerts.press(kind);
      await done;
      expect(seen).toEqual([`${kind}, open: false`]);
    },
  );

  it("lets an action open the next dialog", async () => {
    const alerts = new AppAlerts();
    const done = alerts.customAlert({
      title: "Delete your account",
      message: "",
      callback: () => {
        // This works because `press` frees the slot before it runs the action; in the other order
        // the call would find a dialog open and be dropped. It is not awaited, since the second
        // dialog stays open.
        void alerts.customAlert({ title: "Account deletion", message: "sure?" });
      },
    });
    alerts.press("confirm");
    await done;
    expect(alerts.current?.title).toBe("Account deletion");
  });

  it.each([
    ["closes without action when allowed", true, false],
    ["is ignored by default", false, true],
  ])("a tap outside %s", async (_case, dissmissOnTap, stillOpen) => {
    const alerts = new AppAlerts();
    const cancelCallback = vi.fn();
    const done = alerts.customAlert({ title: "T", message: "M", cancelCallback, dissmissOnTap });
    alerts.tapOutside();
    expect(alerts.isOpen).toBe(stillOpen);
    // An ignored tap leaves the promise pending, so awaiting it in that case would hang the test.
    if (!stillOpen) await done;
    expect(cancelCallback).not.toHaveBeenCalled();
  });

  it("completes and frees the slot even when the action fails", async () => {
    const alerts = new AppAlerts();
    const done = alerts.customAlert({
      title: "T",
      message: "M",
      // A synchronous throw must not escape `press`, or the promise would never be resolved.
      callback: () => {
        throw new Error("boom");
      },
      cancelCallback: () => Promise.reject(new Error("later boom")),
    });
    alerts.press("confirm");
    await done;
    expect(alerts.isOpen).toBe(false);

    const again = alerts.customAlert({
      title: "Again",
      message: "",
      // The other way to fail: `press` does not wait for the action's promise, and its rejection
      // is caught and logged.
      cancelCallback: () => Promise.reject(new Error("x")),
    });
    expect(alerts.current?.title).toBe("Again");
    alerts.press("cancel");
    await again;
  });

  it("defaults to the info kind", () => {
    const alerts = new AppAlerts();
    void alerts.customAlert({ title: "T", message: "M" });
    expect(alerts.current).toMatchObject({ alertTypes: "info", dissmissOnTap: false });
  });
});
