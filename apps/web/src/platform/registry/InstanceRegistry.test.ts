/*
 * Checks the registry's rules for registering, lookup, deletion and route scopes, with three small
 * classes as keys. Each test makes its own `InstanceRegistry`, so no entry carries over from one
 * to the next. Whether something was closed is read from counters or an order list the instances
 * write to, and whether it was built from mocked or counting factories. The scope tests register
 * inside `runInScope` and then detach or remove that scope, since an entry belongs to the scope
 * current at its registration.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstanceRegistry, NotRegisteredError } from "./InstanceRegistry.js";

class AuthService {
  closed = 0;
  onClose(): void {
    // Counting through `this` also proves that the registry calls the method on the instance and
    // not as a bare function.
    this.closed += 1;
  }
}
class CartController {
  disposed = 0;
  dispose(): void {
    this.disposed += 1;
  }
}
/**
 * Has neither `onClose()` nor `dispose()`, so closing an instance of it does nothing.
 */
class ChatController {}

// Puts `console.error` back even when the test that silences it fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("registering and finding", () => {
  it("hands out the instance given now, and builds one registered on first use only when first looked up", () => {
    const registry = new InstanceRegistry();
    const auth = new AuthService();
    expect(registry.put(AuthService, auth)).toBe(auth);
    const factory = vi.fn(() => new CartController());
    registry.lazyPut(CartController, factory);
    expect(factory).not.toHaveBeenCalled();
    // A type counts as registered from its entry alone, before anything is built.
    expect(registry.isRegistered(CartController)).toBe(true);

    expect(registry.find(AuthService)).toBe(auth);
    const cart = registry.find(CartController);
    expect(registry.find(CartController)).toBe(cart);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["put over put", "put", "put"],
    ["put over first use", "lazy", "put"],
    ["first use over put", "put", "lazy"],
    ["first use over first use", "lazy", "lazy"],
  ] as const)("keeps the existing entry: %s", (_name, first, second) => {
    const registry = new InstanceRegistry();
    const original = new CartController();
    if (first === "put") registry.put(CartController, original);
    else registry.lazyPut(CartController, () => original);
    const other = new CartController();
    const secondFactory = vi.fn(() => other);
    // In the "put over first use" case `put` goes through `find`, so the first factory runs here
    // and its instance comes back. `lazyPut` returns nothing, hence the check on `returned` for
    // `put` only.
    const returned =
      second === "put"
        ? registry.put(CartController, other)
        : registry.lazyPut(CartController, secondFactory);

    expect(registry.find(CartController)).toBe(original);
    if (second === "put") expect(returned).toBe(original);
    expect(secondFactory).not.toHaveBeenCalled();
  });

  it("names the missing type when a lookup fails", () => {
    const registry = new InstanceRegistry();
    expect(registry.isRegistered(ChatController)).toBe(false);
    expect(() => registry.find(ChatController)).toThrow(NotRegisteredError);
    expect(() => registry.find(ChatController)).toThrow("ChatController is not registered");
  });

  it("tries the factory again after it failed, and reports a type that needs itself", () => {
    const registry = new InstanceRegistry();
    let attempts = 0;
    registry.lazyPut(CartController, () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return new CartController();
    });
    // The failed build leaves the entry unbuilt with its factory still in place and its building
    // mark cleared. The second lookup therefore runs the factory again, with `attempts` going from
    // 1 to 2, instead of reporting a type that needs itself.
    expect(() => registry.find(CartController)).toThrow("offline");
    expect(registry.find(CartController)).toBeInstanceOf(CartController);

    // The factory looks up its own type while the entry is marked as building, so the inner `find`
    // throws and the error passes out through the outer one. Without that mark it would recurse
    // until the stack ran out.
    registry.lazyPut(ChatController, () => registry.find(ChatController));
    expect(() => registry.find(ChatController)).toThrow("ChatController needs itself");
  });
});

describe("deleting", () => {
  it.each([
    ["an ordinary entry", {}, {}, true],
    ["a permanent entry", { permanent: true }, {}, false],
    ["a permanent entry, forced", { permanent: true }, { force: true }, true],
  ])("%s", (_name, registerOptions, deleteOptions, removed) => {
    const registry = new InstanceRegistry();
    const auth = registry.put(AuthService, new AuthService(), registerOptions);
    // `removed` drives all three checks: a permanent entry without force gives false, stays
    // registered and has a close count of 0.
    expect(registry.delete(AuthService, deleteOptions)).toBe(removed);
    expect(registry.isRegistered(AuthService)).toBe(!removed);
    expect(auth.closed).toBe(removed ? 1 : 0);
  });

  it("closes with dispose() when there is no onClose(), and never builds an unused entry to delete it", () => {
    const registry = new InstanceRegistry();
    const cart = registry.put(CartController, new CartController());
    const factory = vi.fn(() => new AuthService());
    registry.lazyPut(AuthService, factory);

    expect(registry.delete(CartController)).toBe(true);
    expect(registry.delete(AuthService)).toBe(true);
    // Was not registered here, so there is nothing to remove.
    expect(registry.delete(ChatController)).toBe(false);
    expect(cart.disposed).toBe(1);
    expect(factory).not.toHaveBeenCalled();
  });
});

describe("route scopes", () => {
  it("removes what the scope registered, keeping permanent entries and those of no scope", () => {
    const registry = new InstanceRegistry();
    // Registered outside any scope, so its scope is undefined and matches no route's name.
    const global = registry.put(ChatController, new ChatController());
    const unusedFactory = vi.fn(() => new CartController());
    const auth = registry.runInScope("route-1", () => {
      registry.lazyPut(CartController, unusedFactory);
      // `runInScope` passes on what the callback returns, which is how `auth` gets out.
      return registry.put(AuthService, new AuthService(), { permanent: true });
    });
    registry.removeScope("route-1");

    expect(registry.isRegistered(CartController)).toBe(false);
    expect(unusedFactory).not.toHaveBeenCalled();
    expect(registry.find(AuthService)).toBe(auth);
    expect(auth.closed).toBe(0);
    expect(registry.find(ChatController)).toBe(global);
  });

  it("takes the entries out at once but closes their instances, latest first, only when asked, and once", () => {
    const registry = new InstanceRegistry();
    const order: string[] = [];
    registry.runInScope("route-2", () => {
      registry.put(CartController, { dispose: () => order.push("cart") } as unknown as CartController);
      registry.lazyPut(AuthService, () => ({ onClose: () => order.push("auth") }) as unknown as AuthService);
    });
    // Builds the lazy entry; left unbuilt, it would be skipped on closing and the order would hold
    // "cart" alone. The lookup runs outside the scope, yet the entry still belongs to "route-2".
    registry.find(AuthService);

    const close = registry.detachScope("route-2");
    expect(registry.isRegistered(CartController)).toBe(false);
    expect(registry.isRegistered(AuthService)).toBe(false);
    expect(order).toEqual([]);
    close();
    close();
    // The cart was registered first and so closes last; the second `close()` adds nothing.
    expect(order).toEqual(["auth", "cart"]);
  });

  it("gives what a factory registers to the scope of the entry it builds, wherever the lookup happens", () => {
    const registry = new InstanceRegistry();
    registry.runInScope("route-1", () =>
      registry.lazyPut(CartController, () => {
        registry.put(ChatController, new ChatController());
        return new CartController();
      }),
    );
    // The lookup happens in "route-2", but the factory runs in "route-1", the scope of the cart's
    // entry. Otherwise removing "route-2" would take away a chat controller that the cart, still
    // alive, may depend on.
    registry.runInScope("route-2", () => registry.find(CartController));

    registry.removeScope("route-2");
    expect(registry.isRegistered(ChatController)).toBe(true);
    registry.removeScope("route-1");
    expect(registry.isRegistered(ChatController)).toBe(false);
  });

  it("goes on closing the other instances when one fails to close, and logs the failure", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const registry = new InstanceRegistry();
    const cart = new CartController();
    registry.runInScope("route-3", () => {
      registry.put(CartController, cart);
      // Registered last, so it is closed first: its throw comes before the cart's turn and would
      // stop the cart from closing if it escaped.
      registry.put(AuthService, {
        onClose: () => {
          throw new Error("socket gone");
        },
      } as unknown as AuthService);
    });

    registry.removeScope("route-3");
    expect(cart.disposed).toBe(1);
    // The name in the log comes from the class used as key, as the instance here is a plain
    // object.
    expect(errors).toHaveBeenCalledWith("Error closing AuthService: ", expect.any(Error));
  });
});
