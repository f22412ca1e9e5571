// The file store in the project's cloud bucket, reached with the official storage client. The
// download address has the form the hosted file store gives its clients (a token in the query),
// so stored addresses keep working for the other apps of the project.
import { randomUUID } from "node:crypto";
import { Storage } from "@google-cloud/storage";
import type { FileStore } from "./FileStore.js";

export interface BucketFileStoreOptions {
  bucket: string;
  /** An emulator's address instead of the hosted service; download addresses then point at it. */
  apiEndpoint?: string;
  keyFilename?: string;
  projectId?: string;
}

const hostedDownloadBase = "https://firebasestorage.googleapis.com";

export class BucketFileStore implements FileStore {
  private readonly storage: Storage;

  constructor(private readonly options: BucketFileStoreOptions) {
    this.storage = new Storage({
      ...(options.apiEndpoint ? { apiEndpoint: options.apiEndpoint } : {}),
      ...(options.keyFilename ? { keyFilename: options.keyFilename } : {}),
      ...(options.projectId ? { projectId: options.projectId } : {}),
    });
  }

  async put(folder: string, name: string, bytes: Buffer, contentType: string): Promise<string> {
    const objectName = `${folder}/${name}`;
    const token = randomUUID();
    // One upload that replaces the object: the earlier picture stays until the new one is stored.
    await this.storage
      .bucket(this.options.bucket)
      .file(objectName)
      .save(bytes, {
        resumable: false,
        contentType,
        validation: "md5",
        metadata: { metadata: { firebaseStorageDownloadTokens: token } },
      });
    const base = (this.options.apiEndpoint || hostedDownloadBase).replace(/\/+$/, "");
    return `${base}/v0/b/${encodeURIComponent(this.options.bucket)}/o/${encodeURIComponent(objectName)}?alt=media&token=${token}`;
  }

  async delete(folder: string, name: string): Promise<void> {
    await this.storage.bucket(this.options.bucket).file(`${folder}/${name}`).delete({ ignoreNotFound: true });
  }
}
