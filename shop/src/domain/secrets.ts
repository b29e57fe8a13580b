import { createHash, hash as digest, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';

/** 256-bit random tokens; only their hashes are stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Computed for every request that carries a token: the one-shot digest, without a Hash object. */
export function tokenHash(token: string): string {
  return digest('sha256', token, 'hex');
}

export function newNumericCode(digits = 6): string {
  return String(randomInt(0, 10 ** digits)).padStart(digits, '0');
}

export function saltedHash(value: string, salt: string): string {
  return createHash('sha256').update(salt).update('\0').update(value).digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

// Verified against when the user name is unknown, so both paths cost the same time.
let decoy: Promise<string> | undefined;

export async function verifyPassword(stored: string | undefined, password: string): Promise<boolean> {
  if (stored === undefined) {
    decoy ??= hash(newToken());
    await verify(await decoy, password).catch(() => false);
    return false;
  }
  return verify(stored, password).catch(() => false);
}
