import { useContext, useState } from "react";
import { type RegisterOptions, type RegistryType, registry } from "../registry/InstanceRegistry.js";
import { RouteContext, type RouteContextValue } from "./RouteContext.js";

/** The route this screen belongs to. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error("This component is not inside a route's screen");
  return route;
}

/**
 * The arguments the route was opened with, as given (never copied). Undefined when it was opened
 * without any, as after a reload: the screen then works with an empty record.
 */
export function useRouteArguments<T>(): T | undefined {
  return useRoute().args as T | undefined;
}

/** The registered instance of `type`, looked up once for the life of the component. */
export function useController<T>(type: RegistryType<T>): T {
  const [instance] = useState(() => registry.find(type));
  return instance;
}

/**
 * Registers an instance of `type` when the screen is created, once, in its route's scope, so that
 * it is removed with the route. When the type is already registered that entry is kept and
 * `factory` does not run. Returns the registered instance.
 */
export function useRegisterOnCreate<T>(
  type: RegistryType<T>,
  factory: () => T,
  options?: RegisterOptions,
): T {
  const { key } = useRoute();
  const [instance] = useState(() =>
    registry.runInScope(key, () =>
      registry.isRegistered(type) ? registry.find(type) : registry.put(type, factory(), options),
    ),
  );
  return instance;
}
