// Personal codes are kept only as salted scrypt hashes; tokens are random and expire.
import { randomBytes, scrypt, timingSafeEqual } from "node:crypto";

/**
 * scrypt needs about 128 * N * R bytes, here 128 * 16384 * 8 = 16 MiB, which stays under the 64
 * MiB maxmem passed in derive. hashCode writes all three cost numbers into its result, so a change
 * here affects new hashes and leaves stored ones verifiable.
 */
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

/** Four digits, each 1 to 9: the keypad has no 0. */
export const PERSONAL_CODE = /^[1-9]{4}$/;

function derive(code: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(code, salt, KEY_LENGTH, { N: n, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashCode(code: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(code, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/**
 * Reads the cost numbers back from the stored text rather than from the constants. The format
 * splits at "$" into six parts, and base64 never contains that sign. Any other shape counts as no
 * match.
 */
export async function verifyCode(code: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  const key = await derive(code, salt, n, r, p);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export interface Session {
  userId: number;
  staffId: number;
  expiresAt: number;
}

export class TokenStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly ttlMs: number) {}

  issue(userId: number, staffId: number): string {
    const token = randomBytes(32).toString("base64url");
    this.sessions.set(token, { userId, staffId, expiresAt: Date.now() + this.ttlMs });
    return token;
  }

  /** The session of an "Authorization: Bearer ..." header, or null for a missing, unknown or expired token. */
  fromHeader(header: string | undefined): Session | null {
    const m = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "");
    if (!m) return null;
    const session = this.sessions.get(m[1]);
    if (!session) return null;
    // The expiry is fixed at issue and use does not extend it. An expired token leaves the map
    // when it is next presented.
    if (session.expiresAt <= Date.now()) {
      this.sessions.delete(m[1]);
      return null;
    }
    return session;
  }

  clear(): void {
    this.sessions.clear();
  }
}
