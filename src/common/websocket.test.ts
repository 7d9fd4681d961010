/*
 * Drives the chat connection against a test platform whose sockets and clock the tests control, so
 * losses, replies and time-outs happen exactly when a test says. The setup helper opens two pages,
 * ties the connection to the second one and records the frames and statuses it reports. Each test
 * then moves the newest socket through open, receive and drop, advances the clock across the 3000
 * ms delays, and checks how many sockets exist, what was sent and which dialog came up. A dialog's
 * effect on navigation runs in a promise callback, so those tests flush before looking at the page
 * stack.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { createChatConnection, type ChatConnection } from './websocket';
import type { ChatServerFrame, ChatFrameOut } from './wire/chat';

/**
 * The home page is opened first so that going back from the chat has somewhere to land.
 */
function setup() {
  const t = createTestApp();
  t.open('/pages/home/index', () => null);
  const { ctx } = t.open('/pages/chat/chat', () => null);
  const frames: ChatServerFrame[] = [];
  const statuses: string[] = [];
  let connected = 0;
  let conn!: ChatConnection;
  // The handler reads `conn` when the page unloads, not here, so it can be registered before the
  // assignment below.
  ctx.on('unload', () => conn.close());
  conn = createChatConnection(
    { sockets: ctx.platform.sockets, ui: ctx.platform.ui, timers: ctx.timers, log: ctx.platform.log, goBack: () => ctx.app.goBack(1), isClosed: () => ctx.closed },
    { url: 'ws://chat/chat?token=a+b/c', onConnected: () => connected++, onMessage: (f) => frames.push(f), onStatus: (s) => statuses.push(s) },
  );
  const p = t.platform;
  // Looked up afresh on each call: after a reconnect, `last()` is the new socket and no longer the
  // one dropped before.
  const last = () => p.sockets_[p.sockets_.length - 1];
  const onChat = () => p.nav.getCurrentPages().at(-1)?.route === 'pages/chat/chat';
  return { t, p, ctx, conn, frames, statuses, last, onChat, connected: () => connected };
}

/**
 * `create_time` is also the key under which an unacknowledged message is kept, so two messages in
 * one test need different values, or the later replaces the earlier.
 */
const msg = (create_time: number, text = 'hi'): ChatFrameOut => ({ user_id: 7, sr: 0, msg_type: 1, msg_content: text, msg_suffix: '', msg_len: 0, create_time: String(create_time) });

describe('chat connection', () => {
  it('opens at once with the URL as given, and hands on frames other than 301 unchanged', () => {
    const s = setup();
    expect(s.p.sockets_).toHaveLength(1);
    expect(s.last().url).toBe('ws://chat/chat?token=a+b/c');
    s.last().open();
    expect(s.connected()).toBe(1);
    s.last().receive({ code: 200, msg: '', data: { sr: 1 } });
    s.last().receive({ code: 777, msg: 'x', extra: [1] });
    // The first text fails to parse and the second parses but has no numeric `code`; both are
    // dropped before `onMessage`, so neither reaches `frames`.
    s.last().receive('not json{');
    s.last().receive('[1,2]');
    expect(s.frames).toEqual([{ code: 200, msg: '', data: { sr: 1 } }, { code: 777, msg: 'x', extra: [1] }]);
  });

  it('makes five attempts 3000 ms apart after a loss, then shows the failure dialog and goes back', () => {
    const s = setup();
    s.last().open();
    s.last().drop();
    // `attempt` starts at 1 and goes up before each connect, so the fifth reconnect leaves it at
    // 6. The drop after that exceeds the limit of 5 and brings the dialog: 1 first socket + 5
    // reconnects = 6.
    for (let i = 1; i <= 5; i++) {
      s.p.clock.advance(2999);
      expect(s.p.sockets_).toHaveLength(i);
      s.p.clock.advance(1);
      expect(s.p.sockets_).toHaveLength(i + 1);
      s.last().drop();
    }
    s.p.clock.advance(10_000);
    expect(s.p.sockets_).toHaveLength(6);
    const d = s.p.lastDialog()!;
    expect(d).toMatchObject({ title: '服务器连接断开', content: '请返回聊天列表重试', showCancel: false, confirmText: '我知道了' });
    // Six losses for five reconnects, because 'lost' is reported before the limit is checked.
    expect(s.statuses).toEqual(['open', 'lost', 'lost', 'lost', 'lost', 'lost', 'lost']);
    d.press('confirm');
    return s.t.flush().then(() => expect(s.onChat()).toBe(false));
  });

  it('an open on the third attempt resets the counter, so a later loss gets five attempts again', () => {
    const s = setup();
    s.last().drop();
    s.p.clock.advance(3000);
    s.last().drop();
    s.p.clock.advance(3000);
    s.last().open();
    expect(s.connected()).toBe(1);
    s.last().drop();
    for (let i = 0; i < 5; i++) {
      s.p.clock.advance(3000);
      s.last().drop();
    }
    // Three sockets up to the successful open, which puts `attempt` back to 1, then five more.
    // Without the reset only three further attempts would be left.
    expect(s.p.sockets_).toHaveLength(3 + 5);
    expect(s.p.dialogs).toHaveLength(1);
  });

  it('301 shows the end dialog; the server closing afterwards reconnects nothing', async () => {
    const s = setup();
    s.last().open();
    s.last().receive({ code: 301, msg: '本次会话已结束' });
    // The 301 has already marked the close as normal, so this drop neither schedules a reconnect
    // nor opens a second dialog.
    s.last().drop(1000);
    s.p.clock.advance(60_000);
    expect(s.p.sockets_).toHaveLength(1);
    expect(s.frames).toEqual([]);
    expect(s.p.dialogs).toHaveLength(1);
    expect(s.p.lastDialog()).toMatchObject({ content: '本次会话已结束', showCancel: false, confirmText: '结束对话' });
    s.p.lastDialog()!.press('confirm');
    await s.t.flush();
    expect(s.onChat()).toBe(false);
  });

  it('leaving the page closes the socket normally, reconnects nothing and leaves no timer', async () => {
    const s = setup();
    s.last().open();
    // This send starts the acknowledgement timer, so the pending count of 0 below shows that
    // closing cancels it.
    s.conn.send(msg(100));
    s.ctx.app.goBack(1);
    expect(s.last().closedByClient).toBe(true);
    s.p.clock.advance(60_000);
    expect(s.p.sockets_).toHaveLength(1);
    expect(s.p.clock.pending()).toBe(0);

    // Lost and waiting to reconnect when the page closes: the pending attempt is cancelled too.
    const r = setup();
    r.last().drop();
    r.ctx.app.goBack(1);
    r.p.clock.advance(60_000);
    expect(r.p.sockets_).toHaveLength(1);
    expect(r.p.clock.pending()).toBe(0);
  });

  it('a 301 dialog confirmed after the page has closed goes nowhere', async () => {
    const s = setup();
    s.last().open();
    s.last().receive({ code: 301, msg: 'bye' });
    s.ctx.app.goBack(1);
    const before = s.p.nav.getCurrentPages().map((p) => p.route);
    // Without the check for a closed page, this confirm would go back once more, from a page the
    // chat does not own.
    s.p.lastDialog()!.press('confirm');
    await s.t.flush();
    expect(s.p.nav.getCurrentPages().map((p) => p.route)).toEqual(before);
  });

  it('keeps unacknowledged messages and sends them again once a connection is open', () => {
    const s = setup();
    s.conn.send(msg(100, 'before open'));
    expect(s.last().sent).toEqual([]);
    s.last().open();
    expect(s.last().sent.map((f) => JSON.parse(f).msg_content)).toEqual(['before open']);
    expect(Object.keys(JSON.parse(s.last().sent[0]))).toEqual(['user_id', 'sr', 'msg_type', 'msg_content', 'msg_suffix', 'msg_len', 'create_time']);
    // The message went out with `create_time` '100' and is acknowledged with the number 100; both
    // sides are turned into a number and back to text, so they match.
    s.last().receive({ code: 201, data: { ...msg(100, 'before open'), create_time: 100 } });
    s.conn.send(msg(101, 'lost'));
    s.last().drop();
    s.conn.send(msg(102, 'while away'));
    s.p.clock.advance(3000);
    s.last().open();
    // Resending follows the order in which the messages were first sent; 100 is missing because
    // its acknowledgement removed it.
    expect(s.last().sent.map((f) => JSON.parse(f).msg_content)).toEqual(['lost', 'while away']);
    s.last().receive({ code: 201, data: { create_time: 101 } });
    s.last().receive({ code: 201, data: { create_time: '102' } });
    expect(s.conn.unacknowledged).toBe(0);
  });

  it('a send with no frame back within 3000 ms retires the socket and reconnects once', () => {
    const s = setup();
    s.last().open();
    s.conn.send(msg(100));
    s.p.clock.advance(2999);
    expect(s.p.sockets_).toHaveLength(1);
    s.p.clock.advance(1);
    // The socket is detached before it is closed, so its own close event is ignored and the loss
    // counts once, giving one reconnect.
    expect(s.p.sockets_[0].closedByClient).toBe(true);
    s.p.clock.advance(3000);
    expect(s.p.sockets_).toHaveLength(2);
    s.last().open();
    expect(s.last().sent).toHaveLength(1);
    s.last().receive({ code: 201, data: { create_time: 100 } });
    s.p.clock.advance(60_000);
    expect(s.p.sockets_).toHaveLength(2);
    expect(s.p.clock.pending()).toBe(0);
  });

  it('a server that opens but never answers gets five reconnects, then the failure dialog', () => {
    const s = setup();
    s.last().open();
    s.conn.send(msg(100));
    for (let i = 1; i <= 5; i++) {
      // One round is 3000 ms without an answer plus the 3000 ms reconnect delay.
      s.p.clock.advance(3000 + 3000);
      expect(s.p.sockets_).toHaveLength(i + 1);
      s.last().open();
      expect(s.last().sent).toHaveLength(1);
    }
    // Each open resets `attempt`, so the separate count of unanswered rounds ends this: it is 5
    // after the loop, and this time-out makes it 6, which forces the dialog instead of another
    // delay.
    s.p.clock.advance(3000);
    expect(s.p.lastDialog()).toMatchObject({ title: '服务器连接断开' });
    s.p.clock.advance(60_000);
    expect(s.p.sockets_).toHaveLength(6);
    expect(s.p.clock.pending()).toBe(0);
  });

  it('the offline notice on every connect is no answer: five reconnects, then the failure dialog', () => {
    const s = setup();
    s.last().open();
    s.last().receive({ code: 203, msg: '' });
    s.conn.send(msg(100));
    for (let i = 1; i <= 5; i++) {
      s.p.clock.advance(3000 + 3000);
      expect(s.p.sockets_).toHaveLength(i + 1);
      s.last().open();
      // The notice restarts the acknowledgement timer but removes no kept message, so the count of
      // unanswered rounds stays as it was.
      s.last().receive({ code: 203, msg: '' });
    }
    s.p.clock.advance(3000);
    expect(s.p.lastDialog()).toMatchObject({ title: '服务器连接断开' });
    s.p.clock.advance(60_000);
    expect(s.p.sockets_).toHaveLength(6);
  });

  it('an acknowledgement after watchdog reconnects starts the count afresh', () => {
    const s = setup();
    s.last().open();
    s.conn.send(msg(100));
    s.conn.send(msg(101));
    for (let i = 0; i < 4; i++) {
      s.p.clock.advance(3000 + 3000);
      s.last().open();
    }
    // Four rounds are on the count here; removing message 100 sets it to 0, and the timer is armed
    // again for 101.
    s.last().receive({ code: 201, data: { create_time: 100 } });
    // 101 is still unacknowledged: five more watchdog reconnects before giving up.
    for (let i = 0; i < 5; i++) {
      s.p.clock.advance(3000 + 3000);
      s.last().open();
    }
    // 1 first socket + 4 + 5 reconnects.
    expect(s.p.sockets_).toHaveLength(10);
    expect(s.p.dialogs).toHaveLength(0);
    s.p.clock.advance(3000);
    expect(s.p.lastDialog()).toMatchObject({ title: '服务器连接断开' });
  });

  it('frames keep the watchdog quiet while the acknowledgement is on its way', () => {
    const s = setup();
    s.last().open();
    s.conn.send(msg(100));
    s.p.clock.advance(2000);
    // Arriving at 2000 ms, this moves the deadline from 3000 to 5000, so the acknowledgement at
    // 4000 is in time. It empties the kept messages, and no timer is armed after it.
    s.last().receive({ code: 203, msg: '' });
    s.p.clock.advance(2000);
    s.last().receive({ code: 201, data: { create_time: 100 } });
    s.p.clock.advance(10_000);
    expect(s.p.sockets_).toHaveLength(1);
  });
});
