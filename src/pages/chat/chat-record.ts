// Chat messages as the screen keeps them, made from whatever the server sent.
import dayjs from 'dayjs';
import type { ChosenFile } from '@/platform/types';
import { isRecord } from '@/common/types';
import { CHAT_KEY_PREFIX, CHAT_SUFFIX, type ChatMessage, type ChatMsgType } from '@/common/wire/chat';

export interface ChatItem extends ChatMessage {
  /** Waiting for the server's acknowledgement: the bubble shows the loading picture. */
  is_load: boolean;
  isPlay: boolean;
  create_time_fmt: string;
  /** Stable identity for the list: the stored id, or the placeholder's send time. */
  key: string;
}

export const timeLabel = (t: number | string): string => {
  const n = Number(t);
  return Number.isFinite(n) && n > 0 ? dayjs.unix(n).format('MM月DD日 HH:mm:ss') : '';
};

/** A file URL of a chat message is shown only when it is one of ours. */
export function isOurChatFile(cdn: string, url: string): boolean {
  const base = cdn.replace(/\/+$/, '') + '/' + CHAT_KEY_PREFIX;
  return url.startsWith(base) && /^\d{1,16}$/.test(url.slice(base.length));
}

/** A server record as a list item, or null when it cannot be shown safely. */
export function toChatItem(raw: unknown, cdn: string): ChatItem | null {
  if (!isRecord(raw)) return null;
  const type = raw.msg_type;
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return null;
  const content = raw.msg_content;
  if (typeof content !== 'string') return null;
  const suffix = typeof raw.msg_suffix === 'string' ? raw.msg_suffix : '';
  if (type !== 1 && (!isOurChatFile(cdn, content) || !CHAT_SUFFIX.test(suffix))) return null;
  const time = Number(raw.create_time);
  const len = Number(raw.msg_len);
  const id = typeof raw.id === 'number' && Number.isFinite(raw.id) ? raw.id : undefined;
  return {
    id,
    user_id: Number(raw.user_id) || 0,
    sr: raw.sr === 1 ? 1 : 0,
    msg_type: type as ChatMsgType,
    msg_content: content,
    msg_suffix: type === 1 ? '' : suffix,
    msg_len: type === 3 && Number.isFinite(len) ? Math.max(0, Math.round(len)) : 0,
    create_time: Number.isFinite(time) ? time : 0,
    is_load: false,
    isPlay: false,
    create_time_fmt: timeLabel(time),
    key: id !== undefined ? 'm' + id : 't' + String(raw.create_time) + '-' + type,
  };
}

export function placeholder(type: ChatMsgType, createTime: string): ChatItem {
  return {
    user_id: 0, sr: 0, msg_type: type, msg_content: '', msg_suffix: '', msg_len: 0, create_time: createTime,
    is_load: true, isPlay: false, create_time_fmt: '', key: 'p' + createTime,
  };
}

const MIME_SUFFIX: Record<string, string> = { jpeg: 'jpg', mpeg: 'mp3', quicktime: 'mov', 'x-m4a': 'm4a', 'svg+xml': 'svg' };

/** The file's extension with its dot: from its name, else from its type. */
export function chatSuffix(file: Pick<ChosenFile, 'name' | 'path' | 'type'>): string {
  const base = (file.name || '').split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  const fromName = dot >= 0 ? base.slice(dot) : '';
  if (CHAT_SUFFIX.test(fromName)) return fromName;
  const sub = file.type ? file.type.slice(file.type.indexOf('/') + 1).toLowerCase() : '';
  const mapped = MIME_SUFFIX[sub] ?? sub;
  return CHAT_SUFFIX.test('.' + mapped) ? '.' + mapped : '.jpg';
}
