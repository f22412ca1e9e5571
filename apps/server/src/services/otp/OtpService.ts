// One-time codes, kept on the server only, in the store's "ServerOtpCodes" so that any server
// instance can check a code another one sent. Each browser (named by its session cookie) has at
// most one code per purpose: a new send replaces it. A code lasts a fixed time and allows a few
// wrong tries; when it matches, the number is proven for that purpose's next step for the same
// lifetime. Wrong tries also count against the number itself, across all its codes: past the
// settings' limit the number's codes are locked until the window ends. The store holds digests
// only: of the browser's id, of the number, and a keyed digest of the code.
import { createHmac, randomInt, timingSafeEqual } from "node:crypto";
import {
  constants,
  type DocumentData,
  dataParser,
  type OtpPurpose,
  type OtpVerifyResponse,
} from "@sarvons/core";
import type { DocumentStore } from "../../store/DocumentStore.js";
import type { LimitDecision, LimitRule, RateLimiter } from "../limits/RateLimiter.js";
import { digestOf, expiresAtField, expiryAt, expiryOf } from "../serverState/serverState.js";

export interface OtpSettings {
  lifetimeSeconds: number;
  maxTries: number;
  /** Wrong tries a number allows across all its codes per window before it is locked. */
  wrongTriesPerNumber: number;
  wrongTriesWindowSeconds: number;
}

const collection = constants.serverOtpCodesCollection;

export class OtpService {
  readonly wrongTriesRule: LimitRule;

  constructor(
    private readonly store: DocumentStore,
    private readonly settings: OtpSettings,
    private readonly limiter: RateLimiter,
    /** Keys the code digests, so a copy of the store tells no code. */
    private readonly secret: string,
    private readonly now: () => number = Date.now,
  ) {
    this.wrongTriesRule = {
      name: "otpWrongTriesPerNumber",
      limit: settings.wrongTriesPerNumber,
      windowSeconds: settings.wrongTriesWindowSeconds,
    };
  }

  /** A uniform draw from 1000 to 9999, from the cryptographic source. */
  drawCode(): number {
    return randomInt(1000, 10_000);
  }

  /** Whether the number's codes are locked by too many wrong tries (and for how long). */
  lockOf(phoneNumber: string): Promise<LimitDecision> {
    return this.limiter.check(this.wrongTriesRule, phoneNumber);
  }

  /** Keeps `code` as the browser's code for the purpose, replacing any earlier code or proof. */
  issue(browserId: string, purpose: OtpPurpose, phoneNumber: string, code: number): Promise<void> {
    const id = idOf(browserId, purpose);
    return this.store
      .collection(collection)
      .doc(id)
      .set({
        state: "sent",
        phone: digestOf(phoneNumber),
        code: this.codeDigest(id, code),
        triesLeft: this.settings.maxTries,
        [expiresAtField]: expiryAt(this.now() + this.settings.lifetimeSeconds * 1000),
      });
  }

  /** Drops the browser's code for the purpose if it is still `code` (its SMS failed). */
  withdraw(browserId: string, purpose: OtpPurpose, code: number): Promise<void> {
    const id = idOf(browserId, purpose);
    return this.store.runTransaction(async (tx) => {
      const data = (await tx.get(collection, id)).data();
      if (data?.state === "sent" && this.sameDigest(data.code, this.codeDigest(id, code)))
        tx.delete(collection, id);
    });
  }

  /**
   * Compares the typed digits, read as an integer (anything else reads as 0), with the code sent
   * to `phoneNumber`. A match proves the number and retires the code.
   */
  verify(
    browserId: string,
    purpose: OtpPurpose,
    phoneNumber: string,
    typed: string,
  ): Promise<OtpVerifyResponse> {
    const id = idOf(browserId, purpose);
    return this.store.runTransaction(async (tx): Promise<OtpVerifyResponse> => {
      const challenge = (await tx.get(collection, id)).data();
      const wrongTries = await this.limiter.read(tx, this.wrongTriesRule, phoneNumber);
      if (challenge?.state !== "sent" || challenge.phone !== digestOf(phoneNumber)) {
        return { verified: false, reason: "noCode", triesLeft: 0 };
      }
      if (this.now() >= expiryOf(challenge)) {
        tx.delete(collection, id);
        return { verified: false, reason: "expired", triesLeft: 0 };
      }
      if (!this.limiter.hasRoom(wrongTries)) return { verified: false, reason: "locked", triesLeft: 0 };
      const triesLeft = typeof challenge.triesLeft === "number" ? challenge.triesLeft : 0;
      if (triesLeft <= 0) return { verified: false, reason: "tooManyTries", triesLeft: 0 };
      if (!this.sameDigest(challenge.code, this.codeDigest(id, dataParser.getInt(typed)))) {
        this.limiter.count(tx, wrongTries);
        tx.update(collection, id, { triesLeft: triesLeft - 1 });
        return triesLeft > 1
          ? { verified: false, reason: "incorrect", triesLeft: triesLeft - 1 }
          : { verified: false, reason: "tooManyTries", triesLeft: 0 };
      }
      tx.set(collection, id, {
        state: "proven",
        phone: challenge.phone,
        [expiresAtField]: expiryAt(this.now() + this.settings.lifetimeSeconds * 1000),
      });
      return { verified: true, triesLeft: 0 };
    });
  }

  /** Whether the browser proved `phoneNumber` for the purpose and the proof still holds. */
  async hasProven(browserId: string, purpose: OtpPurpose, phoneNumber: string): Promise<boolean> {
    const data = (await this.store.collection(collection).doc(idOf(browserId, purpose)).get()).data();
    return this.isProofOf(data, phoneNumber);
  }

  /** Spends the proof once its step succeeded; false when it was not there (any more). */
  spendProof(browserId: string, purpose: OtpPurpose, phoneNumber: string): Promise<boolean> {
    const id = idOf(browserId, purpose);
    return this.store.runTransaction(async (tx) => {
      if (!this.isProofOf((await tx.get(collection, id)).data(), phoneNumber)) return false;
      tx.delete(collection, id);
      return true;
    });
  }

  private isProofOf(data: DocumentData | undefined, phoneNumber: string): boolean {
    return data?.state === "proven" && data.phone === digestOf(phoneNumber) && this.now() < expiryOf(data);
  }

  private codeDigest(id: string, code: number): string {
    return createHmac("sha256", this.secret).update(`${id}:${code}`).digest("hex");
  }

  private sameDigest(stored: unknown, expected: string): boolean {
    return (
      typeof stored === "string" &&
      stored.length === expected.length &&
      timingSafeEqual(Buffer.from(stored), Buffer.from(expected))
    );
  }
}

function idOf(browserId: string, purpose: OtpPurpose): string {
  return digestOf(`${purpose}:${browserId}`);
}
