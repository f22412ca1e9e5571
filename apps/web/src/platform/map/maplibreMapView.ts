// The map view drawn by maplibre-gl. Loaded only when a map is shown.
import type { GeoPoint } from "@sarvons/core";
import {
  Map as MaplibreMap,
  Marker,
  NavigationControl,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import "maplibre-gl/dist/maplibre-gl.css";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import { appColors } from "../../theme/appColors";
import type { CameraPosition, MapMarker, MapView, MapViewOptions } from "./MapView";

// The bundler moves the library away from its worker file; tell it where the worker went.
setWorkerUrl(workerUrl);

// Camera zooms are given on the usual web-map scale of 256-pixel tiles; this library counts in
// 512-pixel tiles, so the same view is one zoom level lower here.
const toLibraryZoom = (zoom: number) => zoom - 1;
const fromLibraryZoom = (zoom: number) => zoom + 1;

/** A ready map waits at most this long for its style; without one it is still moved and tapped. */
const styleWaitMs = 8000;

class MaplibreMapView implements MapView {
  readonly drawsMap = true;
  private marker: Marker | undefined;
  private markerIcon: string | undefined;
  private ownLocation: Marker | undefined;

  constructor(private readonly map: MaplibreMap) {}

  moveCamera(camera: CameraPosition, { animated = true }: { animated?: boolean } = {}): void {
    const target = {
      center: [camera.target.longitude, camera.target.latitude] as [number, number],
      zoom: toLibraryZoom(camera.zoom),
      bearing: camera.bearing,
      pitch: camera.tilt,
    };
    if (animated) this.map.flyTo({ ...target, duration: 1200 });
    else this.map.jumpTo(target);
  }

  setMarker({ id, position, icon }: MapMarker): void {
    const lngLat: [number, number] = [position.longitude, position.latitude];
    if (this.marker && this.markerIcon === icon?.url) {
      this.marker.setLngLat(lngLat);
      this.marker.getElement().dataset.position = `${position.latitude},${position.longitude}`;
      return;
    }
    this.marker?.remove();
    let element: HTMLElement | undefined;
    if (icon) {
      element = document.createElement("img");
      Object.assign(element, { src: icon.url, alt: "", draggable: false });
      element.style.width = `${icon.width}px`;
      element.style.height = `${icon.height}px`;
    }
    this.marker = new Marker({ ...(element ? { element } : {}), anchor: "bottom", draggable: false })
      .setLngLat(lngLat)
      .addTo(this.map);
    const shown = this.marker.getElement();
    shown.dataset.markerId = id;
    shown.dataset.markerIcon = icon ? "custom" : "default";
    shown.dataset.position = `${position.latitude},${position.longitude}`;
    this.markerIcon = icon?.url;
  }

  showOwnLocation(position: GeoPoint): void {
    const lngLat: [number, number] = [position.longitude, position.latitude];
    if (this.ownLocation) {
      this.ownLocation.setLngLat(lngLat);
      return;
    }
    const dot = document.createElement("div");
    dot.dataset.ownLocation = "";
    Object.assign(dot.style, {
      width: "16px",
      height: "16px",
      borderRadius: "50%",
      background: appColors.mapBlue,
      border: `3px solid ${appColors.white}`,
      boxShadow: `0 0 0 6px ${appColors.mapBlueHalo}, 0 1px 3px ${appColors.shadow(0.35)}`,
      boxSizing: "border-box",
      pointerEvents: "none",
    });
    this.ownLocation = new Marker({ element: dot, anchor: "center" }).setLngLat(lngLat).addTo(this.map);
  }

  destroy(): void {
    this.map.remove();
  }
}

/**
 * The style at `url` with the addresses inside it made absolute against the style's own: the map's
 * worker fetches sources from a place of its own, where a relative address would lead nowhere.
 */
export async function loadStyle(url: string): Promise<StyleSpecification | string> {
  const base = new URL(url, window.location.href);
  let style: StyleSpecification;
  try {
    const response = await fetch(base, { headers: { accept: "application/json" } });
    if (!response.ok) return base.href;
    style = (await response.json()) as StyleSpecification;
  } catch {
    // The library fetches it again itself and reports what went wrong.
    return base.href;
  }
  // Templates keep their {z}/{x}/{y} and {fontstack}/{range} as written.
  const absolute = (address: string) =>
    new URL(address, base).href.replaceAll("%7B", "{").replaceAll("%7D", "}");
  for (const source of Object.values(style.sources ?? {})) {
    const s = source as { url?: string; tiles?: string[]; data?: unknown };
    if (typeof s.url === "string") s.url = absolute(s.url);
    if (Array.isArray(s.tiles)) s.tiles = s.tiles.map(absolute);
    if (typeof s.data === "string") s.data = absolute(s.data);
  }
  if (typeof style.glyphs === "string") style.glyphs = absolute(style.glyphs);
  if (typeof style.sprite === "string") style.sprite = absolute(style.sprite);
  return style;
}

export async function createMaplibreView(options: MapViewOptions): Promise<MapView> {
  const { container, styleUrl, initialCamera, locale, onTap } = options;
  const map = new MaplibreMap({
    container,
    style: await loadStyle(styleUrl),
    center: [initialCamera.target.longitude, initialCamera.target.latitude],
    zoom: toLibraryZoom(initialCamera.zoom),
    bearing: initialCamera.bearing,
    pitch: initialCamera.tilt,
    maxPitch: 85,
    attributionControl: false,
    ...(locale ? { locale } : {}),
  });
  map.addControl(
    new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
    "top-right",
  );
  // The camera at rest, for whoever inspects the page: "zoom/bearing/tilt", as they were given.
  const noteCamera = () => {
    const bearing = (map.getBearing() + 360) % 360;
    container.dataset.camera = [fromLibraryZoom(map.getZoom()), bearing, map.getPitch()]
      .map((n) => n.toFixed(2))
      .join("/");
  };
  // Whether the camera is at rest ("idle") or still flying ("moving"): a tap while it moves lands
  // on a point the customer did not aim at.
  const noteMotion = (state: "idle" | "moving") => {
    container.dataset.cameraState = state;
  };
  noteCamera();
  noteMotion("idle");
  map.on("movestart", () => noteMotion("moving"));
  map.on("moveend", () => {
    noteCamera();
    if (!map.isMoving()) noteMotion("idle");
  });
  map.on("click", (event) => {
    const point = event.lngLat.wrap();
    onTap?.({ latitude: point.lat, longitude: point.lng });
  });
  await new Promise<void>((ready) => {
    const timer = setTimeout(ready, styleWaitMs);
    const done = () => {
      clearTimeout(timer);
      ready();
    };
    map.once("load", done);
    map.once("error", done);
  });
  return new MaplibreMapView(map);
}
