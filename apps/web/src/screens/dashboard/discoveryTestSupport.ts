// Test doubles for the discovery controllers: a provider source whose answers the test releases
// one batch at a time, a device position, a key-value store in memory, a navigator that records
// what was opened, and a message bar of their own, all in a registry of their own.
import { type GeoPoint, RegisterUser, type ServiceItem } from "@sarvons/core";
import { CatalogueApi, ProviderDocument } from "../../api/catalogue";
import { MessageBarState } from "../../platform/feedback/messageBar";
import { type LocationPermission, LocationService } from "../../platform/location";
import { registryWith } from "../../platform/registry";
import { type AccountCheckOptions, AuthService } from "../../services/auth/AuthService";
import { DataStoreService } from "../../services/dataStore/DataStoreService";
import { DeviceTokenService } from "../../services/deviceToken";
import { AppNavigator } from "../../shell/AppRoutes";
import type { DiscoveryDependencies } from "./DashBoardController";

/** One read of the collection: the test pushes batches into it and ends it. */
export class ScriptedRead {
  private readonly queue: (ProviderDocument[] | Error | null)[] = [];
  private wake: (() => void) | undefined;
  stopped = false;

  push(batch: ProviderDocument[]): void {
    this.queue.push(batch);
    this.wake?.();
  }

  fail(error: Error): void {
    this.queue.push(error);
    this.wake?.();
  }

  end(): void {
    this.queue.push(null);
    this.wake?.();
  }

  async *documents(): AsyncGenerator<ProviderDocument[]> {
    try {
      for (;;) {
        while (this.queue.length === 0) await new Promise<void>((resolve) => (this.wake = resolve));
        const next = this.queue.shift();
        if (next === null || next === undefined) return;
        if (next instanceof Error) throw next;
        yield next;
      }
    } finally {
      this.stopped = true;
    }
  }
}

export class ScriptedCatalogue {
  readonly reads: ScriptedRead[] = [];
  services: unknown[] = [];
  sarvons = new Map<string, Record<string, unknown>>();

  /** What each read asked the server for, in order. */
  readonly asked: unknown[][] = [];
  /** Search pages after the first hold more results. */
  searchHasMore = false;

  nearbyDocuments(from: GeoPoint): AsyncGenerator<ProviderDocument[]> {
    return this.nextRead(["nearby", from]).documents();
  }

  serviceDocuments(from: GeoPoint, service: ServiceItem): AsyncGenerator<ProviderDocument[]> {
    return this.nextRead(["service", from, service]).documents();
  }

  /** The batches the test pushes until it ends the read, as one page; an abort ends the read. */
  async searchPage(text: string, from: GeoPoint, page: number, signal?: AbortSignal) {
    const read = this.nextRead(["search", text, from, page]);
    signal?.addEventListener("abort", () => read.end());
    const documents: ProviderDocument[] = [];
    for await (const batch of read.documents()) documents.push(...batch);
    if (signal?.aborted) throw new DOMException("The search was replaced", "AbortError");
    return { documents, more: this.searchHasMore };
  }

  private nextRead(question: unknown[]): ScriptedRead {
    const read = new ScriptedRead();
    this.reads.push(read);
    this.asked.push(question);
    return read;
  }

  async getServices() {
    return [];
  }

  async getAds() {
    return [];
  }
}

export class FixedLocation implements LocationService {
  requests = 0;
  constructor(
    public permission: LocationPermission = "whileInUse",
    public answer: LocationPermission = "whileInUse",
    public position: GeoPoint | null = { latitude: 25.08, longitude: 55.1409 },
  ) {}

  async checkPermission() {
    return this.permission;
  }

  async requestPermission() {
    this.requests += 1;
    return this.answer;
  }

  async getCurrentPosition() {
    if (!this.position) throw new Error("No position");
    return this.position;
  }
}

/** Records the routes opened, with their arguments. */
export class RecordingNavigator {
  readonly opened: [string, unknown][] = [];
  closed = 0;
  async open(path: string, args?: unknown): Promise<undefined> {
    this.opened.push([path, args]);
    return undefined;
  }
  close(): boolean {
    this.closed += 1;
    return true;
  }
}

export function discoveryDoubles(
  location = new FixedLocation(),
  {
    user = new RegisterUser(),
    checkUserStatus = async (_options: AccountCheckOptions): Promise<RegisterUser> => user,
    pushDeviceToken = async () => undefined,
  } = {},
) {
  const catalogue = new ScriptedCatalogue();
  const store = new DataStoreService(null, { log: () => undefined });
  const navigator = new RecordingNavigator();
  const bar = new MessageBarState();
  const deps: DiscoveryDependencies = { catalogue, location, store };
  const registry = registryWith(
    [CatalogueApi, catalogue],
    [LocationService, location],
    [DataStoreService, store],
    [AppNavigator, navigator],
    [MessageBarState, bar],
    [AuthService, { user, checkUserStatus }],
    [DeviceTokenService, { pushDeviceToken }],
  );
  return { catalogue, location, store, deps, navigator, bar, registry };
}

/** A provider document at a distance of about `km` north of the Marina Walk point. */
export function providerDocument(
  id: string,
  km: number,
  fields: Record<string, unknown> = {},
): ProviderDocument {
  return ProviderDocument.of(id, {
    sarvonId: id,
    shopname: `Shop ${id}`,
    isActive: true,
    sarvontype: "laundry",
    latitude: 25.08 + km / 111.195,
    longitude: 55.1409,
    myServices: [],
    myCloths: [],
    ...fields,
  });
}

/** Lets every pending promise callback and timer of the walk run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
