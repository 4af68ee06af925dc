import type { FastifyReply } from 'fastify';
import { z } from 'zod';

/** An answer with a status and the `detail` the app maps to its texts. */
export class HttpError extends Error {
  constructor(
    public status: number,
    public detail: unknown,
    public headers: Record<string, string> = {},
  ) {
    super(typeof detail === 'string' ? detail : `HTTP ${status}`);
  }
}

export const fail = (status: number, detail: unknown, headers?: Record<string, string>): never => {
  throw new HttpError(status, detail, headers);
};

// Korean details: the app recognises words of these texts (session, vehicle, owner, …).
export const T = {
  loginRequired: '로그인이 필요합니다.',
  sessionExpired: '세션이 만료되었습니다. 다시 로그인해 주세요.',
  invalidLogin: '이메일 또는 비밀번호가 올바르지 않습니다.',
  emailFormat: '이메일 형식이 올바르지 않습니다.',
  passwordMismatch: '비밀번호가 일치하지 않습니다.',
  emailExists: '이미 가입된 이메일입니다.',
  mailFailed: '메일을 보낼 수 없습니다. 잠시 후 다시 시도해 주세요.',
  invalidCode: '인증 코드가 올바르지 않거나 만료되었습니다.',
  oldPassword: '기존 비밀번호가 올바르지 않습니다.',
  ownerDelete: '소유자 계정은 삭제할 수 없습니다.',
  vehicleMissing: '차량을 찾을 수 없습니다.',
  driveMissing: '주행 기록을 찾을 수 없습니다.',
  ruleMissing: '자동화 규칙을 찾을 수 없습니다.',
  favoriteMissing: '즐겨찾기를 찾을 수 없습니다.',
  noTesla: 'Tesla 계정에 연결된 차량이 없습니다.',
  ownedElsewhere: '이 차량은 이미 다른 Zelvo 계정에 등록되어 있습니다.',
  keyNotPaired: '가상 키가 아직 차량에 추가되지 않았습니다.',
  configRejected: '차량이 텔레메트리 설정을 거부했습니다.',
  noPosition: '차량 위치 정보가 아직 없습니다.',
  tooMany: '요청이 너무 많습니다. 잠시 후 다시 시도해 주세요.',
  invalidInput: '입력값이 올바르지 않습니다.',
  notFound: '찾을 수 없습니다.',
  server: '서버 오류가 발생했습니다.',
};

/** Password floor: the same as the app's forms ask for, so nothing they let through is refused here. */
export const MIN_PASSWORD = 4;
export const PASSWORD_SHORT = `Password must be at least ${MIN_PASSWORD} characters.`;

type Where = 'body' | 'query' | 'path';

/** Parses with zod; a failure answers 422 with a `detail` list of `{ loc, msg, type }`. */
export function parse<S extends z.ZodType>(schema: S, value: unknown, where: Where = 'body'): z.infer<S> {
  const r = schema.safeParse(value ?? {});
  if (r.success) return r.data;
  fail(
    422,
    r.error.issues.map((i) => ({
      loc: [where, ...i.path.map((p) => (typeof p === 'symbol' ? String(p) : p))],
      msg: i.message && /[\uac00-\ud7a3]/.test(i.message) ? i.message : `${T.invalidInput} (${i.path.join('.') || where})`,
      type: i.code,
    })),
  );
  throw new Error('unreachable');
}

export const idParam = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

export function sendError(reply: FastifyReply, e: HttpError) {
  for (const [k, v] of Object.entries(e.headers)) reply.header(k, v);
  return reply.code(e.status).send({ detail: e.detail });
}
