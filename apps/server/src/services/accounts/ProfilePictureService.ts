// Profile pictures in the file store's folder "profiles". Each picture gets a fresh random name
// (128 bits), so its download address cannot be guessed from the account key, and the server's own
// collection "ProfilePictures" records which names belong to which account: a new picture
// replaces the account's earlier ones, and deleting the account deletes them all.
import { randomBytes } from "node:crypto";
import { constants } from "@sarvons/core";
import type { FileStore } from "../../clients/fileStore/FileStore.js";
import type { DocumentStore } from "../../store/DocumentStore.js";

const namesField = "names";

export class ProfilePictureService {
  constructor(
    private readonly store: DocumentStore,
    private readonly files: FileStore,
  ) {}

  /** Stores the picture under a new name, removes the account's earlier ones, gives its address. */
  async replace(accountKey: string, bytes: Buffer, contentType: string): Promise<string> {
    const name = randomBytes(16).toString("base64url");
    // Recorded before the upload, so a picture stored is always one the account is known to own.
    const earlier = await this.change(accountKey, (names) => [...names, name]);
    let address: string;
    try {
      address = await this.files.put(constants.profilesFolder, name, bytes, contentType);
    } catch (error) {
      await this.change(accountKey, (names) => names.filter((n) => n !== name)).catch(() => undefined);
      throw error;
    }
    await this.deleteFiles(this.withLegacy(accountKey, earlier));
    await this.change(accountKey, (names) => names.filter((n) => !earlier.includes(n)));
    return address;
  }

  /** Deletes every picture of the account and the record of them. */
  async deleteAll(accountKey: string): Promise<void> {
    const ref = this.store.collection(constants.profilePicturesCollection).doc(accountKey);
    await this.deleteFiles(this.withLegacy(accountKey, namesOf((await ref.get()).data())));
    await ref.delete();
  }

  private async deleteFiles(names: string[]): Promise<void> {
    await Promise.all(names.map((name) => this.files.delete(constants.profilesFolder, name)));
  }

  /** Pictures stored before names were random were named by the account key itself. */
  private withLegacy(accountKey: string, names: string[]): string[] {
    return [...names, accountKey];
  }

  /** Rewrites the account's list of names; gives the list as it was before. */
  private change(accountKey: string, edit: (names: string[]) => string[]): Promise<string[]> {
    return this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(constants.profilePicturesCollection, accountKey);
      const before = namesOf(snapshot.data());
      const after = edit(before);
      if (after.length === 0) tx.delete(constants.profilePicturesCollection, accountKey);
      else tx.set(constants.profilePicturesCollection, accountKey, { [namesField]: after });
      return before;
    });
  }
}

function namesOf(data: Record<string, unknown> | undefined): string[] {
  const names = data?.[namesField];
  return Array.isArray(names) ? names.filter((name): name is string => typeof name === "string") : [];
}
