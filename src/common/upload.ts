// Files go straight to the object store through a form the REST server signs; we keep only the CDN URL.
import type { ChosenFile, Platform, TimerId } from '@/platform/types';
import type { Call } from './api';
import { isRecord } from './types';
import { showsReplyMessage } from './http';
import { cdnObjectUrl } from './url';
import { checkImagePermissions } from './permission';
import { fileRefusal } from './wire/uploads';

export const UPLOAD_TIMEOUT = 60000;

export type UploadOutcome =
  | { status: 'ok'; url: string }
  /** The signature request was answered with a code other than 200 (or an unusable record). */
  | { status: 'signatureError'; told: boolean }
  /** The signature request got no reply; the request layer has said so. */
  | { status: 'signatureNoReply' }
  | { status: 'uploadError'; httpStatus: number }
  | { status: 'uploadNoReply' };

export interface UploadDeps {
  /** The page's request helper (ctx.call): the reply, or null without one or once the page closed. */
  call: Call;
  platform: Pick<Platform, 'http'>;
  /** Base address of the CDN that serves stored objects. */
  cdn: string;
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
export async function signedUpload(deps: UploadDeps, filePath: string, key: string): Promise<UploadOutcome> {
  const res = await deps.call('getCloudInfo');
  if (!res) return { status: 'signatureNoReply' };
  const d = res.data;
  if (res.code !== 200 || !isRecord(d) || typeof d.cloud_url !== 'string' || !d.cloud_url || typeof d.cloud_data !== 'string') {
    // Most refusals were told by the request layer already; 2004 and 1003 were not.
    return { status: 'signatureError', told: showsReplyMessage(res.code) };
  }
  try {
    const r = await deps.platform.http.upload({
      url: d.cloud_url,
      filePath,
      name: 'file',
      formData: { key, signature: d.cloud_data, success_action_status: '200' },
      timeout: UPLOAD_TIMEOUT,
    });
    return r.status === 200 ? { status: 'ok', url: cdnObjectUrl(deps.cdn, key) } : { status: 'uploadError', httpStatus: r.status };
  } catch {
    return { status: 'uploadNoReply' };
  }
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
  /** The access gate (globalData.auditHandle) for slots that need an approved account. */
  gate(): boolean;
  /** The page's timers, so a message still due is dropped with the page. */
  timers: { setTimeout(fn: () => void, ms: number): TimerId };
  /** How long the request layer's message stays, ms: our own message follows it instead of hiding it. */
  messageTime: number;
  /** Whether the slot's page has closed: an upload that ends after it says nothing and fills nothing. */
  closed(): boolean;
}

/**
 * Our own message for a refused signature: after the server's reason when the request layer showed
 * it (that message stays `messageTime` ms), at once when it did not.
 */
export function afterServerReason(outcome: { told: boolean }, timers: { setTimeout(fn: () => void, ms: number): TimerId }, messageTime: number, say: () => void): void {
  if (outcome.told) timers.setTimeout(say, messageTime);
  else say();
}

/** A tap on an empty slot: gate, permissions, chooser, signed upload; the slot never stays loading. */
export async function chooseAndUpload(deps: SlotDeps, slot: UploadSlot, serverFilePath: string, opts: { isAudit?: boolean } = {}): Promise<void> {
  if (slot.loading || slot.localUrl) return;
  if (opts.isAudit && !deps.gate()) return;
  if (!(await checkImagePermissions(deps.platform))) return;
  let file: ChosenFile | undefined;
  try {
    file = (await deps.platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] }))[0];
  } catch {
    file = undefined;
  }
  if (!file) return; // cancelled: no message
  const refused = fileRefusal(file.size, fileExtension(file));
  if (refused) {
    deps.platform.ui.showToast({ title: refused, icon: 'none' });
    return;
  }
  slot.loading = true;
  const outcome = await signedUpload(deps, file.path, objectKey(serverFilePath, deps.platform.timers.now(), file));
  slot.loading = false;
  if (deps.closed()) return;
  switch (outcome.status) {
    case 'ok':
      slot.localUrl = outcome.url;
      slot.backFn?.(outcome.url);
      break;
    case 'signatureError':
      afterServerReason(outcome, deps.timers, deps.messageTime, () => deps.platform.ui.showToast({ title: '图片接口错误', icon: 'error', duration: 1500 }));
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
