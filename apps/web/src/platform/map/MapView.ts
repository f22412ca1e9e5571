// A map view with one marker, as the address page uses it: a camera, taps on the map, the marker
// and the device's own position. maplibre-gl draws it where the browser can (WebGL); elsewhere the
// page gets a view that draws nothing, and works on without the map.
import type { GeoPoint } from "@sarvons/core";

export interface CameraPosition {
  target: GeoPoint;
  /** Degrees clockwise from north. */
  bearing: number;
  /** Degrees away from looking straight down. */
  tilt: number;
  zoom: number;
}

export interface MarkerIcon {
  /** The picture, already scaled for the screen's pixel ratio. */
  url: string;
  /** Its size on screen, in CSS pixels. */
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: GeoPoint;
  /** The map's own default marker when not given. */
  icon?: MarkerIcon | null;
}

export interface MapViewOptions {
  container: HTMLElement;
  /** The map style's address, absolute or on this server. */
  styleUrl: string;
  initialCamera: CameraPosition;
  /** The map's own control labels (zoom, compass) in the current language. */
  locale?: Record<string, string>;
  onTap?: (point: GeoPoint) => void;
}

export interface MapView {
  /** False for the view that draws nothing (no WebGL, or the map failed to start). */
  readonly drawsMap: boolean;
  moveCamera(camera: CameraPosition, options?: { animated?: boolean }): void;
  /** Puts the one marker at its position with its icon, replacing the marker shown. */
  setMarker(marker: MapMarker): void;
  /** The device's own position as a dot; nothing hides it. */
  showOwnLocation(position: GeoPoint): void;
  destroy(): void;
}

/** The view where no map can be drawn: it keeps what it was told, for the page to show in words. */
export class NoMapView implements MapView {
  readonly drawsMap = false;
  camera: CameraPosition;
  marker: MapMarker | undefined;

  constructor(initialCamera: CameraPosition) {
    this.camera = initialCamera;
  }

  moveCamera(camera: CameraPosition): void {
    this.camera = camera;
  }

  setMarker(marker: MapMarker): void {
    this.marker = marker;
  }

  showOwnLocation(): void {}

  destroy(): void {}
}
