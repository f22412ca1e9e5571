// The app-wide registry of live controllers and services, keyed by their class. Each entry belongs to
// the scope (the open route) that was current when it was registered; removing a route removes the
// entries of its scope, except permanent ones.

/** A class used as a registry key; its instances are what the registry hands out. */
export type RegistryType<T> = abstract new (...args: never[]) => T;

export interface RegisterOptions {
  /** Never removed with a route, and kept by `delete` unless forced. */
  permanent?: boolean;
}

export interface DeleteOptions {
  /** Also remove a permanent entry. */
  force?: boolean;
}

/** Looking up a type that has no entry. */
export class NotRegisteredError extends Error {
  constructor(readonly typeName: string) {
    super(`${typeName} is not registered`);
    this.name = "NotRegisteredError";
  }
}

interface Entry {
  instance?: unknown;
  built: boolean;
  building: boolean;
  factory?: () => unknown;
  readonly permanent: boolean;
  readonly scope: string | undefined;
}

export function typeName(type: RegistryType<unknown>): string {
  return type.name || "(anonymous class)";
}

/** Calls `onClose()`, or else `dispose()`, of an instance that has one; a failure is only logged. */
function closeInstance(type: RegistryType<unknown>, instance: unknown): void {
  if (typeof instance !== "object" || instance === null) return;
  const closable = instance as { onClose?: unknown; dispose?: unknown };
  const close = typeof closable.onClose === "function" ? closable.onClose : closable.dispose;
  if (typeof close !== "function") return;
  const report = (error: unknown) => console.error(`Error closing ${typeName(type)}: `, error);
  try {
    const outcome: unknown = close.call(instance);
    if (outcome instanceof Promise) outcome.catch(report);
  } catch (error) {
    report(error);
  }
}

export class InstanceRegistry {
  private readonly entries = new Map<RegistryType<unknown>, Entry>();
  private currentScope: string | undefined;

  /** Registers `instance` now. A type already registered keeps its entry, and that instance is returned. */
  put<T>(type: RegistryType<T>, instance: T, options: RegisterOptions = {}): T {
    if (this.entries.has(type)) return this.find(type);
    this.entries.set(type, {
      instance,
      built: true,
      building: false,
      permanent: options.permanent === true,
      scope: this.currentScope,
    });
    return instance;
  }

  /** Registers `factory`, run on the first `find`. A type already registered keeps its entry. */
  lazyPut<T>(type: RegistryType<T>, factory: () => T, options: RegisterOptions = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, {
      factory,
      built: false,
      building: false,
      permanent: options.permanent === true,
      scope: this.currentScope,
    });
  }

  /** The registered instance, built now when it was registered on first use. */
  find<T>(type: RegistryType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new NotRegisteredError(typeName(type));
    if (!entry.built) {
      if (entry.building) throw new Error(`${typeName(type)} needs itself to be built`);
      const factory = entry.factory as () => T;
      entry.building = true;
      try {
        // What the factory registers lives as long as the entry it builds.
        entry.instance = this.runInScope(entry.scope, factory);
        entry.built = true;
        entry.factory = undefined;
      } finally {
        entry.building = false;
      }
    }
    return entry.instance as T;
  }

  isRegistered(type: RegistryType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Removes the entry and closes its instance. Returns false when there was none or it is permanent. */
  delete(type: RegistryType<unknown>, options: DeleteOptions = {}): boolean {
    const entry = this.entries.get(type);
    if (!entry || (entry.permanent && options.force !== true)) return false;
    this.entries.delete(type);
    if (entry.built) closeInstance(type, entry.instance);
    return true;
  }

  /** Runs `work` with `scope` as the owner of everything it registers. */
  runInScope<R>(scope: string | undefined, work: () => R): R {
    const outer = this.currentScope;
    this.currentScope = scope;
    try {
      return work();
    } finally {
      this.currentScope = outer;
    }
  }

  /**
   * Takes the scope's entries that are not permanent out of the registry now, so that nothing finds
   * them any more, and returns the function that closes their instances (latest registration first).
   * The navigator calls it once the route's screen has unmounted.
   */
  detachScope(scope: string): () => void {
    const detached: [RegistryType<unknown>, Entry][] = [];
    for (const [type, entry] of this.entries) {
      if (entry.scope === scope && !entry.permanent) detached.push([type, entry]);
    }
    for (const [type] of detached) this.entries.delete(type);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      for (const [type, entry] of detached.reverse()) {
        if (entry.built) closeInstance(type, entry.instance);
      }
    };
  }

  /** Removes the scope's entries that are not permanent and closes their instances at once. */
  removeScope(scope: string): void {
    this.detachScope(scope)();
  }
}

/** The one registry of the app. */
export const registry = new InstanceRegistry();

/** A registry holding the given instances, as a test hands a controller its stand-ins. */
export function registryWith(
  ...entries: readonly (readonly [RegistryType<unknown>, unknown])[]
): InstanceRegistry {
  const made = new InstanceRegistry();
  for (const [type, instance] of entries) made.put(type, instance);
  return made;
}
