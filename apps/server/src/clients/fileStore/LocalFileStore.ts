// The file store in a local folder. A name becomes a file name by percent-encoding, so no name
// (an e-mail, a phone number with "+") can reach outside its folder.
import { randomUUID } from "node:crypto";
import { mkdir, readFile, rename, unlink, writeFile } from "node:fs/promises";
import { join, resolve, sep } from "node:path";
import { type FileStore, pictureTypeOf } from "./FileStore.js";

export interface StoredFile {
  bytes: Buffer;
  contentType: string;
}

export class LocalFileStore implements FileStore {
  private readonly root: string;

  /** `baseUrl` is where the server serves the folder, e.g. "http://127.0.0.1:8080/files/". */
  constructor(
    root: string,
    private readonly baseUrl: string,
  ) {
    this.root = resolve(root);
  }

  async put(folder: string, name: string, bytes: Buffer, _contentType: string): Promise<string> {
    const path = this.pathOf(folder, name);
    await mkdir(resolve(path, ".."), { recursive: true });
    // Written beside and renamed over, so a reader sees the old file or the new one, never half.
    const partial = `${path}.${randomUUID()}.part`;
    await writeFile(partial, bytes);
    await rename(partial, path);
    const base = this.baseUrl.endsWith("/") ? this.baseUrl : `${this.baseUrl}/`;
    return `${base}${encodeURIComponent(folder)}/${encodeURIComponent(name)}?v=${Date.now().toString(36)}`;
  }

  async delete(folder: string, name: string): Promise<void> {
    try {
      await unlink(this.pathOf(folder, name));
    } catch (error) {
      if (!isMissing(error)) throw error;
    }
  }

  /** The stored file with its picture type, or undefined when there is none (or no such name can be). */
  async read(folder: string, name: string): Promise<StoredFile | undefined> {
    let bytes: Buffer;
    try {
      bytes = await readFile(this.pathOf(folder, name));
    } catch (error) {
      if (error instanceof RangeError || isMissing(error)) return undefined;
      throw error;
    }
    return { bytes, contentType: pictureTypeOf(bytes) ?? "application/octet-stream" };
  }

  private pathOf(folder: string, name: string): string {
    const fileName = encodeURIComponent(name);
    if (name === "" || fileName === "." || fileName === ".." || !/^[A-Za-z0-9_-]+$/.test(folder)) {
      throw new RangeError("Not a file name");
    }
    const path = join(this.root, folder, fileName);
    if (!path.startsWith(this.root + sep)) throw new RangeError("Not a file name");
    return path;
  }
}

/** The errors of a name that names no file: absent, too long for the file system, or under a file. */
function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENAMETOOLONG" || code === "ENOTDIR" || code === "EISDIR";
}
