/*
 * Provides the cloud's cryptographic helpers: password hashing, random tokens and mail codes,
 * keyed hashes, and reversible encryption of stored secrets. The 32-byte key from loadSecret
 * serves both codeHash and seal, so replacing it leaves sealed values unreadable and earlier code
 * hashes unmatched. Passwords don't depend on it, because salt and cost numbers are stored with
 * each hash.
 */
import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes, randomInt, scrypt, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keylen: number): Promise<Buffer> {
  // Scrypt needs about 128 * N * r bytes, 16 MiB for N 16384 and r 8; maxmem allows twice that and
  // grows with the parameters.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N, r, p, maxmem: 128 * N * r * 2 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** `scrypt$N$r$p$salt$hash`, salt and hash in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keylen);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  // The cost numbers come from the stored hash, not from SCRYPT, so raising the constants leaves
  // existing passwords valid.
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  const got = await scryptAsync(password, salt, N, r, p, want.length);
  return got.length === want.length && timingSafeEqual(got, want);
}

// A fixed hash to compare against when the account does not exist, so a miss costs the same time.
let dummyHash: Promise<string> | null = null;
export function dummyPasswordHash(): Promise<string> {
  // Keeping the promise and not its result lets simultaneous first callers share one hashing run.
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

/** 32 random bytes, base64url. */
export const newToken = (): string => randomBytes(32).toString('base64url');
export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function safeEqualHex(a: string, b: string): boolean {
  // Decoding stops at the first non-hex character, so two invalid strings could both become empty;
  // the length check refuses that match.
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && x.length > 0 && timingSafeEqual(x, y);
}

/** Six-digit mail code. */
export const newCode = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** Codes are short, so they are keyed with the server secret rather than plainly hashed. */
export function codeHash(secret: Buffer, email: string, code: string): string {
  // The address is part of the hash, so a code fits that address alone; lower-casing makes its
  // capitals irrelevant.
  return createHmac('sha256', secret).update(`${email.toLowerCase()}\n${code}`).digest('hex');
}

/** Server secret: ZELVO_SECRET_KEY (64 hex) when given, else a key file beside the database. */
export function loadSecret(dbPath: string, fromEnv?: string): Buffer {
  // A value that isn't exactly 64 hex digits is ignored and the next source is used.
  if (fromEnv && /^[0-9a-f]{64}$/i.test(fromEnv)) return Buffer.from(fromEnv, 'hex');
  if (dbPath === ':memory:') return randomBytes(32);
  const file = path.join(path.dirname(path.resolve(dbPath)), 'secret.key');
  if (existsSync(file)) {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64}$/i.test(hex)) return Buffer.from(hex, 'hex');
  }
  mkdirSync(path.dirname(file), { recursive: true });
  const key = randomBytes(32);
  writeFileSync(file, key.toString('hex'), { mode: 0o600 });
  return key;
}

/** AES-256-GCM for secrets that must be usable later (bot tokens, webhook addresses). */
export function seal(secret: Buffer, plain: string): string {
  // GCM must not reuse an IV under the same key, so each call draws a new one and equal texts give
  // different results.
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', secret, iv);
  const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
  return `v1.${iv.toString('base64url')}.${body.toString('base64url')}.${c.getAuthTag().toString('base64url')}`;
}

export function unseal(secret: Buffer, sealed: string | null | undefined): string {
  if (!sealed) return '';
  const [v, iv, body, tag] = sealed.split('.');
  if (v !== 'v1' || !iv || !body || !tag) return '';
  try {
    const d = createDecipheriv('aes-256-gcm', secret, Buffer.from(iv, 'base64url'));
    d.setAuthTag(Buffer.from(tag, 'base64url'));
    // final() checks the tag and throws if the key or data don't match, which the catch turns into
    // an empty string.
    return Buffer.concat([d.update(Buffer.from(body, 'base64url')), d.final()]).toString('utf8');
  } catch {
    return '';
  }
}
