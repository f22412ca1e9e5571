/*
 * Pins the signature to digests made outside this code, so an error in the signing cannot also
 * hide in the expected values. The first table compares whole digests, the second changes one
 * input at a time against the first row's digest, and the last test takes a signature through
 * signing and checking together.
 */
import { describe, expect, it } from "vitest";
import { apsSignature, hasValidSignature } from "./apsSignature.js";

// Expected digests computed apart from this code: printf '%s' '<text>' | sha256sum
const tokenRequest = {
  service_command: "SDK_TOKEN",
  access_code: "SANDBOXACCESSCODE001",
  merchant_identifier: "sandboxm",
  language: "en",
  device_id: "ffffffff-a9fa-0b44-7b27-29e70000003c",
};

describe("the gateway's signature", () => {
  // The third row gives its members out of name order, so it passes only if they are sorted:
  // amount, command, currency, merchant_reference, response_code, response_message, status. Its
  // Arabic text also ties the digest to UTF-8 bytes.
  it.each([
    [
      "the sandbox's token request",
      "sandbox-phrase-24-chars!",
      tokenRequest,
      "a9a889e0b99552093452ac0b752d7e591328f5d12897ce1b8b83e76d0db05dc4",
    ],
    [
      "another merchant's token request",
      "PASS",
      { ...tokenRequest, access_code: "zx0IPmPy5jp1vAz8Kpg7", merchant_identifier: "CycHZxVj" },
      "83637ab92c2fc77606f47ee5fd9a9976334a4345ef0505cbc1fe53313372ab38",
    ],
    [
      "an answer with Arabic text, its signature member left out",
      "answers-phrase-of-server",
      {
        status: "14",
        response_message: "تمت العملية بنجاح",
        merchant_reference: "42_ASD",
        amount: "2550",
        signature: "ignored",
        currency: "AED",
        response_code: "14000",
        command: "PURCHASE",
      },
      "dc03b527cee285f623ca9aaab1d778fa6747c5f806c0b4435f5cb2d43e396c08",
    ],
  ])("matches the known digest of %s", (_, phrase, members, digest) => {
    expect(apsSignature(phrase, members)).toBe(digest);
  });

  // Each row differs from the sandbox's token request in a single place, often by one character,
  // so a part left out of the signed text would give the old digest and fail.
  it.each([
    ["the phrase", "sandbox-phrase-24-chars?", tokenRequest],
    ["the access code", "sandbox-phrase-24-chars!", { ...tokenRequest, access_code: "SANDBOXACCESSCODE002" }],
    ["the device id", "sandbox-phrase-24-chars!", { ...tokenRequest, device_id: "other" }],
    ["the language", "sandbox-phrase-24-chars!", { ...tokenRequest, language: "ar" }],
    ["the merchant", "sandbox-phrase-24-chars!", { ...tokenRequest, merchant_identifier: "sandboxn" }],
    ["the command", "sandbox-phrase-24-chars!", { ...tokenRequest, service_command: "SDK_TOKEM" }],
  ])("changes with %s", (_, phrase, members) => {
    expect(apsSignature(phrase, members)).not.toBe(
      "a9a889e0b99552093452ac0b752d7e591328f5d12897ce1b8b83e76d0db05dc4",
    );
  });

  it("accepts the members' own signature and nothing else", () => {
    // Signing skips a member named "signature", so adding the result to the members does not
    // change the text that the check hashes again.
    const signed = { ...tokenRequest, signature: apsSignature("phrase", tokenRequest) };
    expect(hasValidSignature("phrase", signed)).toBe(true);
    expect(hasValidSignature("other phrase", signed)).toBe(false);
    expect(hasValidSignature("phrase", { ...signed, device_id: "changed" })).toBe(false);
    // Even an empty member counts: it adds "extra=" to the signed text.
    expect(hasValidSignature("phrase", { ...signed, extra: "" })).toBe(false);
    expect(hasValidSignature("phrase", { ...signed, signature: "" })).toBe(false);
    // This has the right length, 64 characters, but is not hex, so the pattern turns it away
    // before the buffers are compared; timingSafeEqual throws when lengths differ.
    expect(hasValidSignature("phrase", { ...signed, signature: "zz".repeat(32) })).toBe(false);
    expect(hasValidSignature("phrase", tokenRequest)).toBe(false);
  });
});
