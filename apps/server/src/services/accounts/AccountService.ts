// The customer accounts in "Users": the sign-up and Google account documents, the profile save
// and deletion. Creating never replaces an existing document, and a profile save keeps the fields
// only the system sets.
import {
  constants,
  type DataParserService,
  type DocumentData,
  encodeDocumentValue,
  type ProfileUpdateRequest,
  RegisterUser,
  type SignUpRequest,
} from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";

export interface GoogleAccountIdentity {
  uid: string;
  email: string;
  displayName: string;
  photoUrl: string;
}

/** An account document in the API's JSON form, exactly as stored. */
export function wire(data: DocumentData): Record<string, unknown> {
  return encodeDocumentValue(data) as Record<string, unknown>;
}

export type CreateResult = { created: true; data: DocumentData } | { created: false; data: DocumentData };

export class AccountService {
  constructor(
    private readonly store: DocumentStore,
    private readonly parser: DataParserService,
  ) {}

  /** The account document's fields as stored, or undefined when there is none. */
  async find(accountKey: string): Promise<DocumentData | undefined> {
    const snapshot = await this.store.collection(constants.usersCollection).doc(accountKey).get();
    return snapshot.exists ? snapshot.data() : undefined;
  }

  /** `addUser`: writes the phone account unless the number already has one (which stays as it is). */
  signUp(request: SignUpRequest): Promise<CreateResult> {
    const user = new RegisterUser({
      userId: request.phoneNumber,
      fname: request.fname,
      lname: request.lname,
      email: request.email,
      isActive: true,
      phone: request.phoneNumber,
      rafferel: request.rafferel,
      isSocial: false,
      createdDate: this.parser.nowStandardDateTime(),
      profileUrl: "",
    });
    return this.createUnlessExists(request.phoneNumber, user.toMap());
  }

  /** `addSocielUser`: the existing account keyed by the e-mail, or a new one made from the identity. */
  findOrCreateGoogleUser(identity: GoogleAccountIdentity): Promise<CreateResult> {
    const pieces = identity.displayName.split(" ");
    const data: DocumentData = {
      userId: identity.uid,
      fname: pieces[0] ?? "",
      lname: pieces.at(-1) ?? "",
      email: identity.email,
      phone: "NA",
      fullname: identity.displayName,
      password: "NA",
      rafferel: "NA",
      createdDate: this.parser.nowStandardDateTime(),
      isSocial: true,
      // The token's claim is shown as a picture: only an http(s) address may be.
      profileUrl: isWebAddress(identity.photoUrl) ? identity.photoUrl : "",
      isActive: true,
    };
    return this.createUnlessExists(identity.email, data);
  }

  /**
   * `saveChangesData`: the whole document from the edited record. The customer's own fields come
   * from the request; "isActive", "isSocial", the account key, "userId", "createdDate" and
   * "rafferel" come from the stored document. Undefined when there is no document to save over.
   */
  saveProfile(accountKey: string, edited: ProfileUpdateRequest): Promise<DocumentData | undefined> {
    return this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(constants.usersCollection, accountKey);
      const stored = snapshot.data();
      if (!snapshot.exists || !stored) return undefined;
      const kept = RegisterUser.fromMap(stored);
      const user = new RegisterUser({
        userId: kept.userId,
        fname: edited.fname,
        lname: edited.lname,
        fullname: edited.fullname,
        email: kept.isSocial ? accountKey : edited.email,
        phone: kept.isSocial ? edited.phone : accountKey,
        createdDate: kept.createdDate,
        rafferel: kept.rafferel,
        isSocial: kept.isSocial,
        profileUrl: edited.profileUrl,
        isActive: kept.isActive,
      });
      const data = user.toMap();
      tx.set(constants.usersCollection, accountKey, data);
      return data;
    });
  }

  /** Deletes the "Users" document only: wallet, transactions and reviews remain (the pictures go separately). */
  delete(accountKey: string): Promise<void> {
    return this.store.collection(constants.usersCollection).doc(accountKey).delete();
  }

  private createUnlessExists(accountKey: string, data: DocumentData): Promise<CreateResult> {
    return this.store.runTransaction(async (tx) => {
      const snapshot = await tx.get(constants.usersCollection, accountKey);
      const existing = snapshot.data();
      if (snapshot.exists && existing) return { created: false, data: existing };
      tx.set(constants.usersCollection, accountKey, data);
      return { created: true, data };
    });
  }
}

/** Whether `address` is an http(s) address (what a picture's address must be). */
export function isWebAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}
