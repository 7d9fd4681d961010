// Files go straight to the object store through a form the REST server signs; we keep only the CDN URL.
import type { ChosenFile, Platform } from '@/platform/types';
import type { Api } from './api';
import type { GlobalData } from '@/app/globalData';
import { sysConfig } from '@/app/sysConfig';
import { isRecord } from './types';
import { checkImagePermissions } from './permission';

export const UPLOAD_TIMEOUT = 60000;

export type UploadOutcome =
  | { status: 'ok'; url: string }
  /** The signature request was answered with a code other than 200 (or an unusable record). */
  | { status: 'signatureError' }
  /** The signature request got no reply; the request layer has said so. */
  | { status: 'signatureNoReply' }
  | { status: 'uploadError'; httpStatus: number }
  | { status: 'uploadNoReply' };

export interface UploadDeps {
  api: Pick<Api, 'getCloudInfo'>;
  platform: Pick<Platform, 'http'>;
}

/** The public address of a stored object. */
export function cdnObjectUrl(key: string): string {
  return sysConfig.cdn.replace(/\/+$/, '') + '/' + key;
}

/**
 * The extension of the object key: the MIME subtype when the chooser knows the type, else what follows
 * the last "." of the file's name, as it is (upper case kept).
 */
export function fileExtension(file: Pick<ChosenFile, 'path' | 'type' | 'name'>): string {
  if (file.type) return file.type.slice(file.type.indexOf('/') + 1);
  // Only the last path segment: a "." in a folder or host name is no extension.
  const base = (file.name || file.path).split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  // A picture without any extension is still a picture; the store wants one.
  return dot >= 0 && dot < base.length - 1 ? base.slice(dot + 1) : 'jpg';
}

export function objectKey(prefix: string, nowMs: number, file: Pick<ChosenFile, 'path' | 'type' | 'name'>): string {
  return prefix + String(Math.floor(nowMs)) + '.' + fileExtension(file);
}

/** Fetches a fresh signature and posts the file; always settles, whatever happens on the way. */
export function signedUpload(deps: UploadDeps, filePath: string, key: string): Promise<UploadOutcome> {
  return new Promise<UploadOutcome>((resolve) => {
    deps.api
      .getCloudInfo({ failHandle: () => resolve({ status: 'signatureNoReply' }) })
      .then(async (res) => {
        const d = res.data;
        if (res.code !== 200 || !isRecord(d) || typeof d.cloud_url !== 'string' || !d.cloud_url || typeof d.cloud_data !== 'string') {
          resolve({ status: 'signatureError' });
          return;
        }
        try {
          const r = await deps.platform.http.upload({
            url: d.cloud_url,
            filePath,
            name: 'file',
            formData: { key, signature: d.cloud_data, success_action_status: '200' },
            timeout: UPLOAD_TIMEOUT,
          });
          resolve(r.status === 200 ? { status: 'ok', url: cdnObjectUrl(key) } : { status: 'uploadError', httpStatus: r.status });
        } catch {
          resolve({ status: 'uploadNoReply' });
        }
      });
  });
}

/** One picture slot of the upload row; owners may add fields of their own. */
export interface UploadSlot {
  fieldName?: string;
  label: string;
  localUrl: string;
  loading: boolean;
  backFn?: (url?: string) => void;
  [k: string]: unknown;
}

export interface SlotDeps extends UploadDeps {
  platform: Pick<Platform, 'http' | 'media' | 'permissions' | 'storage' | 'system' | 'ui' | 'timers'>;
  app: Pick<GlobalData, 'auditHandle'>;
}

/** A tap on an empty slot: gate, permissions, chooser, signed upload; the slot never stays loading. */
export async function chooseAndUpload(deps: SlotDeps, slot: UploadSlot, serverFilePath: string, opts: { isAudit?: boolean } = {}): Promise<void> {
  if (slot.loading || slot.localUrl) return;
  if (opts.isAudit && !deps.app.auditHandle()) return;
  if (!(await checkImagePermissions(deps.platform))) return;
  let file: ChosenFile | undefined;
  try {
    file = (await deps.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0];
  } catch {
    file = undefined;
  }
  if (!file) return; // cancelled: no message
  slot.loading = true;
  const outcome = await signedUpload(deps, file.path, objectKey(serverFilePath, deps.platform.timers.now(), file));
  slot.loading = false;
  switch (outcome.status) {
    case 'ok':
      slot.localUrl = outcome.url;
      slot.backFn?.(outcome.url);
      break;
    case 'signatureError':
      deps.platform.ui.showToast({ title: '图片接口错误', icon: 'error', duration: 1500 });
      break;
    case 'uploadError':
      deps.platform.ui.showToast({ title: '上传失败', icon: 'error' });
      break;
    default:
      // No reply: the request layer has spoken for the signature; an upload time-out says nothing.
      break;
  }
}

/** The remove button: the slot is empty again; the stored picture stays in the store. */
export function clearSlot(slot: UploadSlot): void {
  slot.localUrl = '';
  slot.loading = false;
  slot.backFn?.();
}
