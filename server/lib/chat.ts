// The chat server's rules and storage: conversations, messages, unread marks, and the live
// connections of customers and agents. Routes (the phone's socket, the agent tools) only call these.
import type { Db } from '../db/index';
import type { RouteContext } from '../context';
import { claimUpload, ownUploadKey } from './uploads';
import { cdnObjectUrl } from '../../src/common/url';
import {
  CHAT_CODES, CHAT_KEY_PREFIX, CHAT_SUFFIX, CHAT_TEXT_MAX, CHAT_VOICE_MAX_SECONDS, type ChatMessage, type ChatMsgType,
} from '../../src/common/wire/chat';

/** A live socket, as the chat needs it. */
export interface ChatPeer {
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** Ends the connection without a closing handshake, as a lost network would. */
  terminate(): void;
}

interface MessageRow {
  id: number;
  chat_user_id: number;
  sr: 0 | 1;
  msg_type: ChatMsgType;
  msg_content: string;
  msg_suffix: string;
  msg_len: number;
  create_time: number;
}

export interface ConversationSummary {
  user_id: number;
  shop_user_id: number;
  nickname: string;
  mobile: string;
  unread: number;
  last: ChatMessage | null;
  online: boolean;
}

/** Latest year we accept a message time for; anything beyond is a broken clock or a forged frame. */
const MAX_TIME = 4102444800;
const MAX_PAGE = 100000;
export const HISTORY_PAGE_MAX = 100;
const END_TEXT = '本次会话已结束，感谢您的咨询';

export type Checked = { ok: true; msg: Omit<ChatMessage, 'user_id' | 'sr' | 'id'> & { create_time: number } } | { ok: false; msg: string };

const toRecord = (r: MessageRow): ChatMessage => ({
  id: r.id,
  user_id: r.chat_user_id,
  sr: r.sr,
  msg_type: r.msg_type,
  msg_content: r.msg_content,
  msg_suffix: r.msg_suffix,
  msg_len: r.msg_len,
  create_time: r.create_time,
});

export class ChatService {
  private customers = new Map<number, Set<ChatPeer>>();
  private agents = new Map<number, Set<ChatPeer>>();
  private readonly db: Db;
  private readonly st;

  constructor(private readonly ctx: RouteContext) {
    const db = (this.db = ctx.db);
    this.st = {
      chatUser: db.prepare('SELECT id FROM chat_users WHERE user_id = ?'),
      addChatUser: db.prepare('INSERT OR IGNORE INTO chat_users (user_id, app_name, created_at) VALUES (?, ?, ?)'),
      chatUserById: db.prepare('SELECT id, user_id FROM chat_users WHERE id = ?'),
      history: db.prepare('SELECT * FROM chat_messages WHERE chat_user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?'),
      unread: db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE chat_user_id = ? AND sr = ? AND is_read = 0'),
      markRead: db.prepare('UPDATE chat_messages SET is_read = 1 WHERE chat_user_id = ? AND sr = ? AND is_read = 0'),
      insert: db.prepare(
        `INSERT OR IGNORE INTO chat_messages (chat_user_id, sr, msg_type, msg_content, msg_suffix, msg_len, create_time, stored_at, is_read)
         VALUES (@chat_user_id, @sr, @msg_type, @msg_content, @msg_suffix, @msg_len, @create_time, @stored_at, @is_read)`,
      ),
      same: db.prepare('SELECT * FROM chat_messages WHERE chat_user_id = ? AND sr = 0 AND create_time = ? AND msg_type = ? AND msg_content = ?'),
      byId: db.prepare('SELECT * FROM chat_messages WHERE id = ?'),
      upload: db.prepare('SELECT 1 FROM uploads WHERE key = ?'),
      conversations: db.prepare(
        `SELECT c.id AS user_id, c.user_id AS shop_user_id, u.nickname, u.mobile,
                (SELECT COUNT(*) FROM chat_messages m WHERE m.chat_user_id = c.id AND m.sr = 0 AND m.is_read = 0) AS unread,
                (SELECT MAX(id) FROM chat_messages m WHERE m.chat_user_id = c.id) AS last_id
           FROM chat_users c JOIN users u ON u.id = c.user_id
          ORDER BY last_id IS NULL, last_id DESC`,
      ),
    };
  }

  /* ----- conversations and history ----- */

  /** The shop user's chat id, created on first use. */
  chatUserId(shopUserId: number, appName = ''): number {
    this.st.addChatUser.run(shopUserId, appName, this.ctx.now());
    return (this.st.chatUser.get(shopUserId) as { id: number }).id;
  }

  /** The shop user a chat id belongs to, or 0. */
  ownerOf(chatUserId: number): number {
    const row = this.st.chatUserById.get(chatUserId) as { user_id: number } | undefined;
    return row?.user_id ?? 0;
  }

  /** One page, newest first. */
  history(chatUserId: number, pageNo: number, pageSize: number): ChatMessage[] {
    const size = Math.min(Math.max(1, Math.floor(pageSize)), HISTORY_PAGE_MAX);
    const page = Math.min(Math.max(0, Math.floor(pageNo)), MAX_PAGE);
    return (this.st.history.all(chatUserId, size, page * size) as MessageRow[]).map(toRecord);
  }

  /** Unread messages of one side (1: from customer service, as the customer counts them). */
  unreadCount(chatUserId: number, sr: 0 | 1): number {
    return (this.st.unread.get(chatUserId, sr) as { n: number }).n;
  }

  markRead(chatUserId: number, sr: 0 | 1): void {
    this.st.markRead.run(chatUserId, sr);
  }

  conversations(): ConversationSummary[] {
    const rows = this.st.conversations.all() as Array<Omit<ConversationSummary, 'last' | 'online'> & { last_id: number | null }>;
    return rows.map(({ last_id, ...r }) => ({
      ...r,
      last: last_id ? toRecord(this.st.byId.get(last_id) as MessageRow) : null,
      online: (this.customers.get(r.user_id)?.size ?? 0) > 0,
    }));
  }

  /* ----- whether customer service answers ----- */

  isOnline(): boolean {
    return this.ctx.setting<boolean>('chat_online') === true;
  }

  setOnline(online: boolean): void {
    const was = this.isOnline();
    this.ctx.setSetting('chat_online', online);
    if (was && !online) for (const peers of this.customers.values()) for (const p of peers) p.send(JSON.stringify({ code: CHAT_CODES.offline, msg: '客服不在线', data: null }));
  }

  /* ----- checking what a side sends ----- */

  /**
   * A message as a side may send it: text as text within its limit, files only from our own store.
   * `owner`: the shop user sending it, who may use only uploads no other account has used.
   */
  check(raw: unknown, owner?: number, host?: string): Checked {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { ok: false, msg: '消息格式错误' };
    const m = raw as Record<string, unknown>;
    const type = m.msg_type;
    if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return { ok: false, msg: '消息类型错误' };
    const t = typeof m.create_time === 'string' && /^\d{1,10}$/.test(m.create_time) ? Number(m.create_time) : m.create_time;
    if (typeof t !== 'number' || !Number.isInteger(t) || t <= 0 || t >= MAX_TIME) return { ok: false, msg: '消息时间错误' };
    const sent = m.msg_content;
    if (typeof sent !== 'string') return { ok: false, msg: '消息内容错误' };
    let content = sent;
    const suffix = typeof m.msg_suffix === 'string' ? m.msg_suffix : '';
    let len = 0;
    if (type === 1) {
      if (!content.trim()) return { ok: false, msg: '消息不能为空' };
      if ([...content].length > CHAT_TEXT_MAX) return { ok: false, msg: `消息不能超过${CHAT_TEXT_MAX}个字` };
      if (suffix !== '') return { ok: false, msg: '文字消息没有后缀' };
    } else {
      if (!CHAT_SUFFIX.test(suffix)) return { ok: false, msg: '文件后缀错误' };
      // The URL is sent without the file's extension; the stored object has it.
      const key = /^[^?#]*\/image\/chat\/\d{1,16}$/.test(content) ? ownUploadKey(content + suffix, CHAT_KEY_PREFIX, this.ctx.cdnBase, host) : null;
      if (!key) return { ok: false, msg: '文件地址不是本站的' };
      const usable = owner !== undefined ? claimUpload(this.db, key, owner) : !!this.st.upload.get(key);
      if (!usable) return { ok: false, msg: '文件不存在' };
      // Kept as our CDN path, never as sent: a sent host was judged by the Host header, which the client chooses.
      content = cdnObjectUrl(this.ctx.cdnBase, key.slice(0, key.length - suffix.length));
      if (type === 3) {
        len = m.msg_len as number;
        if (!Number.isInteger(len) || len < 1 || len > CHAT_VOICE_MAX_SECONDS) return { ok: false, msg: '语音时长错误' };
      }
    }
    return { ok: true, msg: { msg_type: type, msg_content: content, msg_suffix: suffix, msg_len: len, create_time: t } };
  }

  /* ----- customers ----- */

  connectCustomer(chatUserId: number, peer: ChatPeer): void {
    let set = this.customers.get(chatUserId);
    if (!set) this.customers.set(chatUserId, (set = new Set()));
    set.add(peer);
    if (!this.isOnline()) peer.send(JSON.stringify({ code: CHAT_CODES.offline, msg: '客服不在线', data: null }));
  }

  disconnectCustomer(chatUserId: number, peer: ChatPeer): void {
    const set = this.customers.get(chatUserId);
    set?.delete(peer);
    if (set && set.size === 0) this.customers.delete(chatUserId);
  }

  /** A frame from a customer's socket: stored once, acknowledged to the sender, shown to the agents. */
  customerFrame(chatUserId: number, peer: ChatPeer, text: string, host?: string): void {
    let raw: unknown;
    try {
      raw = JSON.parse(text);
    } catch {
      raw = undefined;
    }
    const ct = typeof raw === 'object' && raw !== null ? (raw as { create_time?: unknown }).create_time : undefined;
    const refuse = (msg: string) => peer.send(JSON.stringify({ code: CHAT_CODES.refused, msg, data: { create_time: Number(ct) || 0 } }));
    const c = this.check(raw, this.ownerOf(chatUserId), host);
    if (!c.ok) return refuse(c.msg);
    // The sender is the socket's user: a frame may name no one yet (0: the phone could not learn its
    // id, and sends with 0 as its history call does), never another user.
    const claimed = (raw as { user_id?: unknown }).user_id;
    if ((claimed !== chatUserId && claimed !== 0) || (raw as { sr?: unknown }).sr !== 0) return refuse('发送者不符');
    const watched = (this.agents.get(chatUserId)?.size ?? 0) > 0;
    const { record, fresh } = this.db.transaction(() => {
      const r = this.st.insert.run({ chat_user_id: chatUserId, sr: 0, ...c.msg, stored_at: this.ctx.now(), is_read: watched ? 1 : 0 });
      const row = (r.changes ? this.st.byId.get(r.lastInsertRowid) : this.st.same.get(chatUserId, c.msg.create_time, c.msg.msg_type, c.msg.msg_content)) as MessageRow;
      return { record: toRecord(row), fresh: r.changes > 0 };
    })();
    peer.send(JSON.stringify({ code: CHAT_CODES.ack, msg: 'ok', data: record }));
    if (fresh) this.toAgents(chatUserId, { code: CHAT_CODES.message, msg: 'ok', data: record });
  }

  /* ----- customer service ----- */

  connectAgent(chatUserId: number, peer: ChatPeer): void {
    let set = this.agents.get(chatUserId);
    if (!set) this.agents.set(chatUserId, (set = new Set()));
    set.add(peer);
    this.markRead(chatUserId, 0);
  }

  disconnectAgent(chatUserId: number, peer: ChatPeer): void {
    const set = this.agents.get(chatUserId);
    set?.delete(peer);
    if (set && set.size === 0) this.agents.delete(chatUserId);
  }

  /** A reply from customer service; the customer's open screens get it at once. */
  reply(chatUserId: number, raw: unknown, host?: string): { ok: true; record: ChatMessage } | { ok: false; msg: string } {
    if (!this.ownerOf(chatUserId)) return { ok: false, msg: '没有这个会话' };
    const c = this.check({ ...(typeof raw === 'object' ? raw : {}), create_time: this.ctx.now() }, undefined, host);
    if (!c.ok) return c;
    const delivered = (this.customers.get(chatUserId)?.size ?? 0) > 0;
    const r = this.st.insert.run({ chat_user_id: chatUserId, sr: 1, ...c.msg, stored_at: this.ctx.now(), is_read: delivered ? 1 : 0 });
    const record = toRecord(this.st.byId.get(r.lastInsertRowid) as MessageRow);
    const frame = JSON.stringify({ code: CHAT_CODES.message, msg: 'ok', data: record });
    for (const p of this.customers.get(chatUserId) ?? []) p.send(frame);
    this.toAgents(chatUserId, { code: CHAT_CODES.message, msg: 'ok', data: record });
    return { ok: true, record };
  }

  /** Customer service ends the conversation: the customer's screens are told and closed. */
  end(chatUserId: number, msg = END_TEXT): number {
    const peers = [...(this.customers.get(chatUserId) ?? [])];
    for (const p of peers) {
      p.send(JSON.stringify({ code: CHAT_CODES.end, msg: msg || END_TEXT, data: null }));
      p.close(1000, 'end');
    }
    return peers.length;
  }

  /** Cuts the customer's connections as a network failure would (tests and demos). */
  drop(chatUserId: number): number {
    const peers = [...(this.customers.get(chatUserId) ?? [])];
    for (const p of peers) p.terminate();
    return peers.length;
  }

  /** Fills a conversation with `count` alternating demo messages, oldest first, ending a minute ago. */
  seed(chatUserId: number, count: number): void {
    const now = this.ctx.now();
    const n = Math.min(Math.max(0, Math.floor(count)), 100000);
    this.db.transaction(() => {
      for (let i = 0; i < n; i++) {
        const sr = (i % 3 === 2 ? 1 : 0) as 0 | 1;
        this.st.insert.run({
          chat_user_id: chatUserId, sr, msg_type: 1, msg_content: (sr ? '客服回复 ' : '历史消息 ') + (i + 1), msg_suffix: '', msg_len: 0,
          create_time: now - 60 - (n - i) * 30, stored_at: now, is_read: 1,
        });
      }
    })();
  }

  private toAgents(chatUserId: number, frame: unknown): void {
    const text = JSON.stringify(frame);
    for (const p of this.agents.get(chatUserId) ?? []) p.send(text);
  }
}

// One service per server, so every door (phone socket, agent tools, a later console) shares its connections.
const services = new WeakMap<RouteContext, ChatService>();
export function chatService(ctx: RouteContext): ChatService {
  let s = services.get(ctx);
  if (!s) services.set(ctx, (s = new ChatService(ctx)));
  return s;
}
