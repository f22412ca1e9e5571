import { debugLog } from "../debugLog";
import { type MapView, type MapViewOptions, NoMapView } from "./MapView";

/** Whether this browser can give a page a WebGL context (the map library needs one). */
export function canDrawMaps(): boolean {
  try {
    const canvas = document.createElement("canvas");
    return Boolean(canvas.getContext("webgl2") ?? canvas.getContext("webgl"));
  } catch {
    return false;
  }
}

/**
 * The map view, once it is ready to be moved and tapped. The map library loads only now, so it is
 * not part of the first screen's JavaScript. Where no map can be drawn the result is a `NoMapView`.
 */
export async function createMapView(options: MapViewOptions): Promise<MapView> {
  if (!canDrawMaps()) return new NoMapView(options.initialCamera);
  try {
    const { createMaplibreView } = await import("./maplibreMapView");
    return await createMaplibreView(options);
  } catch (error) {
    debugLog("Map unavailable: ", error);
    return new NoMapView(options.initialCamera);
  }
}
