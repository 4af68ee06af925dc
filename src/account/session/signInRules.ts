// The sign-in sheet's modes, forms and the rule that enables each mode's primary button.

export type SignInMode = 'login' | 'signup' | 'verify' | 'reset-request' | 'reset-verify';

export interface LoginForm {
  email: string;
  password: string;
}
export interface SignupForm {
  email: string;
  password: string;
  confirm: string;
  name: string;
  code: string;
  /** marketing source from the page address when the holder was created */
  utmSource: string;
}
export interface ResetForm {
  email: string;
  code: string;
  password: string;
  confirm: string;
}
export interface SignInForms {
  login: LoginForm;
  signup: SignupForm;
  reset: ResetForm;
}

export const NAME_MAX = 20;
export const MIN_SECRET = 4;

export function emptyForms(utmSource = ''): SignInForms {
  return {
    login: { email: '', password: '' },
    signup: { email: '', password: '', confirm: '', name: '', code: '', utmSource },
    reset: { email: '', code: '', password: '', confirm: '' },
  };
}

/** Whether the primary button of a mode may be pressed. */
export function canSubmit(mode: SignInMode, f: SignInForms, busy: boolean): boolean {
  if (busy) return false;
  switch (mode) {
    case 'login':
      return f.login.email !== '' && f.login.password !== '';
    case 'signup':
      return f.signup.email !== '' && f.signup.password.length >= MIN_SECRET && f.signup.confirm === f.signup.password;
    case 'verify':
      return f.signup.code.length >= MIN_SECRET;
    case 'reset-request':
      return f.reset.email !== '';
    case 'reset-verify':
      return (
        f.reset.code.length >= MIN_SECRET &&
        f.reset.password.length >= MIN_SECRET &&
        f.reset.confirm === f.reset.password
      );
  }
}

/** Text key of each mode's primary button. */
export const PRIMARY_KEY: Record<SignInMode, string> = {
  login: 'app_login',
  signup: 'signup_send_code',
  verify: 'signup_verify_create',
  'reset-request': 'send_reset_code',
  'reset-verify': 'reset_verify',
};

/** Text key of each mode's title (login has none). */
export const TITLE_KEY: Record<SignInMode, string | null> = {
  login: null,
  signup: 'signup_open',
  verify: 'signup_check_email',
  'reset-request': 'forgot_password',
  'reset-verify': 'reset_check_email',
};

/** The marketing source of a page address's query, else empty. */
export function utmSourceOf(search: string): string {
  try {
    return new URLSearchParams(search).get('utm_source') ?? '';
  } catch {
    return '';
  }
}
