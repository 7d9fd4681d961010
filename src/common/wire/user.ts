// Account records and rules shared by the client and the server.
// The contact person's legal name: Chinese ideographs only, 2 to 6 of them; both sides refuse the same names.

// CJK Unified Ideographs with Extension A, Extensions B to I (planes 2 and 3) and the
// compatibility ideographs. Radicals, strokes and punctuation are not names; the middle dot of
// minority names ("买买提·艾力") stands between ideographs, typed as U+00B7, U+30FB or U+2027.
const IDEOGRAPH = '[\\u3400-\\u4DBF\\u4E00-\\u9FFF\\uF900-\\uFAFF\\u{20000}-\\u{2FA1F}\\u{30000}-\\u{323AF}]';
const HAN = new RegExp(`^${IDEOGRAPH}+(?:[\\u00B7\\u30FB\\u2027]${IDEOGRAPH}+)*$`, 'u');
const MIDDLE_DOTS = /[\u00B7\u30FB\u2027]/gu;

export const REAL_NAME_MIN = 2;
export const REAL_NAME_MAX = 6;

/** Ideographs as people count them: a supplementary-plane one is one, not two; middle dots do not count. */
export function nameLength(name: string): number {
  return Array.from(name.replace(MIDDLE_DOTS, '')).length;
}

/** The first rule the name breaks, as the message to show; undefined when it is fine. */
export function realNameError(name: string): string | undefined {
  if (!name) return '请输入真实姓名';
  if (!HAN.test(name)) return '姓名必须全部为中文';
  const n = nameLength(name);
  if (n < REAL_NAME_MIN) return '必须2个或以上字符';
  if (n > REAL_NAME_MAX) return '不能超过6个字符';
  return undefined;
}

/** The data of a refused SMS request when a code went out moments ago: seconds until another may be sent. */
export interface SmsWait {
  wait: number;
}

/** The login reply. */
export interface LoginReply {
  token: string;
  info: { avatar: string; nickname: string; [k: string]: unknown };
  audit: { status: number; status_error_msg?: string };
  cartCount: number;
}

/** Review states of an account's qualification. */
export const AUDIT = { incomplete: 0, reviewing: 1, approved: 2, rejected: 3 } as const;
