import { pbkdf2 } from "@noble/hashes/pbkdf2.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, randomBytes } from "@noble/hashes/utils.js";

/**
 * PBKDF2 rounds. A personal code has four digits, so the work per guess only slows a search of
 * 10,000 codes by a constant; the salt keeps precomputed tables out. 500 rounds hash the
 * 2,000 codes of one content import in about a second.
 */
const PERSONAL_CODE_ROUNDS = 500;

/** "pbkdf2-sha256$rounds$salt$hash" (hex), with a fresh random salt; empty for an empty code. */
export function hashPersonalCode(code: string | null): string | null {
  if (code === null || code === "") return code;
  const salt = randomBytes(16);
  const hash = pbkdf2(sha256, code, salt, { c: PERSONAL_CODE_ROUNDS, dkLen: 32 });
  return `pbkdf2-sha256$${PERSONAL_CODE_ROUNDS}$${bytesToHex(salt)}$${bytesToHex(hash)}`;
}

