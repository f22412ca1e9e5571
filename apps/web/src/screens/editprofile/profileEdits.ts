// How the edit-profile inputs write into the record, how a picked file is known to be a picture,
// and how a chosen picture is made smaller before it is uploaded.
import type { RegisterUser } from "@sarvons/core";

/** "Name": the whole text is the full name; its first and last blank-separated pieces are the names. */
export function applyName(user: RegisterUser, text: string): void {
  const pieces = text.split(" ");
  user.fullname = text;
  user.fname = pieces[0] ?? "";
  user.lname = pieces[pieces.length - 1] ?? "";
}

/** The longest side of an uploaded picture; larger pictures are scaled down. */
export const maxPictureSide = 1280;

/** The size a picture of `width` × `height` is scaled to, keeping its proportions. */
export function scaledSize(
  width: number,
  height: number,
  maxSide = maxPictureSide,
): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (longest <= maxSide) return { width, height };
  const ratio = maxSide / longest;
  return { width: Math.max(1, Math.round(width * ratio)), height: Math.max(1, Math.round(height * ratio)) };
}

/**
 * A JPEG of the picture at most `maxPictureSide` on its longest side, when that is smaller than the
 * file; otherwise, or where the browser cannot draw it (an animation, an unknown format), the file.
 */
export async function compressPicture(file: File): Promise<Blob> {
  if (file.type === "image/gif" || typeof createImageBitmap !== "function") return file;
  try {
    const bitmap = await createImageBitmap(file);
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.85));
    return jpeg && jpeg.size < file.size ? jpeg : file;
  } catch {
    return file;
  }
}

/**
 * Whether the file is a picture the browser can show: an image type, and its content decodes (a
 * text file named "photo.png" does not).
 */
export async function isPicture(file: File): Promise<boolean> {
  if (!file.type.startsWith("image/")) return false;
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image.naturalWidth > 0 && image.naturalHeight > 0;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
}
