// The chat connection: one WebSocket for one visit of the chat screen. It reconnects after a loss
// (5 attempts, 3 s apart), ends the visit when the server says so, and re-sends every message
// that has not been acknowledged yet once a connection is open again.
import type { Log, SocketTask, Sockets, TimerId, Ui } from '@/platform/types';
import { CHAT_CODES, type ChatFrameOut, type ChatServerFrame } from './wire/chat';
import { isRecord } from './types';

export const RECONNECT_DELAY = 3000;
export const RECONNECT_ATTEMPTS = 5;
/** No frame within this time after a send: the socket is taken as dead. */
export const ACK_TIMEOUT = 3000;

export interface ChatConnectionDeps {
  sockets: Sockets;
  ui: Pick<Ui, 'showModal'>;
  /** The page's timers, so none outlives the screen. */
  timers: { setTimeout(fn: () => void, ms: number): TimerId; clearTimeout(id: TimerId | undefined): void };
  log: Log;
  /** One page back; called only while the page is open. */
  goBack(): void;
  /** True once the page has closed: dialogs then do nothing. */
  isClosed(): boolean;
}

export interface ChatConnectionSettings {
  url: string;
  onConnected(): void;
  /** Every parsed server frame except 301. */
  onMessage(frame: ChatServerFrame): void;
  /** 'lost' while reconnecting, 'open' once a connection is up again. */
  onStatus?(status: 'open' | 'lost'): void;
}

export interface ChatConnection {
  send(msg: ChatFrameOut): void;
  close(): void;
  /** Messages sent but not acknowledged yet. */
  readonly unacknowledged: number;
}

const TAG = 'common/websocket';

export function createChatConnection(deps: ChatConnectionDeps, settings: ChatConnectionSettings): ChatConnection {
  let socket: SocketTask | undefined;
  let isOpen = false;
  let normalClose = false;
  let attempt = 1;
  // Watchdog reconnects in a row with no acknowledgement: a server that opens but never answers
  // would otherwise be retried without end, each open resetting `attempt`. Other frames do not
  // count, since the offline notice comes on every connect.
  let unanswered = 0;
  let reconnectTimer: TimerId | undefined;
  let ackTimer: TimerId | undefined;
  // Keyed by create_time, which the screen keeps unique within a visit.
  const pending = new Map<string, string>();

  const stopReconnect = () => {
    deps.timers.clearTimeout(reconnectTimer);
    reconnectTimer = undefined;
  };
  const stopAck = () => {
    deps.timers.clearTimeout(ackTimer);
    ackTimer = undefined;
  };
  const armAck = () => {
    if (ackTimer !== undefined || !isOpen || pending.size === 0) return;
    ackTimer = deps.timers.setTimeout(() => {
      ackTimer = undefined;
      deps.log.debug(TAG, 'no acknowledgement, reconnecting');
      retire();
      unanswered += 1;
      if (unanswered > RECONNECT_ATTEMPTS) attempt = RECONNECT_ATTEMPTS + 1;
      lost();
    }, ACK_TIMEOUT);
  };

  /** Drops the current socket without its close counting as a loss. */
  function retire() {
    const old = socket;
    socket = undefined;
    isOpen = false;
    old?.close();
  }

  function open() {
    const mine: { task?: SocketTask } = {};
    const task = deps.sockets.connect(settings.url, {
      onOpen() {
        if (socket !== mine.task) return;
        isOpen = true;
        deps.log.debug(TAG, 'websocket连接成功！');
        attempt = 1;
        stopReconnect();
        stopAck();
        settings.onConnected();
        settings.onStatus?.('open');
        for (const text of pending.values()) mine.task!.send(text);
        armAck();
      },
      onMessage(text) {
        if (socket !== mine.task) return;
        receive(text);
      },
      onClose() {
        if (socket !== mine.task) return;
        socket = undefined;
        isOpen = false;
        if (!normalClose) lost();
      },
    });
    mine.task = task;
    socket = task;
  }

  function receive(text: string) {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = undefined;
    }
    stopAck();
    if (!isRecord(frame) || typeof frame.code !== 'number') {
      deps.log.debug(TAG, 'malformed frame dropped');
      armAck();
      return;
    }
    const f = frame as unknown as ChatServerFrame;
    if (f.code === CHAT_CODES.end) {
      normalClose = true;
      pending.clear();
      void deps.ui.showModal({ content: typeof f.msg === 'string' ? f.msg : '', showCancel: false, confirmText: '结束对话' }).then((r) => {
        if (r.confirm && !deps.isClosed()) deps.goBack();
      });
      return;
    }
    if ((f.code === CHAT_CODES.ack || f.code === CHAT_CODES.refused) && isRecord(f.data)) {
      const t = Number(f.data.create_time);
      if (Number.isFinite(t) && pending.delete(String(t))) unanswered = 0;
    }
    settings.onMessage(f);
    armAck();
  }

  function lost() {
    stopAck();
    if (normalClose || deps.isClosed()) return;
    settings.onStatus?.('lost');
    if (attempt <= RECONNECT_ATTEMPTS) {
      stopReconnect();
      reconnectTimer = deps.timers.setTimeout(() => {
        reconnectTimer = undefined;
        // Counted before connecting, in case a platform reports the outcome at once.
        attempt += 1;
        open();
      }, RECONNECT_DELAY);
      return;
    }
    attempt = 1;
    unanswered = 0;
    stopReconnect();
    stopAck();
    void deps.ui
      .showModal({ title: '服务器连接断开', content: '请返回聊天列表重试', showCancel: false, confirmText: '我知道了' })
      .then((r) => {
        if (r.confirm && !deps.isClosed()) deps.goBack();
      });
  }

  open();

  return {
    send(msg) {
      const text = JSON.stringify({
        user_id: msg.user_id,
        sr: msg.sr,
        msg_type: msg.msg_type,
        msg_content: msg.msg_content,
        msg_suffix: msg.msg_suffix,
        msg_len: msg.msg_len,
        create_time: msg.create_time,
      });
      if (normalClose) return;
      pending.set(String(Number(msg.create_time)), text);
      // While reconnecting the frame waits for the next open.
      if (isOpen) socket?.send(text);
      armAck();
    },
    close() {
      normalClose = true;
      pending.clear();
      const s = socket;
      socket = undefined;
      isOpen = false;
      s?.close();
      attempt = 1;
      stopReconnect();
      stopAck();
    },
    get unacknowledged() {
      return pending.size;
    },
  };
}
