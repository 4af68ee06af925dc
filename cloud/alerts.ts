/*
 * Sends one alert to the channels an account has set up and reports a short result string for
 * each. Alerts.send loads the stored settings, unseals the two secrets and starts one job per
 * configured channel; a job either makes the live request or stops at 'dry run', then writes its
 * outcome to alert_log. Live requests go through safePost, which checks the resolved addresses
 * with addressKind before connecting. Refused and failed requests come back as strings such as
 * 'blocked address' or 'error 500', which send passes on to its caller.
 */
import { lookup } from 'node:dns/promises';
import http from 'node:http';
import https from 'node:https';
import { isIP } from 'node:net';
import type { NotificationChannel } from '../src/backend/types';
import type { Q } from './db';
import { unseal } from './crypto';
import { encryptPayload, vapidAuthorization, type Vapid } from './webpush';

export interface AlertSettings {
  /** Real sending. Off by default: senders only record what they would send. */
  live: boolean;
  /** Test-only: lets live senders reach loopback addresses (never other private ranges). */
  allowLoopback: boolean;
  ntfyBase: string;
  telegramBase: string;
  timeoutMs: number;
}

export const DEFAULT_ALERTS: AlertSettings = { live: false, allowLoopback: false, ntfyBase: 'https://ntfy.sh', telegramBase: 'https://api.telegram.org', timeoutMs: 5000 };

export interface AlertMessage {
  title: string;
  body: string;
  url: string;
}

/** Kind of address: loopback, private (incl. link-local, unique-local, CGNAT, multicast, unspecified) or public. */
export function addressKind(ip: string): 'loopback' | 'private' | 'public' {
  const v = isIP(ip);
  if (v === 4) {
    const [a, b] = ip.split('.').map(Number);
    if (a === 127) return 'loopback';
    if (a === 0 || a === 10 || (a === 100 && b >= 64 && b <= 127) || (a === 169 && b === 254) || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168)) return 'private';
    if ((a === 192 && b === 0) || (a === 198 && (b === 18 || b === 19)) || a >= 224) return 'private';
    return 'public';
  }
  if (v === 6) {
    const x = ip.toLowerCase();
    if (x === '::1') return 'loopback';
    const mapped = x.match(/^::ffff:(\d+\.\d+\.\d+\.\d+)$/);
    if (mapped) return addressKind(mapped[1]);
    if (x === '::' || /^f[cd]/.test(x) || /^fe[89ab]/.test(x) || x.startsWith('ff') || x.startsWith('64:ff9b:') || x.startsWith('2001:db8')) return 'private';
    return 'public';
  }
  // Text that isIP does not accept counts as private, so it is refused and not let through.
  return 'private';
}

/** POSTs to a public address only; the connection is pinned to the address that passed the check. */
async function safePost(target: string, body: string | Buffer, headers: Record<string, string>, s: AlertSettings): Promise<string> {
  let u: URL;
  try {
    u = new URL(target);
  } catch {
    return 'invalid address';
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return 'invalid address';
  if (u.username || u.password) return 'invalid address';
  // URL keeps the brackets of an IPv6 host, which isIP does not accept: [::1] has to become ::1.
  const host = u.hostname.replace(/^\[|\]$/g, '');
  let addrs: Array<{ address: string; family: number }>;
  try {
    // All answers are fetched, not just the first, so that the check below sees every address; a
    // literal address needs no lookup.
    addrs = isIP(host) ? [{ address: host, family: isIP(host) }] : await lookup(host, { all: true });
  } catch {
    return 'unreachable';
  }
  const ok = addrs.find((a) => {
    const k = addressKind(a.address);
    return k === 'public' || (k === 'loopback' && s.allowLoopback);
  });
  if (!ok || addrs.some((a) => addressKind(a.address) === 'private')) return 'blocked address';
  const mod = u.protocol === 'https:' ? https : http;
  return new Promise((resolve) => {
    // content-length comes after the caller's headers and so can't be overridden, while
    // content-type can, as pushAll does.
    const req = mod.request(
      u,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers, 'content-length': Buffer.byteLength(body) },
        timeout: s.timeoutMs,
        lookup: (_h, _o, cb) => (cb as (e: Error | null, a: string, f: number) => void)(null, ok.address, ok.family),
      },
      (res) => {
        // The body is drained unread so the socket is released; only the status counts. Redirects
        // aren't followed, so a 302 ends as 'error 302' and can't lead to an unchecked host.
        res.resume();
        const code = res.statusCode ?? 0;
        resolve(code >= 200 && code < 300 ? 'sent' : `error ${code}`);
      },
    );
    // The timeout event doesn't end the request by itself. Destroying it raises the error event,
    // whose message the next handler turns into 'timeout'.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', (e) => resolve(e.message === 'timeout' ? 'timeout' : 'failed'));
    req.end(body);
  });
}

interface ChannelRow {
  ha_webhook_enc: string | null;
  ntfy_topic: string | null;
  telegram_token_enc: string | null;
  telegram_chat: string | null;
}

/** Sends an alert through the account's channels; dry unless live sending is configured. */
export class Alerts {
  constructor(
    private q: Q,
    private secret: Buffer,
    private s: AlertSettings,
    private now: () => number,
    private vapid: Vapid,
    private subject = 'mailto:alerts@zelvo.local',
  ) {}

  get vapidPublicKey(): string {
    return this.vapid.publicKey;
  }

  /** Encrypted pushes to each device; a subscription the push service no longer knows is dropped. */
  private async pushAll(userId: number, msg: AlertMessage): Promise<string> {
    const subs = this.q('SELECT id, endpoint, p256dh, auth FROM push_subscriptions WHERE user_id = ?').all(userId) as Array<{ id: number; endpoint: string; p256dh: string; auth: string }>;
    let ok = 0;
    let last = '';
    for (const sub of subs) {
      let body: Buffer;
      try {
        // Encrypted anew for each device, since p256dh and auth belong to one subscription.
        // Unusable keys skip that device and leave the others running.
        body = encryptPayload(Buffer.from(JSON.stringify({ title: msg.title, body: msg.body, url: msg.url })), sub.p256dh, sub.auth);
      } catch {
        last = 'bad subscription';
        continue;
      }
      const r = await safePost(sub.endpoint, body, { 'content-type': 'application/octet-stream', 'content-encoding': 'aes128gcm', ttl: '86400', urgency: 'normal', authorization: vapidAuthorization(this.vapid, sub.endpoint, this.subject, this.now()) }, this.s);
      if (r === 'sent') ok++;
      else last = r;
      if (r === 'error 404' || r === 'error 410') this.q('DELETE FROM push_subscriptions WHERE id = ?').run(sub.id);
    }
    // Two of three deliveries give 'sent 2/3'; with none, the last failure is reported. send()
    // starts this only with at least one subscription, as an empty list would also read 'sent'.
    return ok === subs.length ? 'sent' : ok > 0 ? `sent ${ok}/${subs.length}` : last || 'failed';
  }

  async send(userId: number, msg: AlertMessage): Promise<Record<NotificationChannel, string>> {
    const row = (this.q('SELECT ha_webhook_enc, ntfy_topic, telegram_token_enc, telegram_chat FROM notification_settings WHERE user_id = ?').get(userId) as ChannelRow | undefined) ?? {
      ha_webhook_enc: null,
      ntfy_topic: null,
      telegram_token_enc: null,
      telegram_chat: null,
    };
    // unseal gives an empty string for a missing value and for one it can't decrypt, so both end
    // as 'not set' below.
    const ha = unseal(this.secret, row.ha_webhook_enc);
    const token = unseal(this.secret, row.telegram_token_enc);
    const subs = (this.q('SELECT COUNT(*) AS n FROM push_subscriptions WHERE user_id = ?').get(userId) as { n: number }).n;
    const text = msg.body ? `${msg.title}: ${msg.body}` : msg.title;
    const result = {} as Record<NotificationChannel, string>;
    const jobs: Array<Promise<void>> = [];
    const run = (channel: NotificationChannel, target: string, payload: unknown, live: () => Promise<string>) => {
      // Starts the job at once and collects its promise. The row is written after delivery with
      // the outcome, and target and payload are stored as given, so neither may hold a secret.
      jobs.push(
        (async () => {
          const r = this.s.live ? await live() : 'dry run';
          this.q('INSERT INTO alert_log (user_id, ts, channel, target, payload, result) VALUES (?, ?, ?, ?, ?, ?)').run(userId, this.now(), channel, target, JSON.stringify(payload), r);
          result[channel] = r;
        })(),
      );
    };
    if (subs > 0) run('webpush', `${subs} device(s)`, { title: msg.title, body: msg.body, url: msg.url }, () => this.pushAll(userId, msg));
    else result.webpush = 'no device';
    if (ha) {
      const payload = { tts: text, title: msg.title, message: msg.body, url: msg.url };
      // Only the host goes into the log, because the path carries the webhook's id.
      run('ha', hostOf(ha), payload, () => safePost(ha, JSON.stringify(payload), {}, this.s));
    } else result.ha = 'not set';
    if (row.ntfy_topic) {
      const topic = row.ntfy_topic;
      run('ntfy', topic, { title: msg.title, message: msg.body }, () =>
        safePost(`${this.s.ntfyBase}/`, JSON.stringify({ topic, title: msg.title, message: msg.body || msg.title }), {}, this.s),
      );
    } else result.ntfy = 'not set';
    if (token && row.telegram_chat) {
      const chat = row.telegram_chat;
      run('telegram', `chat ${chat}`, { chat_id: chat, text }, () => safePost(`${this.s.telegramBase}/bot${token}/sendMessage`, JSON.stringify({ chat_id: chat, text }), {}, this.s));
    } else result.telegram = 'not set';
    await Promise.all(jobs);
    return result;
  }
}

/**
 * Runs in dry mode too, so an address that can't be parsed must yield a word instead of throwing.
 */
function hostOf(u: string): string {
  try {
    return new URL(u).host;
  } catch {
    return 'invalid';
  }
}
