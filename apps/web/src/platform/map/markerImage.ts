import type { MarkerIcon } from "./MapView";

/**
 * The marker picture at `url`, decoded at `width` CSS pixels times the screen's pixel ratio
 * (rounded to whole pixels), so that it is sharp on the map without being resized there.
 */
export async function loadMarkerImage(url: string, width: number): Promise<MarkerIcon> {
  const image = new Image();
  image.src = url;
  await image.decode();
  const pixels = Math.round(width * (window.devicePixelRatio || 1));
  const canvas = document.createElement("canvas");
  canvas.width = pixels;
  canvas.height = Math.round((pixels * image.naturalHeight) / image.naturalWidth);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("No canvas to decode the marker picture");
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return { url: canvas.toDataURL("image/png"), width, height: (width * canvas.height) / canvas.width };
}
