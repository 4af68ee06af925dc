// Web push (RFC 8291 payload encryption, RFC 8292 VAPID) with node:crypto only.
import { createECDH, createHmac, createCipheriv, createPrivateKey, generateKeyPairSync, randomBytes, sign, type KeyObject } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const b64u = (b: Buffer) => b.toString('base64url');
/**
 * One HMAC does for both HKDF steps below, since no derived key is longer than its 32 bytes.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

export interface Vapid {
  publicKey: string; // base64url of the uncompressed point, what the browser's subscribe() takes
  privateKey: KeyObject;
}

/** The installation's VAPID key pair, kept in a file beside the database. */
export function loadVapid(dbPath: string): Vapid {
  // An in-memory database gets no key file, so each call makes a new pair.
  const file = dbPath === ':memory:' ? null : path.join(path.dirname(path.resolve(dbPath)), 'vapid.json');
  let jwk: JsonWebKey | null = null;
  if (file && existsSync(file)) {
    try {
      jwk = JSON.parse(readFileSync(file, 'utf8')) as JsonWebKey;
    } catch {
      jwk = null;
    }
  }
  // An unparsable file ends here like a missing one, and the new pair overwrites it. Browser
  // subscriptions are tied to the public key they were made with, so a new pair means subscribing
  // again.
  if (!jwk?.d || !jwk.x || !jwk.y) {
    jwk = generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey.export({ format: 'jwk' }) as JsonWebKey;
    if (file) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(jwk), { mode: 0o600 });
    }
  }
  // The leading 4 marks an uncompressed point: 1 + 32 + 32 = 65 bytes.
  const pub = Buffer.concat([Buffer.from([4]), Buffer.from(jwk.x as string, 'base64url'), Buffer.from(jwk.y as string, 'base64url')]);
  return { publicKey: b64u(pub), privateKey: createPrivateKey({ key: jwk as import('node:crypto').JsonWebKey, format: 'jwk' }) };
}

/** `Authorization` value for a push service: a signed ES256 token for its origin. */
export function vapidAuthorization(v: Vapid, endpoint: string, subject: string, nowMs: number): string {
  const aud = new URL(endpoint).origin;
  const head = b64u(Buffer.from(JSON.stringify({ typ: 'JWT', alg: 'ES256' })));
  // `exp` is in seconds: nowMs 1000000 gives 1000 + 43200 = 44200.
  const claims = b64u(Buffer.from(JSON.stringify({ aud, exp: Math.floor(nowMs / 1000) + 12 * 3600, sub: subject })));
  // JWS wants the bare 64-byte r and s; Node's default DER form would not verify.
  const sig = sign('sha256', Buffer.from(`${head}.${claims}`), { key: v.privateKey, dsaEncoding: 'ieee-p1363' });
  return `vapid t=${head}.${claims}.${b64u(sig)}, k=${v.publicKey}`;
}

/** One aes128gcm record for the subscription's keys (p256dh, auth in base64url). */
export function encryptPayload(payload: Buffer, p256dh: string, auth: string, salt = randomBytes(16)): Buffer {
  const uaPublic = Buffer.from(p256dh, 'base64url');
  const authSecret = Buffer.from(auth, 'base64url');
  const ecdh = createECDH('prime256v1');
  // A new key pair per message; its public half travels in the header so the browser can derive
  // the same secret.
  const asPublic = ecdh.generateKeys();
  const shared = ecdh.computeSecret(uaPublic);
  const prkKey = hmac(authSecret, shared);
  // The browser's key comes before ours, and the final 1 is the HKDF block counter.
  const ikm = hmac(prkKey, Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]));
  const prk = hmac(salt, ikm);
  const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
  const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
  const c = createCipheriv('aes-128-gcm', cek, nonce);
  // The 2 marks the last record, so 5 payload bytes become 6 encrypted bytes plus a 16-byte tag.
  const body = Buffer.concat([c.update(Buffer.concat([payload, Buffer.from([2])])), c.final(), c.getAuthTag()]);
  const rs = Buffer.alloc(4);
  // The delimiter and tag count towards the record size, leaving the caller at most 4079 payload
  // bytes.
  rs.writeUInt32BE(4096);
  return Buffer.concat([salt, rs, Buffer.from([asPublic.length]), asPublic, body]);
}
