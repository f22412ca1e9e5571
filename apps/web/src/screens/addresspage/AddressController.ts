// The address page: the device's position or a tapped point becomes an address line by reverse
// geocoding; with a building name and an apartment number it is saved on the device together with
// the point and a map link, and the page closes with the combined text.
import {
  constants,
  type GeoPoint,
  generateGoogleMapsUrlFromLatLng,
  lookUpAddressLine,
  normalizedPoint,
  type Placemark,
  type RetryClock,
} from "@sarvons/core";
import { makeAutoObservable, runInAction } from "mobx";
import { AddressApi } from "../../api/address";
import { tr } from "../../i18n/translations";
import { debugLog } from "../../platform/debugLog";
import { MessageBarState } from "../../platform/feedback";
import { LocationService } from "../../platform/location";
import { type CameraPosition, loadMarkerImage, type MapView, type MarkerIcon } from "../../platform/map";
import { registry as appRegistry, type InstanceRegistry } from "../../platform/registry";
import { DataStoreService } from "../../services/dataStore";
import { AppSettings } from "../../services/settings/AppSettings";
import homeMarkerUrl from "./home_marker.png";

export interface AddressDependencies {
  store: Pick<DataStoreService, "getString" | "setBool" | "setDouble">;
  geocoding: { reverseGeocode(latitude: number, longitude: number): Promise<Placemark[]> };
  location: LocationService;
  clock: RetryClock;
  /** The map link's host (a setting). */
  mapsWebHost(): string;
  /** The home marker picture, decoded for the screen. */
  loadMarkerIcon(): Promise<MarkerIcon>;
  showBar(title: string, message: string): void;
  log(...parts: unknown[]): void;
}

/** The page's collaborators, from the registry. */
export function addressDependencies(registry: InstanceRegistry): AddressDependencies {
  const settings = registry.find(AppSettings);
  const bar = registry.find(MessageBarState);
  return {
    store: registry.find(DataStoreService),
    geocoding: registry.find(AddressApi),
    location: registry.find(LocationService),
    clock: { sleep: (ms) => new Promise((done) => setTimeout(done, ms)) },
    mapsWebHost: () => settings.value.mapsWebHost,
    loadMarkerIcon: () => loadMarkerImage(homeMarkerUrl, markerWidth),
    showBar: (title, message) => bar.show(title, message),
    log: debugLog,
  };
}

/** Where the map looks until the device's position is known. */
export const defaultLocation: Readonly<GeoPoint> = Object.freeze({ latitude: 25.2048, longitude: 55.2708 });

/** The first view of the map: close, turned and tilted over the current location. */
export function initialCamera(target: GeoPoint): CameraPosition {
  return { target, bearing: 192.8334901395799, tilt: 59.440717697143555, zoom: 19.151926040649414 };
}

/** The view once the device's position is known: straight down, north up. */
export function deviceCamera(target: GeoPoint): CameraPosition {
  return { target, bearing: 0, tilt: 0, zoom: 15 };
}

export const markerId = "Sydney";
/** The marker picture's width on screen, in CSS pixels. */
export const markerWidth = 40;

export class AddressController {
  addressText = "";
  typedAddress = "";
  buildingName = "";
  apartmentNumber = "";
  locationEnabled = false;
  currentLocation: GeoPoint = defaultLocation;
  selectedLocation: GeoPoint = { latitude: 0, longitude: 0 };
  /** Null shows the map's default marker. */
  markerIcon: MarkerIcon | null = null;
  /** Lookups still running: the looking-up flag is set while there is one. */
  private lookups = 0;
  private map: MapView | undefined;
  private closeScreen: ((result: string) => void) | undefined;
  /** Counts the screen's openings: work started for an earlier one changes nothing any more. */
  private opening = 0;
  /** The saved fields as the screen showed them when it opened. */
  private openedWith = { addressText: "", buildingName: "", apartmentNumber: "" };

  constructor(private readonly deps: AddressDependencies = addressDependencies(appRegistry)) {
    makeAutoObservable<AddressController, "deps" | "map" | "closeScreen" | "opening" | "openedWith">(
      this,
      { deps: false, map: false, closeScreen: false, opening: false, openedWith: false },
      { autoBind: true },
    );
  }

  get lookingUp(): boolean {
    return this.lookups > 0;
  }

  /**
   * The point that is saved, and where the marker stands: the tapped point, or the current location
   * while there is none. A point exactly on the equator or the prime meridian counts as no tap.
   */
  get pickedLocation(): GeoPoint {
    const selected = this.selectedLocation;
    return selected.latitude === 0 || selected.longitude === 0 ? this.currentLocation : selected;
  }

  /** What the address field shows: the address line, or what was typed while there is none. */
  get addressFieldText(): string {
    return this.addressText !== "" ? this.addressText : this.typedAddress;
  }

  /**
   * The screen opened. The controller outlives one opening (it is registered with the home
   * screen), so each opening starts afresh, as a new controller would.
   */
  open(closeScreen: (result: string) => void): void {
    this.opening += 1;
    this.closeScreen = closeScreen;
    // The saved fields show at once: the browser's location prompt may stay open a while.
    this.openedWith = this.savedFields();
    Object.assign(this, this.openedWith);
    this.typedAddress = "";
    this.locationEnabled = false;
    this.currentLocation = defaultLocation;
    this.selectedLocation = { latitude: 0, longitude: 0 };
    this.lookups = 0;
    void this.onInit();
  }

  /** The screen is gone. */
  close(): void {
    this.opening += 1;
    this.closeScreen = undefined;
    this.map = undefined;
  }

  async onInit(): Promise<void> {
    await this.getLocationPermission();
    await this.initMarkerIcon();
  }

  async getLocationPermission(): Promise<void> {
    const opening = this.opening;
    const location = this.deps.location;
    try {
      const permission = await location.checkPermission();
      if (permission === "denied") {
        // Asked twice in a row: the first answer may only dismiss the prompt.
        await location.requestPermission();
        if (opening === this.opening) runInAction(() => (this.locationEnabled = true));
        await location.requestPermission();
      }
    } catch (error) {
      this.deps.log("Location permission: ", error);
    }
    if (opening === this.opening) await this.getMyLocation();
  }

  /** The saved address, or else the device's position and its address line. */
  async getMyLocation(): Promise<void> {
    const opening = this.opening;
    const saved = this.savedFields();
    runInAction(() => {
      // What the customer typed or tapped while the permission was asked stays.
      for (const field of ["addressText", "buildingName", "apartmentNumber"] as const) {
        if (this[field] === this.openedWith[field]) this[field] = saved[field];
      }
    });
    if (this.addressText === "") {
      const position = await this.getCurrentLocation();
      if (position && opening === this.opening) {
        runInAction(() => (this.currentLocation = position));
        this.showMarker();
        // Only a line that was found replaces the (empty) address text here.
        void this.getAddressFromCoordinates(position.latitude, position.longitude);
      }
    }
    if (opening === this.opening) runInAction(() => (this.locationEnabled = true));
  }

  private savedFields() {
    const store = this.deps.store;
    return {
      addressText: store.getString(constants.addressKey),
      buildingName: store.getString(constants.buidingNameKey),
      apartmentNumber: store.getString(constants.appartmentNoKey),
    };
  }

  /** The device's position as a coordinate, or nothing. */
  async getCurrentLocation(): Promise<GeoPoint | undefined> {
    try {
      const position = await this.deps.location.getCurrentPosition();
      return normalizedPoint(position.latitude, position.longitude);
    } catch (error) {
      this.deps.log("No device position: ", error);
      return undefined;
    }
  }

  async initMarkerIcon(): Promise<void> {
    try {
      const icon = await this.deps.loadMarkerIcon();
      runInAction(() => (this.markerIcon = icon));
      this.showMarker();
    } catch (error) {
      this.deps.log("Error loading the marker picture: ", error);
    }
  }

  /** Runs a lookup for the point, and puts whatever text comes back into the address text. */
  async getAddress(point: GeoPoint): Promise<void> {
    const opening = this.opening;
    this.lookups += 1;
    try {
      const text = await this.getAddressFromCoordinates(point.latitude, point.longitude);
      if (opening === this.opening) runInAction(() => (this.addressText = text));
    } finally {
      if (opening === this.opening) runInAction(() => (this.lookups -= 1));
    }
  }

  /** The reverse lookup with its retries; a line that was found also becomes the address text. */
  async getAddressFromCoordinates(latitude: number, longitude: number): Promise<string> {
    const opening = this.opening;
    const outcome = await lookUpAddressLine(() => this.deps.geocoding.reverseGeocode(latitude, longitude), {
      clock: this.deps.clock,
      onAttemptFailed: (error) => this.deps.log("Error getting placemarks: ", error),
    });
    switch (outcome.kind) {
      case "found":
        if (opening === this.opening) runInAction(() => (this.addressText = outcome.line));
        return outcome.line;
      case "notFound":
        return tr("Address not found");
      case "failed":
        return "Failed to retrieve address";
    }
  }

  generateGoogleMapsUrlFromLatLng(latitude: number, longitude: number): string {
    return generateGoogleMapsUrlFromLatLng(latitude, longitude, this.deps.mapsWebHost());
  }

  setTypedAddress(text: string): void {
    this.typedAddress = text;
  }

  setBuildingName(text: string): void {
    this.buildingName = text;
  }

  setApartmentNumber(text: string): void {
    this.apartmentNumber = text;
  }

  /** "Save Address": the building name, then the apartment number, must be given. */
  onSavePressed(): void {
    if (this.buildingName === "") this.deps.showBar("Building Name", "Building name is required");
    else if (this.apartmentNumber === "") this.deps.showBar("Appartment No", "Appartment no is required");
    else this.saveAddress();
  }

  saveAddress(): void {
    if (this.addressText === "") {
      this.deps.showBar("Save Failed", "Please Provide address or select location in map");
      return;
    }
    const location = this.pickedLocation;
    const link = this.generateGoogleMapsUrlFromLatLng(location.latitude, location.longitude);
    const store = this.deps.store;
    store.setDouble(constants.addressLatitudeKey, location.latitude);
    store.setDouble(constants.addressLongitudeKey, location.longitude);
    store.setBool(constants.addressUrlKey, link);
    store.setBool(constants.addressKey, this.addressText);
    store.setBool(constants.buidingNameKey, this.buildingName);
    store.setBool(constants.appartmentNoKey, this.apartmentNumber);
    this.addressText = `${this.apartmentNumber} ${this.buildingName} ${this.addressText}`;
    this.closeScreen?.(this.addressText);
  }

  // ---- The map ----

  /** The map is ready: it moves to the device, which becomes the current location and is looked up. */
  async onMapCreated(map: MapView): Promise<void> {
    const opening = this.opening;
    this.map = map;
    this.showMarker();
    const position = await this.getCurrentLocation();
    if (!position || opening !== this.opening || this.map !== map) return;
    map.moveCamera(deviceCamera(position), { animated: true });
    map.showOwnLocation(position);
    runInAction(() => (this.currentLocation = position));
    this.showMarker();
    await this.getAddress(position);
  }

  /** A tap picks the point to save, and the marker moves there: the point saved is the point shown. */
  onMapTap(point: GeoPoint): void {
    this.selectedLocation = point;
    this.showMarker();
    void this.getAddress(point);
  }

  /** The map's own-location button: the camera goes to the device. */
  async moveToMyLocation(): Promise<void> {
    const position = await this.getCurrentLocation();
    if (!position) {
      this.deps.showBar(
        tr("Location permission"),
        tr("Location permissions denied, you need to allow location permissions"),
      );
      return;
    }
    this.map?.showOwnLocation(position);
    this.map?.moveCamera(deviceCamera(position), { animated: true });
  }

  private showMarker(): void {
    this.map?.setMarker({ id: markerId, position: this.pickedLocation, icon: this.markerIcon });
  }
}
