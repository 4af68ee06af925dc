// Turns any failure of a cloud call into the one line a screen shows. The cloud words its details in
// Korean, so some rules look for fragments of those details.

export type Lookup = (key: string) => string;

/**
 * 0 and false count as present. Just undefined, null and the empty string let `flattenDetail` move
 * on to its next source.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function textOf(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') {
    try {
      // `JSON.stringify` throws on a cyclic value, hence the catch, and can return undefined, for
      // example when `toJSON` does, hence the empty fallback.
      return JSON.stringify(v) ?? '';
    } catch {
      return String(v);
    }
  }
  return String(v);
}

/** The detail (else message, else the error) as one text. */
export function flattenDetail(err: unknown): string {
  const e = err as { detail?: unknown; message?: unknown } | null | undefined;
  let raw: unknown;
  // The raw detail is preferred because a list or record still has its structure there. With an
  // empty detail an `ApiError` has an empty message too, so `raw` becomes the error itself and the
  // `Error` check below yields an empty text.
  if (e != null && typeof e === 'object' && present(e.detail)) raw = e.detail;
  else if (e != null && typeof e === 'object' && present(e.message)) raw = e.message;
  else raw = err;
  if (raw == null || raw === '') return '';
  if (Array.isArray(raw)) {
    return raw
      .map((item) => {
        const msg = item != null && typeof item === 'object' ? (item as { msg?: unknown }).msg : undefined;
        return present(msg) ? textOf(msg) : textOf(item);
      })
      .join(' ');
  }
  // An error object without detail or message says nothing beyond its class name.
  if (raw instanceof Error) return '';
  if (typeof raw === 'object') return textOf(raw);
  return String(raw);
}

function isOffline(): boolean {
  try {
    // Compared with `false` strictly, so a platform whose `onLine` is undefined counts as online.
    return typeof navigator !== 'undefined' && navigator.onLine === false;
  } catch {
    return false;
  }
}

function isAbortError(err: unknown): boolean {
  return err != null && typeof err === 'object' && (err as { name?: unknown }).name === 'AbortError';
}

/**
 * Covers the precomposed Hangul syllables. Without the `g` flag, `test` keeps no position between
 * calls.
 */
const HANGUL = /[\uAC00-\uD7A3]/;

/**
 * The first matching rule wins, so narrow path rules stand before broad status rules. Moving a
 * rule can change the text for errors that fit more than one.
 */
export function errorText(err: unknown, t: Lookup): string {
  const d = flattenDetail(err);
  const e = err as { status?: unknown; path?: unknown } | null | undefined;
  // An error without a numeric status gets 0, which no status rule below matches; it can still be
  // recognised by its text or name.
  const s = e != null && typeof e === 'object' && typeof e.status === 'number' ? e.status : 0;
  const p = e != null && typeof e === 'object' && typeof e.path === 'string' ? e.path : '';
  const dl = d.toLowerCase();
  const has = (frag: string) => d.includes(frag);
  const at = (frag: string) => p.includes(frag);

  if (isOffline()) return t('err_offline');
  if (dl.includes('request_timeout') || isAbortError(err)) return t('err_server');
  if (at('/api/account/login') && s === 401) return t('err_invalid_login');
  if (at('/api/account/login') && (s === 422 || dl.includes('email'))) return t('err_invalid_email');
  if (at('/api/account/register/request')) {
    if (s === 409 || has('이미 가입') || dl.includes('already')) return t('err_email_exists');
    if (s === 422 || has('이메일 형식') || has('비밀번호가 일치')) {
      return has('비밀번호가 일치') ? t('err_password_mismatch') : t('err_invalid_email');
    }
    // `메일` is also part of `이메일`, so this test must follow the email-format rule, or a format
    // complaint would read as a failed mailing.
    if (s === 503 || has('메일')) return t('err_email_send_failed');
  }
  // Must precede the `/api/account/password` rule, whose fragment the reset path contains as well.
  if ((at('/api/account/register/verify') || at('/api/account/password/reset/verify')) && s === 400) {
    return t('err_invalid_code');
  }
  if (at('/api/account/password/reset/request')) {
    if (s === 422) return t('err_invalid_email');
    if (s === 503 || has('메일')) return t('err_email_send_failed');
  }
  if (at('/api/account/password') && (s === 400 || has('기존 비밀번호'))) return t('err_old_password');
  if (at('/api/account') && (s === 403 || has('소유자'))) return t('owner_delete_forbidden');
  if (s === 401 && has('세션')) return t('err_session_expired');
  if (s === 401) return t('err_login_required');
  if (s === 403) return t('err_forbidden');
  if (s === 404 && has('차량')) return t('err_vehicle_missing');
  if (
    (s === 409 && at('/api/connect/sync')) ||
    has('이미 다른 Zelvo 계정') ||
    dl.includes('already registered to another wexlore')
  ) {
    return t('err_vehicle_owned_elsewhere');
  }
  if (s === 422) return t('err_invalid_input');
  if (s >= 500) return t('err_server');
  // A Korean detail that no rule recognised is replaced by the generic text; other wording, such
  // as `404 /api/drives/7/path`, is shown as it came.
  if (HANGUL.test(d)) return t('err_generic');
  if (d) return d;
  return t('err_generic');
}
