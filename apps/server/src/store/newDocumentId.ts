import { randomBytes } from "node:crypto";

const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const idLength = 20;
// The largest multiple of 62 below 256: bytes from it up are dropped so every letter is equally likely.
const unbiasedLimit = 248;

/** 20 random letters and digits, the form of the hosted database's own generated ids. */
export function newDocumentId(): string {
  let id = "";
  while (id.length < idLength) {
    for (const byte of randomBytes(idLength + 4)) {
      if (byte < unbiasedLimit && id.length < idLength) id += alphabet[byte % alphabet.length];
    }
  }
  return id;
}
