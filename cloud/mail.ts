import { mkdirSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Mail goes to files in the outbox (one .eml per mail) instead of SMTP. */
export class Outbox {
  private seq = 0;
  constructor(
    private dir: string,
    private now: () => number,
  ) {}

  send(mail: Mail): string {
    mkdirSync(this.dir, { recursive: true });
    const t = this.now();
    // Letters only in the id: mail readers look for the first six-digit number in the file.
    const id = Array.from(randomBytes(10), (b) => String.fromCharCode(97 + (b % 26))).join('');
    // time and a counter first, so names sort in sending order
    const file = path.join(this.dir, `${t}-${String(++this.seq).padStart(6, '0')}-${id}.eml`);
    // Subject first: it carries the code, and readers take the first six-digit number of the file
    // (an address may hold digits too).
    const body = [
      `Subject: ${mail.subject}`,
      'From: Zelvo <no-reply@zelvo.local>',
      `To: ${mail.to}`,
      `Date: ${new Date(t).toUTCString()}`,
      `Message-ID: <${id}@zelvo.local>`,
      'MIME-Version: 1.0',
      'Content-Type: text/plain; charset=utf-8',
      'Content-Transfer-Encoding: 8bit',
      '',
      mail.text,
      '',
    ].join('\r\n');
    writeFileSync(file, body, { mode: 0o600 });
    return file;
  }
}

const CODE_TEXT: Record<string, { subject: (k: 'signup' | 'reset') => string; body: (code: string, k: 'signup' | 'reset') => string }> = {
  en: {
    subject: (k) => (k === 'signup' ? 'Your Zelvo verification code' : 'Your Zelvo password reset code'),
    body: (c, k) => `${k === 'signup' ? 'Your verification code' : 'Your password reset code'} is ${c}.\r\n\r\nIt is valid for 10 minutes. If you did not ask for it, ignore this mail.`,
  },
  ko: {
    subject: (k) => (k === 'signup' ? 'Zelvo 인증 코드' : 'Zelvo 비밀번호 재설정 코드'),
    body: (c) => `인증 코드는 ${c} 입니다.\r\n\r\n10분 동안 유효합니다. 요청하지 않았다면 이 메일을 무시하세요.`,
  },
  zh: {
    subject: (k) => (k === 'signup' ? 'Zelvo 验证码' : 'Zelvo 重置密码验证码'),
    body: (c) => `您的验证码是 ${c}。\r\n\r\n10 分钟内有效。如果不是您本人操作，请忽略此邮件。`,
  },
  ja: {
    subject: (k) => (k === 'signup' ? 'Zelvo 認証コード' : 'Zelvo パスワード再設定コード'),
    body: (c) => `認証コードは ${c} です。\r\n\r\n10分間有効です。心当たりがない場合はこのメールを無視してください。`,
  },
};

export function codeMail(to: string, code: string, kind: 'signup' | 'reset', lang: string): Mail {
  const t = CODE_TEXT[lang] ?? CODE_TEXT.en;
  return { to, subject: `${code} · ${t.subject(kind)}`, text: t.body(code, kind) };
}
