// @vitest-environment node
import { createDecipheriv, createECDH, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addressKind } from './alerts';
import { makeCloud, register, type Kit } from './testkit';

// A local receiver: counts what reaches it. Tests never talk to anything but 127.0.0.1.
const received: Array<{ url: string; body: string; raw: Buffer; headers: http.IncomingHttpHeaders }> = [];
let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    // The body is kept as text and as raw bytes: a web push body is binary, and decoding it to a
    // string would damage the parts the push test slices out.
    req.on('end', () => {
      const raw = Buffer.concat(parts);
      received.push({ url: req.url ?? '', body: raw.toString(), raw, headers: req.headers });
      res.end('ok');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => server.close(() => r())));

let kit: Kit;
// received is emptied in place because the server's handler keeps pushing into this same array.
// Closing kit here means each test has to assign it.
afterEach(async () => {
  received.length = 0;
  await kit.close();
});

/**
 * A function rather than a constant: base gets its value in beforeAll, after this module has been
 * evaluated, so the webhook address has to be built at call time.
 */
const channels = () => ({ ha_webhook: `${base}/api/webhook/secret-hook-id`, ntfy_topic: 'zelvo-test', telegram_token: '123456:ABCDEFGHIJKLMNOPQRSTUVWXYZabc', telegram_chat: '123456789' });

describe('alert channels', () => {
  it('run dry by default: the test records what would be sent and nothing leaves', async () => {
    kit = await makeCloud();
    const t = await register(kit, 'dry@x.io');
    expect((await kit.call('POST', '/api/settings/notifications', channels(), t)).status).toBe(200);
    const r = await kit.call('POST', '/api/settings/notifications/test', undefined, t);
    // No push subscription exists for this account, so send() answers 'no device' without starting
    // a job; the three configured channels get as far as the dry-run branch.
    expect(r.body.result).toEqual({ webpush: 'no device', ha: 'dry run', ntfy: 'dry run', telegram: 'dry run' });
    expect(received).toEqual([]);
    const log = kit.app.ctx.db.prepare('SELECT channel, target, payload FROM alert_log ORDER BY id').all() as Array<{ channel: string; target: string; payload: string }>;
    // Dry-run jobs never await, so each inserts its row before the next one starts and the ids
    // follow the order in send(). webpush has no row because 'no device' bypasses the log.
    expect(log.map((l) => l.channel)).toEqual(['ha', 'ntfy', 'telegram']);
    expect(JSON.parse(log[0].payload).tts).toContain('Test alert');
    // secrets are neither logged nor handed back in clear
    expect(JSON.stringify(log)).not.toMatch(/secret-hook-id|ABCDEFGHIJ/);
    const shown = (await kit.call('GET', '/api/settings/notifications', undefined, t)).body;
    expect(JSON.stringify(shown)).not.toMatch(/secret-hook-id|ABCDEFGHIJ/);
    expect(shown).toMatchObject({ ntfy_topic: 'zelvo-test', telegram_chat: '123456789' });
    // saving the masked values back keeps the stored secrets
    await kit.call('POST', '/api/settings/notifications', shown, t);
    const raw = kit.app.ctx.db.prepare('SELECT ha_webhook_enc, telegram_token_enc FROM notification_settings').get() as Record<string, string>;
    expect(raw.ha_webhook_enc).toMatch(/^v1\./);
    expect((await kit.call('POST', '/api/settings/notifications/test', undefined, t)).body.result.telegram).toBe('dry run');
  });

  it('send live only when configured, and never to loopback unless the test-only switch allows it', async () => {
    // ntfy and Telegram also point at the local receiver, so a request that got past the address
    // check would show up in received.
    kit = await makeCloud({ alerts: { live: true, ntfyBase: base, telegramBase: base } });
    let t = await register(kit, 'live@x.io');
    await kit.call('POST', '/api/settings/notifications', channels(), t);
    const blocked = (await kit.call('POST', '/api/settings/notifications/test', undefined, t)).body.result;
    expect(blocked).toMatchObject({ ha: 'blocked address', ntfy: 'blocked address', telegram: 'blocked address' });
    expect(received).toEqual([]);
    // afterEach closes only the kit the variable holds at the end, so the first one has to be
    // closed before it is replaced.
    await kit.close();

    kit = await makeCloud({ alerts: { live: true, allowLoopback: true, ntfyBase: base, telegramBase: base } });
    t = await register(kit, 'live@x.io');
    await kit.call('POST', '/api/settings/notifications', channels(), t);
    const sent = (await kit.call('POST', '/api/settings/notifications/test', undefined, t)).body.result;
    expect(sent).toMatchObject({ ha: 'sent', ntfy: 'sent', telegram: 'sent' });
    // Looked up by URL and not by position, because live jobs run side by side and can arrive in a
    // different order.
    const ha = received.find((r) => r.url === '/api/webhook/secret-hook-id');
    expect(JSON.parse(ha?.body ?? '{}').tts).toContain('Test alert');
    expect(received.find((r) => r.url.endsWith('/sendMessage'))?.body).toContain('"chat_id":"123456789"');
  });

  it('encrypts web pushes so only the subscribed device can read them, signed with the VAPID key', async () => {
    kit = await makeCloud({ alerts: { live: true, allowLoopback: true } });
    const t = await register(kit, 'push@x.io');
    // Plays the browser's side: the public key and the auth secret are stored as the subscription,
    // while the private key stays here for decrypting.
    const device = createECDH('prime256v1');
    const uaPublic = device.generateKeys();
    const authSecret = randomBytes(16);
    const userId = (kit.app.ctx.db.prepare('SELECT id FROM users').get() as { id: number }).id;
    // stored directly: the endpoint of a real push service is https, this stand-in listens on loopback
    kit.app.ctx.db.prepare('INSERT INTO push_subscriptions (user_id, endpoint, p256dh, auth, created_at) VALUES (?, ?, ?, ?, 0)').run(userId, `${base}/push/device-1`, uaPublic.toString('base64url'), authSecret.toString('base64url'));
    const r = await kit.call('POST', '/api/settings/notifications/test', undefined, t);
    expect(r.body.result.webpush).toBe('sent');
    const push = received.find((x) => x.url === '/push/device-1');
    expect(push?.headers['content-encoding']).toBe('aes128gcm');
    const raw = push?.raw as Buffer;
    // Header layout: 16 bytes of salt, 4 of record size, one length byte at offset 20, then the
    // sender's public key. With a 65-byte key the ciphertext starts at 21 + 65 = 86.
    const salt = raw.subarray(0, 16);
    const idlen = raw[20];
    const asPublic = raw.subarray(21, 21 + idlen);
    const h = (k: Buffer, d: Buffer) => createHmac('sha256', k).update(d).digest();
    // HKDF written out with HMAC: the inner call extracts from the shared secret with authSecret
    // as salt, the outer one expands. One round with counter byte 1 is enough, as it yields 32
    // bytes. The order uaPublic, asPublic must match the sender's.
    const ikm = h(h(authSecret, device.computeSecret(asPublic)), Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]));
    const prk = h(salt, ikm);
    const d = createDecipheriv('aes-128-gcm', h(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16), h(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12));
    const data = raw.subarray(21 + idlen);
    // The last 16 bytes are the authentication tag. It has to be set before final(), which throws
    // if the key, nonce or data do not fit.
    d.setAuthTag(data.subarray(data.length - 16));
    const plain = Buffer.concat([d.update(data.subarray(0, data.length - 16)), d.final()]);
    // Byte 2 marks the last record, and with no padding behind it, dropping that one byte leaves
    // the JSON.
    expect(plain[plain.length - 1]).toBe(2);
    expect(JSON.parse(plain.subarray(0, -1).toString())).toMatchObject({ title: 'Zelvo', url: '/settings' });
    // the VAPID token verifies with the public key the app subscribes with
    const m = /^vapid t=([^.]+)\.([^.]+)\.([^,]+), k=(.+)$/.exec(String(push?.headers.authorization));
    // An uncompressed P-256 point: a marker byte, then x in bytes 1 to 32 and y in bytes 33 to 64,
    // which the JWK below takes apart.
    const pub = Buffer.from(m?.[4] ?? '', 'base64url');
    expect((await kit.call('GET', '/api/push/vapid-public-key')).body.public_key).toBe(m?.[4]);
    const key = createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: pub.subarray(1, 33).toString('base64url'), y: pub.subarray(33).toString('base64url') }, format: 'jwk' });
    // The signature covers the two encoded parts joined by a dot. JWTs carry it as raw r and s and
    // not as DER, which is verify's default, hence the dsaEncoding.
    expect(verify('sha256', Buffer.from(`${m?.[1]}.${m?.[2]}`), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(m?.[3] ?? '', 'base64url'))).toBe(true);
    expect(JSON.parse(Buffer.from(m?.[2] ?? '', 'base64url').toString()).aud).toBe(base);
  });

  it('checks channel fields and classifies addresses', async () => {
    kit = await makeCloud();
    const t = await register(kit, 'form@x.io');
    // The other fields stay valid, so the 422 can only come from the webhook's scheme.
    expect((await kit.call('POST', '/api/settings/notifications', { ...channels(), ha_webhook: 'javascript:alert(1)' }, t)).status).toBe(422);
    expect((await kit.call('POST', '/api/settings/notifications', { ha_webhook: '', ntfy_topic: '', telegram_token: '', telegram_chat: '' }, t)).status).toBe(200);
    const cases: Array<[string, string]> = [
      ['127.0.0.1', 'loopback'], ['::1', 'loopback'], ['10.1.2.3', 'private'], ['172.16.0.1', 'private'], ['192.168.1.1', 'private'], ['169.254.169.254', 'private'],
      ['100.64.0.1', 'private'], ['0.0.0.0', 'private'], ['fe80::1', 'private'], ['fd00::1', 'private'], ['::ffff:10.0.0.1', 'private'], ['8.8.8.8', 'public'], ['2606:4700::1111', 'public'],
    ];
    for (const [ip, kind] of cases) expect(addressKind(ip), ip).toBe(kind);
  });
});
