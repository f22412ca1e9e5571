// One-time codes, kept on the server only. Each browser (named by its session cookie) has at most
// one code per purpose: a new send replaces it. A code lasts a fixed time and allows a few wrong
// tries; when it matches, the number is proven for that purpose's next step for the same lifetime.
// Codes live in memory: a restart only means asking for a new one.
import { randomInt } from "node:crypto";
import { dataParser, type OtpPurpose, type OtpVerifyResponse } from "@sarvons/core";

export interface OtpSettings {
  lifetimeSeconds: number;
  maxTries: number;
}

interface Challenge {
  phoneNumber: string;
  code: number;
  expiresAt: number;
  triesLeft: number;
}

interface Proof {
  phoneNumber: string;
  expiresAt: number;
}

/** Sweep expired entries once this many are held. */
const sweepAbove = 10_000;

export class OtpService {
  private readonly challenges = new Map<string, Challenge>();
  private readonly proofs = new Map<string, Proof>();

  constructor(
    private readonly settings: OtpSettings,
    private readonly now: () => number = Date.now,
  ) {}

  /** A uniform draw from 1000 to 9999, from the cryptographic source. */
  drawCode(): number {
    return randomInt(1000, 10_000);
  }

  /** Keeps `code` as the browser's code for the purpose, replacing any earlier one. */
  issue(browserId: string, purpose: OtpPurpose, phoneNumber: string, code: number): void {
    this.sweep();
    const key = keyOf(browserId, purpose);
    this.proofs.delete(key);
    this.challenges.set(key, {
      phoneNumber,
      code,
      expiresAt: this.now() + this.settings.lifetimeSeconds * 1000,
      triesLeft: this.settings.maxTries,
    });
  }

  /** Drops the browser's code for the purpose if it is still `code` (its SMS failed). */
  withdraw(browserId: string, purpose: OtpPurpose, code: number): void {
    const key = keyOf(browserId, purpose);
    if (this.challenges.get(key)?.code === code) this.challenges.delete(key);
  }

  /**
   * Compares the typed digits, read as an integer (anything else reads as 0), with the code sent
   * to `phoneNumber`. A match proves the number and retires the code.
   */
  verify(browserId: string, purpose: OtpPurpose, phoneNumber: string, typed: string): OtpVerifyResponse {
    const key = keyOf(browserId, purpose);
    const challenge = this.challenges.get(key);
    if (!challenge || challenge.phoneNumber !== phoneNumber) {
      return { verified: false, reason: "noCode", triesLeft: 0 };
    }
    if (this.now() >= challenge.expiresAt) {
      this.challenges.delete(key);
      return { verified: false, reason: "expired", triesLeft: 0 };
    }
    if (challenge.triesLeft <= 0) return { verified: false, reason: "tooManyTries", triesLeft: 0 };
    if (dataParser.getInt(typed) !== challenge.code) {
      challenge.triesLeft -= 1;
      return challenge.triesLeft > 0
        ? { verified: false, reason: "incorrect", triesLeft: challenge.triesLeft }
        : { verified: false, reason: "tooManyTries", triesLeft: 0 };
    }
    this.challenges.delete(key);
    this.proofs.set(key, { phoneNumber, expiresAt: this.now() + this.settings.lifetimeSeconds * 1000 });
    return { verified: true, triesLeft: 0 };
  }

  /** Whether the browser proved `phoneNumber` for the purpose and the proof still holds. */
  hasProven(browserId: string, purpose: OtpPurpose, phoneNumber: string): boolean {
    const proof = this.proofs.get(keyOf(browserId, purpose));
    return proof !== undefined && proof.phoneNumber === phoneNumber && this.now() < proof.expiresAt;
  }

  /** Spends the proof once its step succeeded. */
  consumeProof(browserId: string, purpose: OtpPurpose): void {
    this.proofs.delete(keyOf(browserId, purpose));
  }

  private sweep(): void {
    if (this.challenges.size + this.proofs.size < sweepAbove) return;
    const now = this.now();
    for (const [key, entry] of this.challenges) if (now >= entry.expiresAt) this.challenges.delete(key);
    for (const [key, entry] of this.proofs) if (now >= entry.expiresAt) this.proofs.delete(key);
  }
}

function keyOf(browserId: string, purpose: OtpPurpose): string {
  return `${purpose}:${browserId}`;
}
