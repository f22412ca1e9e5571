export { canDrawMaps, createMapView } from "./createMapView";
export {
  type CameraPosition,
  type MapMarker,
  type MapView,
  type MapViewOptions,
  type MarkerIcon,
  NoMapView,
} from "./MapView";
export { loadMarkerImage } from "./markerImage";
