// Where profile pictures are kept. Two engines: a local folder (the default; the server serves it
// under "/files/") and a cloud bucket (production, the project's file-store bucket).

export interface FileStore {
  /**
   * Stores `bytes` as `folder`/`name`, replacing the file there, and gives the new file's download
   * address (it differs from the earlier one's, so no cache shows the old picture).
   */
  put(folder: string, name: string, bytes: Buffer, contentType: string): Promise<string>;
  /** Removes `folder`/`name`; a file that is not there is no error. */
  delete(folder: string, name: string): Promise<void>;
}

/** The picture kinds accepted, told by their first bytes (the declared type is not trusted). */
export function pictureTypeOf(bytes: Uint8Array): string | undefined {
  const starts = (...values: number[]) => values.every((value, at) => bytes[at] === value);
  const ascii = (at: number, text: string) =>
    [...text].every((character, offset) => bytes[at + offset] === character.charCodeAt(0));
  if (starts(0xff, 0xd8, 0xff)) return "image/jpeg";
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return "image/png";
  if (ascii(0, "GIF87a") || ascii(0, "GIF89a")) return "image/gif";
  if (ascii(0, "RIFF") && ascii(8, "WEBP")) return "image/webp";
  return undefined;
}
