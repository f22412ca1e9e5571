// Signed-in sessions, in the store's "ServerSessions", so that a session made on one server
// instance is honoured and ended on every other. A session is named by a random id that only the
// browser's cookie holds; the document's id is the id's digest, so a copy of the store opens no
// session.
import { constants, type DocumentData } from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import { DocumentNotFoundError } from "../../store/StoreEngine.js";
import { digestOf, expiresAtField, expiryAt } from "../serverState/serverState.js";

export interface SessionRecord {
  accountKey: string;
  createdAt: number;
  lastSeenAt: number;
}

const collection = constants.serverSessionsCollection;

export class SessionStore {
  constructor(private readonly store: DocumentStore) {}

  async get(id: string): Promise<SessionRecord | undefined> {
    return recordOf((await this.store.collection(collection).doc(digestOf(id)).get()).data());
  }

  /** `expiresAt`: when the session ends unless used again (its document may be removed after). */
  put(id: string, accountKey: string, now: number, expiresAt: number): Promise<void> {
    return this.store
      .collection(collection)
      .doc(digestOf(id))
      .set({ accountKey, createdAt: now, lastSeenAt: now, [expiresAtField]: expiryAt(expiresAt) });
  }

  /** Records a use; a session ended meanwhile (on any instance) stays ended. */
  async touch(id: string, now: number, expiresAt: number): Promise<void> {
    try {
      await this.store
        .collection(collection)
        .doc(digestOf(id))
        .update({ lastSeenAt: now, [expiresAtField]: expiryAt(expiresAt) });
    } catch (error) {
      if (!(error instanceof DocumentNotFoundError)) throw error;
    }
  }

  delete(id: string): Promise<void> {
    return this.store.collection(collection).doc(digestOf(id)).delete();
  }

  /** Ends every session of the account (its document was deleted). */
  async deleteAccount(accountKey: string): Promise<void> {
    const sessions = this.store.collection(collection);
    for (const document of await sessions.where("accountKey", accountKey).get()) {
      await sessions.doc(document.id).delete();
    }
  }
}

function recordOf(data: DocumentData | undefined): SessionRecord | undefined {
  if (!data) return undefined;
  const { accountKey, createdAt, lastSeenAt } = data;
  if (typeof accountKey !== "string" || typeof createdAt !== "number" || typeof lastSeenAt !== "number")
    return undefined;
  return { accountKey, createdAt, lastSeenAt };
}
