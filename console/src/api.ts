// The console's one request helper: JSON to /console/api with the session cookie and the
// console header; a refusal or failure is shown and answered with null. A success without data
// answers an empty record, so every success is truthy.
import { ElMessage } from 'element-plus';

export interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** Called when the session has ended, so the app can show the sign-in again. */
let onSignedOut: () => void = () => {};
export const whenSignedOut = (fn: () => void) => void (onSignedOut = fn);

export async function api<T>(method: 'GET' | 'POST', path: string, body?: unknown, query?: Record<string, string | number | undefined>): Promise<T | null> {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(query ?? {})) if (v !== undefined && v !== '') q.set(k, String(v));
  const url = '/console/api' + path + (q.size ? '?' + q : '');
  const form = body instanceof FormData;
  let res: Response;
  try {
    res = await fetch(url, {
      method,
      credentials: 'same-origin',
      headers: { 'x-lumora-console': '1', ...(body !== undefined && !form ? { 'content-type': 'application/json' } : {}) },
      body: form ? body : body !== undefined ? JSON.stringify(body) : undefined,
    });
  } catch {
    ElMessage.error('访问服务器失败');
    return null;
  }
  let env: Envelope<T> | undefined;
  try {
    env = (await res.json()) as Envelope<T>;
  } catch {
    env = undefined;
  }
  if (res.status === 401) {
    onSignedOut();
    return null;
  }
  if (!env || typeof env.code !== 'number') {
    ElMessage.error('服务器返回了无法识别的内容');
    return null;
  }
  if (env.code !== 200) {
    ElMessage.error(env.msg || '操作失败');
    return null;
  }
  return env.data ?? ({} as T);
}

export const get = <T>(path: string, query?: Record<string, string | number | undefined>) => api<T>('GET', path, undefined, query);
export const post = <T>(path: string, body: unknown = {}) => api<T>('POST', path, body);

/** Stores a picture in our store; answers its stored path and the address to show it. */
export function uploadPicture(file: File) {
  const form = new FormData();
  form.append('file', file);
  return api<{ img: string; src: string }>('POST', '/upload', form);
}

export const ORDER_STATES: Record<number, { text: string; type: 'warning' | 'primary' | 'success' | 'info' | 'danger' }> = {
  0: { text: '待支付', type: 'warning' },
  1: { text: '配货中', type: 'primary' },
  2: { text: '已发货', type: 'success' },
  3: { text: '已完成', type: 'info' },
  4: { text: '已失效', type: 'danger' },
};

export const AUDIT_STATES: Record<number, { text: string; type: 'danger' | 'warning' | 'success' | 'info' }> = {
  0: { text: '未提交资料', type: 'info' },
  1: { text: '待审核', type: 'warning' },
  2: { text: '已通过', type: 'success' },
  3: { text: '已驳回', type: 'danger' },
};
