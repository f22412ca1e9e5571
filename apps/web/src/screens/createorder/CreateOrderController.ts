// The state and operations of CreateOrderPage: the provider and the service it opened on. Opened
// from its address it has only their ids, and reads the provider (whose services hold the service).
import { Sarvon, ServiceItem } from "@sarvons/core";
import { makeAutoObservable, observableRef, runInAction } from "mobx";
import { CatalogueApi } from "../../api/catalogue";
import { debugLog } from "../../platform/debugLog";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import type { CreateOrderArgs } from "../../shell/AppRoutes";

export class CreateOrderController {
  sarvon: Sarvon = new Sarvon();
  service: ServiceItem = new ServiceItem();

  private started = false;
  private readonly catalogue: Pick<CatalogueApi, "getSarvon">;

  constructor(registry: InstanceRegistry = appRegistry) {
    this.catalogue = registry.find(CatalogueApi);
    makeAutoObservable<CreateOrderController, "started" | "catalogue">(this, {
      started: false,
      catalogue: false,
      sarvon: observableRef,
      service: observableRef,
    });
  }

  onInit(argument: CreateOrderArgs | undefined): void {
    if (this.started || argument === undefined) return;
    this.started = true;
    if ("sarvonId" in argument) {
      void this.rebuild(argument.sarvonId, argument.serviceId);
      return;
    }
    this.sarvon = argument[0];
    this.service = argument[1];
  }

  async rebuild(sarvonId: string, serviceId: string): Promise<void> {
    try {
      const sarvon = await this.catalogue.getSarvon(sarvonId);
      runInAction(() => {
        this.sarvon = sarvon;
        this.service = sarvon.myServices.find((service) => service.id === serviceId) ?? new ServiceItem();
      });
    } catch (error) {
      debugLog("Error getting the provider: ", error);
    }
  }
}
