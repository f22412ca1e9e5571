/*
 * Exercises the navigator together with the instance registry and the browser history: how routes
 * open and leave the stack, what their guards and bindings do, and how back and forward act on
 * them. A setup function builds a small route table over a fresh registry, and the tests compare
 * the open paths with what the registry or the history then holds. The history is the in-memory
 * one, where a move asked for by the app is only queued; a test that closes a route itself must
 * call `settle` before it looks at the entries, while `back` and `forward` settle on their own.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InstanceRegistry } from "../registry/InstanceRegistry.js";
import { MemoryHistory } from "./MemoryHistory.js";
import { Navigator } from "./Navigator.js";
import type { RouteDefinition, RouteGuard } from "./RouteDefinition.js";

class Controller {
  /**
   * A count rather than a flag, so that closing the same controller twice would fail the checks
   * for exactly 1.
   */
  closed = 0;
  onClose(): void {
    this.closed += 1;
  }
}
class AuthService extends Controller {}
class DashBoardController extends Controller {}
class LoginController extends Controller {}
class WalletPageController extends Controller {}
class CreateOrderController extends Controller {}

const Screen = () => null;

function setup({ history, errorPage = true }: { history?: MemoryHistory; errorPage?: boolean } = {}) {
  const registry = new InstanceRegistry();
  const navigator = new Navigator(registry);
  const session = { loggedIn: false };
  // The guard reads `session` each time it is asked, so a test can sign in later by changing the
  // returned object. Undefined lets the route open; a path sends the customer there instead.
  const signedIn: RouteGuard = { redirect: () => (session.loggedIn ? undefined : "/loginRoute") };
  // A spy, so that a test can tell a binding that did not run from one that ran and had its
  // registration removed again.
  const walletBinding = vi.fn(() => registry.put(WalletPageController, new WalletPageController()));
  const routes: RouteDefinition[] = [
    {
      path: "/homePage",
      screen: Screen,
      binding: {
        dependencies: () => {
          // The two registrations differ in lifetime: the permanent one must outlive the home
          // route, while the dashboard's controller goes when that route is removed.
          registry.put(AuthService, new AuthService(), { permanent: true });
          registry.lazyPut(DashBoardController, () => new DashBoardController());
        },
      },
    },
    {
      path: "/loginRoute",
      screen: Screen,
      binding: { dependencies: () => registry.put(LoginController, new LoginController()) },
    },
    { path: "/walletPage", screen: Screen, binding: { dependencies: walletBinding }, guards: [signedIn] },
    {
      path: "/createOrderPage",
      screen: Screen,
      binding: { dependencies: () => registry.put(CreateOrderController, new CreateOrderController()) },
    },
    { path: "/addressPage", screen: Screen },
    ...(errorPage ? [{ path: "/errorPage", screen: Screen }] : []),
  ];
  navigator.start({ routes, initialRoute: "/homePage", history });
  // Reads the stack afresh at each call, so the one function can be used before and after an
  // operation.
  const paths = () => navigator.routes.map((route) => route.path);
  return { navigator, registry, session, walletBinding, paths };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("the route stack", () => {
  it("pushes routes with their arguments as given, each opening with a key of its own", () => {
    const { navigator, paths } = setup();
    const order = { orderId: "1709632632123456", items: [{ name: "Shirt" }] };
    navigator.open("/createOrderPage", order);
    navigator.open("/createOrderPage");

    expect(paths()).toEqual(["/homePage", "/createOrderPage", "/createOrderPage"]);
    // Compares by identity: the route holds the very object the caller passed, not a copy of it.
    expect(navigator.routes[1]?.args).toBe(order);
    expect(navigator.top.args).toBeUndefined();
    // Two of the three routes share a path, so a path cannot tell which one a screen belongs to;
    // the key can, and `closeRoute` relies on it.
    expect(new Set(navigator.routes.map((route) => route.key)).size).toBe(3);
  });

  // The promise from `open` has to settle however the route leaves the stack, or a caller awaiting
  // it would hang. A value arrives only where one is handed to `close` or `closeRoute`; the other
  // ways give undefined.
  it.each([
    ["closed with a result", (n: Navigator) => n.close({ address: "Marina" }), { address: "Marina" }],
    ["closed without one", (n: Navigator) => n.close(), undefined],
    ["closed by its own key", (n: Navigator) => n.closeRoute(n.top.key, "picked"), "picked"],
    ["replaced", (n: Navigator) => n.replace("/createOrderPage"), undefined],
    ["closed down to another route", (n: Navigator) => n.closeUntil("/homePage"), undefined],
    ["cleared with the whole stack", (n: Navigator) => n.replaceAll("/homePage"), undefined],
  ])("resolves what a route was opened for when it is %s", async (_name, remove, expected) => {
    const { navigator } = setup();
    const result = navigator.open("/addressPage");
    remove(navigator);
    await expect(result).resolves.toEqual(expected);
  });

  // The operations start from three open routes: home, address, create order. In the first row the
  // new top is the sign-in route, not the wallet, because `replace` asks the guards too and nobody
  // is signed in.
  it.each([
    [
      "replace swaps the top",
      (n: Navigator) => n.replace("/walletPage"),
      ["/homePage", "/addressPage", "/loginRoute"],
    ],
    [
      "closeUntil pops to the path",
      (n: Navigator) => n.closeUntil("/addressPage"),
      ["/homePage", "/addressPage"],
    ],
    [
      "closeUntil a path not open pops to the first route",
      (n: Navigator) => n.closeUntil("/cartPage"),
      ["/homePage"],
    ],
    ["replaceAll leaves one route", (n: Navigator) => n.replaceAll("/createOrderPage"), ["/createOrderPage"]],
  ])("%s", (_name, operation, expected) => {
    const { navigator, paths } = setup();
    navigator.open("/addressPage");
    navigator.open("/createOrderPage");
    operation(navigator);
    expect(paths()).toEqual(expected);
  });

  it("never pops the last route, and a screen closes only its own route when on top", () => {
    const { navigator, paths } = setup();
    expect(navigator.close()).toBe(false);
    const below = navigator.open("/addressPage");
    const belowKey = navigator.top.key;
    navigator.open("/createOrderPage");

    // A covered route cannot be closed by its own key, so a late call from a screen underneath
    // does not remove the one the customer is looking at.
    expect(navigator.closeRoute(belowKey)).toBe(false);
    expect(paths()).toEqual(["/homePage", "/addressPage", "/createOrderPage"]);
    navigator.close();
    expect(navigator.closeRoute(belowKey)).toBe(true);
    // The key is no longer on the stack, so the second call does nothing and the home route stays.
    expect(navigator.closeRoute(belowKey)).toBe(false);
    expect(paths()).toEqual(["/homePage"]);
    // Returned so that the test runner waits for the promise to be checked.
    return expect(below).resolves.toBeUndefined();
  });
});

describe("guards and unknown paths", () => {
  it("opens the sign-in route in place of a guarded one without creating the requested route", () => {
    const { navigator, registry, session, walletBinding, paths } = setup();
    navigator.open("/walletPage");
    expect(paths()).toEqual(["/homePage", "/loginRoute"]);
    expect(walletBinding).not.toHaveBeenCalled();
    expect(registry.isRegistered(WalletPageController)).toBe(false);

    session.loggedIn = true;
    // Replacing the sign-in route with the wanted one asks the guard again, which now lets it
    // through. The sign-in route is gone from the stack, so closing the wallet leads home.
    navigator.replace("/walletPage");
    expect(paths()).toEqual(["/homePage", "/walletPage"]);
    expect(walletBinding).toHaveBeenCalledTimes(1);
  });

  it("stops guards that redirect in a loop", () => {
    const navigator = new Navigator(new InstanceRegistry());
    const to = (path: string): RouteGuard => ({ redirect: () => path });
    navigator.start({
      routes: [
        { path: "/homePage", screen: Screen },
        { path: "/a", screen: Screen, guards: [to("/b")] },
        { path: "/b", screen: Screen, guards: [to("/a")] },
      ],
      initialRoute: "/homePage",
    });
    // The guards send /a to /b and /b back to /a. The error is thrown from `open` itself, not
    // through its promise, and before the stack changes: only the home route is open afterwards.
    expect(() => navigator.open("/a")).toThrow("redirect in a loop");
    expect(navigator.routes).toHaveLength(1);
  });

  it("opens the error screen for a path not in the table, or fails clearly when there is none", () => {
    const withErrorPage = setup();
    withErrorPage.navigator.open("/noSuchPage");
    expect(withErrorPage.navigator.top.path).toBe("/errorPage");

    const without = setup({ errorPage: false });
    expect(() => without.navigator.open("/noSuchPage")).toThrow("No route for /noSuchPage");
    expect(without.paths()).toEqual(["/homePage"]);
  });
});

describe("registrations of a route", () => {
  it("runs the binding in the route's scope and removes what it registered with the route", () => {
    const { navigator, registry } = setup();
    navigator.open("/createOrderPage");
    const controller = registry.find(CreateOrderController);
    // Fetched while still registered, because the registry no longer knows it once its route is
    // gone. Closing the create order route must leave it alone; it is closed only when
    // `replaceAll` removes the home route.
    const dashboard = registry.find(DashBoardController);

    navigator.close();
    expect(registry.isRegistered(CreateOrderController)).toBe(false);
    expect(controller.closed).toBe(1);

    navigator.replaceAll("/loginRoute");
    expect(dashboard.closed).toBe(1);
    expect(registry.isRegistered(DashBoardController)).toBe(false);
    expect(registry.find(AuthService).closed).toBe(0);
  });

  it("closes a removed route's controller only once its screen has unmounted", () => {
    const { navigator, registry } = setup();
    navigator.open("/createOrderPage");
    const controller = registry.find(CreateOrderController);
    // Tells the navigator that the route's screen is mounted; the function it returns reports the
    // unmount. Without this call a route's controller is closed together with the route, as the
    // previous test shows.
    const unmount = navigator.trackScreen(navigator.top.key);

    navigator.close();
    // The registration goes at once, but closing the controller waits, so a screen still mounted
    // does not work with a closed one.
    expect(registry.isRegistered(CreateOrderController)).toBe(false);
    expect(controller.closed).toBe(0);
    unmount();
    expect(controller.closed).toBe(1);
  });

  it("gives a route replaced by the same path a fresh controller that outlives the old one", () => {
    const { navigator, registry } = setup();
    navigator.open("/createOrderPage");
    const first = registry.find(CreateOrderController);
    const unmountFirst = navigator.trackScreen(navigator.top.key);

    // Both routes register under the same class, and the old screen is still mounted when the
    // second controller is put. The delayed cleanup of the first route must therefore close its
    // own instance only, not whatever is registered under that class by then.
    navigator.replace("/createOrderPage");
    const second = registry.find(CreateOrderController);
    unmountFirst();
    expect(second).not.toBe(first);
    expect(first.closed).toBe(1);
    expect(registry.find(CreateOrderController)).toBe(second);
    expect(second.closed).toBe(0);
  });

  it("still opens the route when its binding fails, and logs the failure", () => {
    // Keeps the expected error out of the test output and records it for the check below; the hook
    // after each test restores the console.
    const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const navigator = new Navigator(new InstanceRegistry());
    const failing = {
      dependencies: () => {
        throw new Error("no store");
      },
    };
    navigator.start({
      routes: [
        { path: "/homePage", screen: Screen },
        { path: "/cartPage", screen: Screen, binding: failing },
      ],
      initialRoute: "/homePage",
    });
    navigator.open("/cartPage");
    expect(navigator.top.path).toBe("/cartPage");
    expect(errors).toHaveBeenCalledWith(
      "Error registering the dependencies of /cartPage: ",
      expect.any(Error),
    );
  });
});

describe("the browser's history", () => {
  function withHistory(url = "/homePage") {
    const history = new MemoryHistory(url);
    return { history, ...setup({ history }) };
  }

  it("starts on the current entry and adds one entry per pushed route, showing the top path", () => {
    const { history, navigator } = withHistory("/walletPage");
    // Starting rewrites the entry the page was loaded on instead of adding one, so the address
    // /walletPage gives way to that of the initial route.
    expect(history.snapshot).toEqual({ urls: ["/homePage"], index: 0 });
    navigator.open("/addressPage");
    navigator.open("/createOrderPage");
    expect(history.snapshot).toEqual({ urls: ["/homePage", "/addressPage", "/createOrderPage"], index: 2 });
    expect(history.state).toMatchObject({ navigatorDepth: 3 });
  });

  it("pops on back, resolving the route's promise with nothing, and never re-opens a route on forward", async () => {
    const { history, navigator, paths } = withHistory();
    const address = navigator.open("/addressPage");
    history.back();
    expect(paths()).toEqual(["/homePage"]);
    await expect(address).resolves.toBeUndefined();

    // The browser still has the entry of the closed route ahead. Reaching it opens nothing; the
    // entry is rewritten to show the stack as it is, so its address becomes /homePage and its
    // depth 1.
    history.forward();
    expect(paths()).toEqual(["/homePage"]);
    expect(history.url).toBe("/homePage");
    expect(history.state).toMatchObject({ navigatorDepth: 1 });
  });

  it.each([
    ["close", (n: Navigator) => n.close(), ["/homePage", "/addressPage"], 1],
    ["closeUntil", (n: Navigator) => n.closeUntil("/homePage"), ["/homePage"], 0],
    ["replace", (n: Navigator) => n.replace("/loginRoute"), ["/homePage", "/addressPage", "/loginRoute"], 2],
    ["replaceAll", (n: Navigator) => n.replaceAll("/loginRoute"), ["/loginRoute"], 0],
  ])("moves the browser along with %s", (_name, operation, urls, index) => {
    const { history, navigator } = withHistory();
    navigator.open("/addressPage");
    navigator.open("/createOrderPage");
    operation(navigator);
    // Until here the move back is only queued, and a replacement that follows it waits for that
    // move to end.
    history.settle();

    expect(history.url).toBe(urls[index]);
    // Only the entries up to the current one are compared. Going back does not delete what lies
    // ahead: after `close` the third entry is still there, though the index is 1.
    expect(history.snapshot.urls.slice(0, index + 1)).toEqual(urls);
    expect(history.state).toMatchObject({ navigatorDepth: index + 1 });
  });

  it("waits for its own move back before recording a route opened right after a close", () => {
    const { history, navigator, paths } = withHistory();
    navigator.open("/addressPage");
    navigator.close();
    // The move back from the close is still pending, so this push has to wait. Pushed at once, it
    // would land after /addressPage, and the pending move would then end on /addressPage instead
    // of the new route.
    navigator.open("/createOrderPage");
    history.settle();

    expect(history.snapshot).toEqual({ urls: ["/homePage", "/createOrderPage"], index: 1 });
    history.back();
    expect(paths()).toEqual(["/homePage"]);
  });

  it("after a reload, going back to an entry of the earlier run pops nothing and shows the top route", () => {
    const history = new MemoryHistory("/homePage");
    // These entries carry a depth but no entry position, so the depth is used in its place when
    // one of them is reached.
    history.pushState({ navigatorDepth: 2 }, "/addressPage");
    history.pushState({ navigatorDepth: 3 }, "/createOrderPage");
    const { navigator, paths } = setup({ history });
    navigator.open("/loginRoute");

    history.back();
    // The first back leaves the sign-in route and pops it. This one reaches the seeded entry with
    // depth 2 while a single route is open, so there is nothing above it to pop, and the entry is
    // rewritten as home with depth 1.
    history.back();
    expect(paths()).toEqual(["/homePage"]);
    expect(history.url).toBe("/homePage");
    expect(history.state).toMatchObject({ navigatorDepth: 1 });
  });
});

describe("back closes what is open over the route first", () => {
  function withLayers() {
    const history = new MemoryHistory("/homePage");
    return { history, ...setup({ history }) };
  }

  it("back closes the top layer and keeps the route; a layer closed by a tap takes its entry away", () => {
    const { history, navigator, paths } = withLayers();
    navigator.open("/addressPage");
    const closed: string[] = [];
    navigator.pushBackLayer(() => {
      closed.push("sheet");
      return true;
    });
    // Home is entry 0, the address page 1 and the layer 2.
    expect(history.snapshot.index).toBe(2);
    history.back();
    expect(closed).toEqual(["sheet"]);
    expect(paths()).toEqual(["/homePage", "/addressPage"]);

    const tapped = navigator.pushBackLayer(() => true);
    // Closing from the app asks the browser to go back one entry. Were that entry left behind, the
    // next back would seem to do nothing instead of popping the address page.
    tapped.close();
    history.settle();
    expect(history.snapshot.index).toBe(1);
    history.back();
    expect(paths()).toEqual(["/homePage"]);
  });

  it("a layer that may not close stays, and so does its entry", () => {
    const { history, navigator } = withLayers();
    let asked = 0;
    navigator.pushBackLayer(() => {
      asked += 1;
      return false;
    });
    // The browser has already moved to entry 0 when the layer refuses, so its entry is pushed
    // again and the index returns to 1. The second back therefore asks the layer once more.
    history.back();
    history.back();
    expect(asked).toBe(2);
    expect(history.snapshot.index).toBe(1);
  });

  it("a tab's layer stays under a route opened from that tab and closes on the next back", () => {
    const { history, navigator, paths } = withLayers();
    const tabs: string[] = [];
    navigator.pushBackLayer(() => {
      tabs.push("dashboard");
      return true;
    });
    navigator.open("/addressPage");
    // Takes away only the address page's entry. The layer beneath is still open, so the move stops
    // on its entry without calling its handler.
    navigator.close();
    history.settle();
    expect(tabs).toEqual([]);
    history.back();
    expect(tabs).toEqual(["dashboard"]);
    expect(paths()).toEqual(["/homePage"]);
    expect(history.snapshot.index).toBe(0);
  });

  it("replacing the route drops the layers over it", () => {
    const { history, navigator, paths } = withLayers();
    navigator.open("/addressPage");
    const stale = vi.fn(() => true);
    navigator.pushBackLayer(stale);
    // The layer's entry lies above the route's, so the history first goes back one and then
    // rewrites entry 1 with the new address. The dropped layer's handler is not called, neither
    // now nor on the later back.
    navigator.replace("/createOrderPage");
    history.settle();
    expect(history.snapshot.index).toBe(1);
    expect(history.url).toBe("/createOrderPage");
    history.back();
    expect(stale).not.toHaveBeenCalled();
    expect(paths()).toEqual(["/homePage"]);
  });
});

describe("addresses", () => {
  function withAddresses() {
    const history = new MemoryHistory("/");
    const navigator = new Navigator(new InstanceRegistry());
    navigator.start({
      routes: [
        { path: "/homePage", screen: Screen },
        {
          path: "/sarvonDetailsPage",
          screen: Screen,
          address: {
            // Only the id goes into the address, so arguments rebuilt after a reload lack the shop
            // name.
            query: (args) => ({ sarvonId: (args as { sarvonId: string }).sarvonId }),
            // Undefined says that the address is not enough to build the arguments; the route is
            // then not opened and the stack stays as it was.
            parse: (query) => (query.get("sarvonId") ? { sarvonId: query.get("sarvonId") } : undefined),
          },
        },
        { path: "/pickupDeliveryPage", screen: Screen, reload: { path: "/homePage", args: { tab: "cart" } } },
        { path: "/walletPage", screen: Screen },
      ],
      initialRoute: "/homePage",
      history,
    });
    return { history, navigator };
  }

  it("shows a route's arguments in its address, and rebuilds them from it", () => {
    const { history, navigator } = withAddresses();
    navigator.open("/sarvonDetailsPage", { sarvonId: "+971501234567", shopname: "Marina" });
    // The plus sign has to be escaped, since a bare one in a query string is read back as a space.
    expect(history.url).toBe("/sarvonDetailsPage?sarvonId=%2B971501234567");
    const reloaded = withAddresses();
    expect(reloaded.navigator.openAddress("/sarvonDetailsPage", "?sarvonId=%2B971501234567")).toBe(true);
    expect(reloaded.navigator.top.args).toEqual({ sarvonId: "+971501234567" });
    expect(reloaded.navigator.routes.map((route) => route.path)).toEqual(["/homePage", "/sarvonDetailsPage"]);
  });

  // In the last row the route names another to open on reload. That is the home route already at
  // the bottom, so the stack still holds one route, now with the cart tab as its arguments.
  it.each([
    ["an address lacking the id", "/sarvonDetailsPage", "", ["/homePage"], undefined],
    ["a path not in the table", "/nowhere", "", ["/homePage"], undefined],
    ["a route with no arguments", "/walletPage", "", ["/homePage", "/walletPage"], undefined],
    ["a route kept in memory only", "/pickupDeliveryPage", "", ["/homePage"], { tab: "cart" }],
  ])("opens %s as it can", (_name, path, search, paths, topArgs) => {
    const { navigator } = withAddresses();
    navigator.openAddress(path, search);
    expect(navigator.routes.map((route) => route.path)).toEqual(paths);
    expect(navigator.top.args).toEqual(topArgs);
  });
});

describe("a binding whose code loads apart", () => {
  function withLoadingBinding() {
    const registry = new InstanceRegistry();
    const navigator = new Navigator(registry);
    // Does nothing until `load` runs and puts the promise's resolver here, so a test has to open
    // the route before it lets the code arrive.
    let arrive: () => void = () => undefined;
    const binding = {
      load: () => new Promise<void>((resolve) => (arrive = resolve)),
      dependencies: () => registry.put(LoginController, new LoginController()),
    };
    navigator.start({
      routes: [
        { path: "/homePage", screen: Screen },
        { path: "/loginRoute", screen: Screen, binding },
      ],
      initialRoute: "/homePage",
    });
    // Wrapped so that the variable is read when called; returning `arrive` itself would hand out
    // the initial function that does nothing.
    return { registry, navigator, arrive: () => arrive() };
  }

  it("opens the route at once and registers once the code has arrived", async () => {
    const { registry, navigator, arrive } = withLoadingBinding();
    navigator.open("/loginRoute");
    expect(navigator.top.path).toBe("/loginRoute");
    expect(navigator.top.ready).toBe(false);
    expect(registry.isRegistered(LoginController)).toBe(false);
    arrive();
    // A timer runs after the pending promise callbacks, so the registration that follows the load
    // is done by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigator.top.ready).toBe(true);
    expect(registry.isRegistered(LoginController)).toBe(true);
  });

  it("registers nothing for a route closed before its code arrived", async () => {
    const { registry, navigator, arrive } = withLoadingBinding();
    navigator.open("/loginRoute");
    // The load cannot be called back, so its end has to be ignored for a route already gone;
    // otherwise a controller would be registered with no route left to remove it.
    navigator.close();
    arrive();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.isRegistered(LoginController)).toBe(false);
  });
});
