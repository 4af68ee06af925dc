import { store } from '../shell/store';
import { emit } from './events';
import { storedToken, TOKEN_KEY } from './session';
import { forgetCurrentVehicle } from './vehicleMemo';

export const DEFAULT_TIMEOUT_MS = 20_000;
export const LONG_TIMEOUT_MS = 30_000;

/** Text form of whatever an answer's `detail` held. */
function detailMessage(detail: unknown): string {
  if (detail == null) return '';
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail);
  } catch {
    return String(detail);
  }
}

/** A cloud call that did not succeed: status (0 for a time-out), the path as given, and the detail. */
export class ApiError extends Error {
  readonly status: number;
  readonly path: string;
  readonly detail: unknown;

  constructor(status: number, path: string, detail: unknown) {
    super(detailMessage(detail));
    this.name = 'ApiError';
    this.status = status;
    this.path = path;
    this.detail = detail;
  }
}

export function isApiError(e: unknown): e is ApiError {
  return e instanceof ApiError;
}

export interface RequestOptions extends RequestInit {
  timeoutMs?: number;
}

// The account session holder clears the rest of the session on the event.
const SESSION_KEYS = [TOKEN_KEY, 'userName'];

/** Clears the session (token, user name, vehicle memo, every kept copy) and tells the app. Idempotent. */
export function expireSession(): void {
  for (const k of SESSION_KEYS) store.remove(k);
  forgetCurrentVehicle();
  try {
    for (const k of store.keys()) if (k.startsWith('wx_cache_')) store.remove(k);
  } catch {
    /* enumeration refused: ignored */
  }
  emit('wexlore:auth-expired');
}

/** The core call: stored bearer token, time-out; answers the raw response. */
export async function request(path: string, options: RequestOptions = {}): Promise<Response> {
  const { timeoutMs = DEFAULT_TIMEOUT_MS, headers: callerHeaders, signal: callerSignal, ...init } = options;
  const headers = new Headers(callerHeaders);
  const token = storedToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);

  const ctrl = new AbortController();
  const onCallerAbort = () => ctrl.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) ctrl.abort(callerSignal.reason);
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }

  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      // Reject before aborting: a fetch may reject with its AbortError synchronously inside abort(),
      // and the race would then report the abort instead of the time-out.
      reject(new ApiError(0, path, 'request_timeout'));
      ctrl.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([fetch(path, { ...init, headers, signal: ctrl.signal }), timedOut]);
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener('abort', onCallerAbort);
  }
}

function statusDetail(res: Response, path: string): string {
  return `${res.status} ${path}`;
}

/** Strict call: JSON body of a 2xx answer; any other answer raises without reading the body. */
export async function requestJson<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const hadToken = storedToken() !== null;
  const res = await request(path, options);
  if (!res.ok) {
    if (res.status === 401 && hadToken) expireSession();
    throw new ApiError(res.status, path, statusDetail(res, path));
  }
  return (await res.json()) as T;
}

function hasUsableDetail(v: unknown): boolean {
  if (v == null) return false;
  if (typeof v === 'string') return v.length > 0;
  if (Array.isArray(v)) return v.length > 0;
  if (typeof v === 'object') return Object.keys(v as object).length > 0;
  return true;
}

/** Lenient call: reads the body whatever the status; a failure carries the body's `detail`. */
export async function requestJsonDetail<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const hadToken = storedToken() !== null;
  const res = await request(path, options);
  let body: unknown = {};
  try {
    const text = await res.text();
    body = text ? JSON.parse(text) : {};
  } catch {
    body = {};
  }
  if (!res.ok) {
    if (res.status === 401 && hadToken) expireSession();
    const detail =
      body && typeof body === 'object' && !Array.isArray(body) ? (body as { detail?: unknown }).detail : undefined;
    throw new ApiError(res.status, path, hasUsableDetail(detail) ? detail : statusDetail(res, path));
  }
  return body as T;
}
