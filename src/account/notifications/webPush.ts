import { deletePushSubscription, getVapidPublicKey, savePushSubscription, type PushSubscriptionBody } from '../../backend/api';

/** Whether this browser can take web pushes at all. */
export function pushSupported(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof window !== 'undefined' &&
    'PushManager' in window &&
    'Notification' in window
  );
}

export type PushPermission = 'granted' | 'denied' | 'default';

export function pushPermission(): PushPermission {
  return pushSupported() ? (Notification.permission as PushPermission) : 'denied';
}

/** The base64url key of the cloud as the bytes PushManager wants. */
export function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const b64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const raw = atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4));
  const out = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out;
}

function sameKey(sub: PushSubscription, key: Uint8Array): boolean {
  const have = sub.options?.applicationServerKey;
  if (!have) return true; // the browser doesn't tell; keep the subscription
  const a = new Uint8Array(have);
  return a.length === key.length && a.every((b, i) => b === key[i]);
}

/** The page's worker registration, waiting a little for one that is still being registered at start-up. */
export async function workerRegistration(waitMs = 8000): Promise<ServiceWorkerRegistration | null> {
  if (!pushSupported()) return null;
  const now = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (now) return now;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((resolve) => {
      timer = setTimeout(() => resolve(null), waitMs);
    }),
  ]);
  clearTimeout(timer);
  return late;
}

export async function currentSubscription(): Promise<PushSubscription | null> {
  if (!pushSupported()) return null;
  const reg = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!reg) return null;
  return reg.pushManager.getSubscription().catch(() => null);
}

function bodyOf(sub: PushSubscription): PushSubscriptionBody {
  const j = sub.toJSON();
  return { endpoint: j.endpoint ?? sub.endpoint, keys: { p256dh: j.keys?.p256dh ?? '', auth: j.keys?.auth ?? '' } };
}

export type EnableOutcome = 'on' | 'unsupported' | 'denied' | 'dismissed';

/**
 * Asks for permission, subscribes this device with the cloud's key and registers it with the cloud.
 * A subscription made here that the cloud refused is dropped again, so the device never looks subscribed
 * while the cloud doesn't know it. Cloud failures are thrown to the caller.
 */
export async function enablePush(): Promise<EnableOutcome> {
  if (!pushSupported()) return 'unsupported';
  if (Notification.permission === 'denied') return 'denied';
  const permission = Notification.permission === 'granted' ? 'granted' : await Notification.requestPermission();
  if (permission === 'denied') return 'denied';
  if (permission !== 'granted') return 'dismissed';
  const reg = await workerRegistration();
  if (!reg) return 'unsupported';
  const { public_key } = await getVapidPublicKey();
  if (typeof public_key !== 'string' || !public_key) throw new Error('no push key');
  const key = keyBytes(public_key);
  let sub = await reg.pushManager.getSubscription();
  let fresh = false;
  if (sub && !sameKey(sub, key)) {
    await sub.unsubscribe().catch(() => false);
    sub = null;
  }
  if (!sub) {
    sub = await reg.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
    fresh = true;
  }
  try {
    await savePushSubscription(bodyOf(sub));
  } catch (err) {
    if (fresh) await sub.unsubscribe().catch(() => false);
    throw err;
  }
  return 'on';
}

/**
 * Tells the cloud to forget this device, then unsubscribes it. The device stops taking pushes even when
 * the cloud can't be reached: the push service then refuses the stale address and the cloud drops it.
 */
export async function disablePush(): Promise<void> {
  const sub = await currentSubscription();
  if (!sub) return;
  try {
    await deletePushSubscription(sub.endpoint);
  } catch {
    /* see above: unsubscribing the device is what stops the pushes */
  }
  await sub.unsubscribe();
}
