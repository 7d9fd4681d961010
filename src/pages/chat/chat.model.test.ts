/*
 * Drives the chat model through whole conversations on a fake platform: requests, socket, clock,
 * recorder, player and navigation are all moved by hand. `open` brings the screen to a connected
 * state, then a test acts as the user through `actions`, as the server through `answer` and
 * `sock.receive`, and reads the outcome from `state`, the sent frames and the toasts. Nothing
 * proceeds by itself: timers run only when the clock is advanced, and awaited work needs a flush
 * before its result can be read.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { sysConfig } from '@/app/sysConfig';
import { CHAT_CODES } from '@/common/wire/chat';
import { chatModel } from './chat.model';

const CDN = sysConfig.cdn;
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
/**
 * Shared by the tests and never reset, so two generated records do not get the same id by
 * accident; the model drops a history record whose message is already on show.
 */
let nextId = 1;
const rec = (o: Record<string, unknown> = {}) => ({
  id: nextId++, user_id: 10001, sr: 1, msg_type: 1, msg_content: 'hi', msg_suffix: '', msg_len: 0, create_time: 1766477000, ...o,
});

/**
 * The chat id is answered first, since the history request follows from it. Leaving `history` out
 * keeps that request pending, which the early-message and leaving tests need; an empty array
 * answers it with an empty page.
 */
async function open(opts: { history?: unknown[]; platform?: 'android' | 'ios' } = {}) {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk+/=1', info: {}, keywords: [], cartCount: 0 } });
  if (opts.platform) t.platform.systemInfo.platform = opts.platform;
  t.platform.nav.reLaunch('/pages/home/index');
  t.platform.nav.navigateTo('/pages/chat/list');
  const { ctx, model } = t.open('/pages/chat/chat', chatModel);
  const p = t.platform;
  // Flushes before looking, because a request may be issued only after earlier awaits have
  // settled, and again after the reply so the model has taken it in. The request is returned so
  // that a test can check what was asked.
  const answer = async (part: string, body: unknown) => {
    await t.flush();
    const r = p.pendingFor(part)[0];
    if (!r) throw new Error('no request for ' + part);
    r.reply(body);
    await t.flush();
    return r.req;
  };
  await answer('/api/getUserID', ok(10001));
  if (opts.history) await answer('/api/userChatHistory', ok(opts.history));
  const sock = p.sockets_[0];
  sock.open();
  const sent = () => sock.sent.map((f) => JSON.parse(f));
  return { t, p, ctx, m: model, s: model.state, sock, sent, answer };
}

/**
 * Newest first, as the history reply is ordered: `page(3)` gives m3, m2, m1 with times 1766470003
 * down to 1766470001, and `page(15, 16)` gives m30 down to m16.
 */
const page = (n: number, from = 1) => Array.from({ length: n }, (_, i) => rec({ msg_content: 'm' + (from + n - 1 - i), create_time: 1766470000 + from + n - 1 - i }));

describe('chat screen: the session ends under it', () => {
  it('stops reconnecting with a token that is gone, and starts over for the next session', async () => {
    const c = await open({ history: page(3) });
    // the token is rejected somewhere; the login screens come over the conversation
    c.t.user.reset();
    c.p.nav.navigateTo('/pages/reg/reg-phone');
    c.sock.drop();
    c.p.clock.advance(60_000);
    // Still the one socket from `open`: a minute of timers after the drop has made no second
    // connection, because the token was already cleared.
    expect(c.p.sockets_).toHaveLength(1);
    expect(c.p.dialogs).toEqual([]);
    // another account signs in and comes back to the screen: its own conversation, on its own token
    c.t.user.token = 'tk-other';
    c.p.nav.navigateBack(1);
    await c.t.flush();
    expect(c.p.nav.top()).toMatchObject({ route: 'pages/chat/chat' });
    // The route on top is still the chat, yet the old context is closed, so the returning user
    // gets a fresh screen and not the former account's messages.
    expect(c.ctx.closed).toBe(true);
  });
});

describe('chat screen: history', () => {
  it('connects with the token as it is, then shows the first page oldest first and scrolls to the end', async () => {
    const c = await open({ history: page(15) });
    // The characters `+/=` must reach the socket address unescaped.
    expect(c.sock.url).toBe(sysConfig.wsUrl + '/chat?token=tk+/=1');
    expect(c.s.messages.map((m) => m.msg_content)).toEqual(Array.from({ length: 15 }, (_, i) => 'm' + (i + 1)));
    // m1 has time 1766470001, which is 06:06:41 in UTC. `timeLabel` formats in the local zone, so
    // this text needs the tests to run in UTC.
    expect(c.s.messages[0]).toMatchObject({ is_load: false, isPlay: false, create_time_fmt: '12月23日 06:06:41' });
    expect(c.s).toMatchObject({ pageNo: 1, noMore: false, loading: false, userId: 10001 });
    const seq = c.s.scroll.seq;
    // The scroll to the end is a timed step, so `seq` is read before the clock moves and must have
    // risen by exactly one after it.
    c.p.clock.advance(300);
    expect(c.s.scroll).toEqual({ seq: seq + 1, kind: 'bottom' });
  });

  // The page size is 15: a full page may have more behind it, a shorter one is the last. An empty
  // page does not count as loaded, so `pageNo` stays 0.
  it.each([
    [15, false],
    [14, true],
    [0, true],
  ])('a first page of %i messages leaves "no more" %s', async (n, noMore) => {
    const c = await open({ history: page(n) });
    expect(c.s.noMore).toBe(noMore);
    expect(c.s.pageNo).toBe(n ? 1 : 0);
  });

  it('loads an older page at the top only with the keyboard shut and the panel hidden; it keeps the reading place and no message twice', async () => {
    const c = await open({ history: page(15, 16) });
    // Two separate blocks are tried in turn: first the open keyboard, then, with the keyboard shut
    // at height 0, the panel opened by `tapPlus`. Neither scroll may send a request.
    c.p.keyboard_.fire(300);
    c.m.actions.scrolled(0);
    c.m.actions.tapPlus();
    c.p.keyboard_.fire(0);
    c.m.actions.scrolled(0);
    await c.t.flush();
    expect(c.p.pendingFor('/api/userChatHistory')).toHaveLength(0);
    c.m.actions.tapPlus();
    // A live message arrived in between, so the next page repeats the oldest one already shown.
    const live = rec({ msg_content: 'live' });
    c.sock.receive({ code: 200, data: live });
    c.m.actions.scrolled(0);
    // A second scroll event before the reply must not ask again, hence the single pending request
    // below.
    c.m.actions.scrolled(-3);
    await c.t.flush();
    expect(c.p.pendingFor('/api/userChatHistory')).toHaveLength(1);
    const older = page(15, 1);
    // The reply holds m16 again plus m15 to m2, 15 records in all. One is dropped as already
    // shown, leaving 14 older ones before the 15 of the first page and the live one.
    const req = await c.answer('/api/userChatHistory', ok([c.s.messages[0], ...older.slice(0, 14)]));
    // The second page is asked for as number 1, so the server's pages count from 0 and `pageNo` is
    // the next one to fetch.
    expect(req.data).toMatchObject({ user_id: 10001, page_no: 1, page_size: 15, app_name: 'lumoraapp' });
    expect(c.s.scroll.kind).toBe('keep');
    expect(c.s.messages.map((m) => m.msg_content).slice(0, 3)).toEqual(['m2', 'm3', 'm4']);
    expect(c.s.messages).toHaveLength(14 + 15 + 1);
    // The reply was full even though only 14 of its records were new, so the end must be judged by
    // the records received, not by those added.
    expect(c.s.noMore).toBe(false);
  });

  it('a socket that cannot even be created still lets the history load', async () => {
    const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk', info: {}, keywords: [], cartCount: 0 } });
    // Replaced before the screen opens, because the model connects while it is opening; the
    // exception must not stop the id and history requests.
    t.platform.sockets.connect = () => {
      throw new SyntaxError('bad socket address');
    };
    t.platform.nav.reLaunch('/pages/home/index');
    const { model } = t.open('/pages/chat/chat', chatModel);
    await t.flush();
    t.platform.pendingFor('/api/getUserID')[0].reply(ok(10001));
    await t.flush();
    t.platform.pendingFor('/api/userChatHistory')[0].reply(ok(page(3)));
    await t.flush();
    expect(model.state.messages.map((m) => m.msg_content)).toEqual(['m1', 'm2', 'm3']);
  });

  it('a failed history reply changes nothing and a later scroll tries again', async () => {
    const c = await open({ history: page(15) });
    c.m.actions.scrolled(0);
    await c.answer('/api/userChatHistory', { code: 500, msg: '服务器繁忙', data: null });
    // `loading` has to be released on failure too, or the next scroll would be ignored, and
    // `pageNo` must stay so that the same page is asked for again.
    expect(c.s).toMatchObject({ loading: false, pageNo: 1, noMore: false });
    expect(c.s.messages).toHaveLength(15);
    c.m.actions.scrolled(0);
    await c.t.flush();
    expect(c.p.pendingFor('/api/userChatHistory')).toHaveLength(1);
  });

  it('drops history records that cannot be shown safely', async () => {
    const c = await open({
      history: [
        rec({ msg_content: 'fine' }),
        rec({ msg_type: 2, msg_content: 'https://evil.example/image/chat/1', msg_suffix: '.jpg' }),
        rec({ msg_type: 2, msg_content: CDN + '/image/chat/1766000000000', msg_suffix: '.jpg' }),
        rec({ msg_type: 9 }),
        rec({ msg_content: { html: '<b>' } }),
        'junk',
        null,
      ],
    });
    // Only the plain text and the picture under our own prefix survive. The reply is newest first,
    // so the picture, listed later, is shown before the text.
    expect(c.s.messages.map((m) => m.msg_type)).toEqual([2, 1]);
  });
});

describe('chat screen: sending and frames', () => {
  it('text: a placeholder at once, the frame after 500 ms, completed by its own acknowledgement', async () => {
    const c = await open({ history: [] });
    c.s.text = '你好';
    c.m.actions.tapSend();
    c.m.actions.tapSend(); // a double tap: the field is already empty
    expect(c.s.text).toBe('');
    expect(c.s.messages).toHaveLength(1);
    expect(c.s.messages[0]).toMatchObject({ is_load: true, sr: 0, msg_type: 1, msg_content: '' });
    // The frame is held back by a timer: nothing at 499 ms, sent at 500 ms.
    c.p.clock.advance(499);
    expect(c.sent()).toEqual([]);
    c.p.clock.advance(1);
    const ct = String(Math.round(c.p.clock.now() / 1000));
    expect(c.sent()).toEqual([{ user_id: 10001, sr: 0, msg_type: 1, msg_content: '你好', msg_suffix: '', msg_len: 0, create_time: expect.any(String) }]);
    // `ct` is read half a second after the tap, so the two may fall on either side of a second
    // boundary.
    expect(Math.abs(Number(c.sent()[0].create_time) - Number(ct))).toBeLessThanOrEqual(1);
    // The acknowledgement finds its placeholder through the echoed `create_time`, so the reply
    // must carry the time of the frame that was sent.
    c.sock.receive({ code: 201, data: rec({ sr: 0, msg_content: '你好', create_time: Number(c.sent()[0].create_time) }) });
    await c.t.flush();
    expect(c.s.messages[0]).toMatchObject({ is_load: false, msg_content: '你好', create_time_fmt: expect.stringMatching(/^12月23日 \d\d:\d\d:\d\d$/) });
  });

  it('a text the server refuses goes back into an empty box with the reason, its placeholder gone', async () => {
    const c = await open({ history: [] });
    c.s.text = '请问有货吗';
    c.m.actions.tapSend();
    c.p.clock.advance(500);
    // The refusal carries no text, only the time of the refused frame, so the model has to have
    // kept the typed text itself to put it back.
    c.sock.receive({ code: CHAT_CODES.refused, msg: '消息不正确', data: { create_time: Number(c.sent()[0].create_time) } });
    await c.t.flush();
    expect([c.s.text, c.s.messages.length, c.p.lastToast()?.title]).toEqual(['请问有货吗', 0, '消息不正确']);
  });

  it('two messages in one second get different times, so each acknowledgement completes only its own', async () => {
    const c = await open({ history: [] });
    for (const t of ['one', 'two']) {
      c.s.text = t;
      c.m.actions.tapSend();
    }
    c.p.clock.advance(500);
    const [a, b] = c.sent();
    expect(a.create_time).not.toBe(b.create_time);
    c.sock.receive({ code: 201, data: rec({ sr: 0, msg_content: 'two', create_time: Number(b.create_time) }) });
    await c.t.flush();
    // Acknowledging the second message first leaves the first one waiting in its place; with equal
    // times the wrong bubble could have been filled.
    expect(c.s.messages.map((m) => [m.is_load, m.msg_content])).toEqual([[true, ''], [false, 'two']]);
  });

  it('an acknowledgement never overwrites a service message of the same second', async () => {
    const c = await open({ history: [] });
    c.s.text = 'q';
    c.m.actions.tapSend();
    c.p.clock.advance(500);
    const t = Number(c.sent()[0].create_time);
    c.sock.receive({ code: 200, data: rec({ sr: 1, msg_content: 'service', create_time: t }) });
    // Both records have the same time, so time alone cannot pick the bubble: `sr` 1 marks the
    // service side and 0 the user's own message. The result also keeps the placeholder's earlier
    // position.
    c.sock.receive({ code: 201, data: rec({ sr: 0, msg_content: 'q', create_time: t }) });
    await c.t.flush();
    expect(c.s.messages.map((m) => m.msg_content)).toEqual(['q', 'service']);
  });

  it('online and offline: 203 shows the notice only with messages; 200 appends and comes back online; other codes change nothing', async () => {
    const c = await open({ history: [] });
    c.sock.receive({ code: 203, msg: '' });
    expect(c.s.online).toBe(false);
    expect(c.m.view.showOffline).toBe(false);
    c.sock.receive({ code: 200, data: rec({ msg_content: 'back' }) });
    await c.t.flush();
    expect(c.s.online).toBe(true);
    c.sock.receive({ code: 203, msg: '' });
    expect(c.m.view.showOffline).toBe(true);
    // An unknown code must neither append its record, valid as it is, nor count as a sign that the
    // service is back online.
    c.sock.receive({ code: 777, data: rec() });
    await c.t.flush();
    expect(c.s.online).toBe(false);
    c.sock.receive({ code: 200, data: 'nonsense' });
    await c.t.flush();
    expect(c.s.messages.map((m) => m.msg_content)).toEqual(['back']);
  });

  it('a video the store would refuse (over 20 MB) is refused before anything is sent', async () => {
    const c = await open({ history: [] });
    c.p.media.chooseVideo = async () => ({ path: 'blob:v', size: 25 * 1024 * 1024, type: 'video/mp4', name: 'clip.mp4' });
    // Can be awaited here because the size check ends the action before any request; 25 MB is over
    // the limit, so there is no placeholder and no signature request either.
    await c.m.actions.tapSendVideo();
    expect([c.p.lastToast()?.title, c.s.messages.length, c.p.pendingFor('getCloudInfo').length]).toEqual(['文件过大，请选择20MB以内的文件', 0, 0]);
  });

  it('a video acknowledgement waits for its still picture (or nine tries) before it shows', async () => {
    const c = await open({ history: [] });
    c.p.media.chooseVideo = async () => ({ path: 'blob:v', size: 9, type: 'video/mp4', name: 'clip.mp4', thumbPath: 'blob:still' });
    // Not awaited, since the action needs the replies given below before it can finish. Two
    // signatures are asked for, one for the video and one for its still.
    c.m.actions.tapSendVideo();
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig' }));
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig2' }));
    const [video, still] = c.p.uploads;
    expect(video.formData.key).toMatch(/^image\/chat\/\d{13}\.mp4$/);
    // Video and still share one 13-digit stem and differ only in suffix, which lets the still's
    // address be derived from the message alone.
    expect(still.formData.key).toBe(video.formData.key.replace(/\.mp4$/, '.jpg'));
    expect(still.filePath).toBe('blob:still');
    const frame = c.sent()[0];
    // The frame carries the address without its suffix, and the suffix in a field of its own;
    // `isOurChatFile` accepts digits only after the prefix.
    expect(frame).toMatchObject({ msg_type: 4, msg_suffix: '.mp4', msg_content: CDN + '/' + video.formData.key.replace(/\.mp4$/, '') });
    c.sock.receive({ code: 201, data: rec({ sr: 0, msg_type: 4, msg_content: frame.msg_content, msg_suffix: '.mp4', create_time: Number(frame.create_time) }) });
    await c.t.flush();
    // The still is not there yet on the first probe, so the bubble keeps loading, and the next
    // probe goes out a second later.
    c.p.pendingFor('.jpg')[0].reply({}, 404);
    await c.t.flush();
    expect(c.s.messages[0].is_load).toBe(true);
    c.p.clock.advance(1000);
    await c.t.flush();
    c.p.pendingFor('.jpg')[0].reply({}, 200);
    await c.t.flush();
    expect(c.s.messages[0]).toMatchObject({ is_load: false, msg_type: 4 });
  });

  it('a refused signature or upload takes the placeholder away with its message; nothing is sent', async () => {
    const c = await open({ history: [] });
    c.p.media.chooseImage = async () => [{ path: 'blob:p', size: 5, type: 'image/jpeg', name: 'a.JPG' }];
    c.m.actions.tapSendPicture();
    await c.answer('getCloudInfo', { code: 500, msg: '签名服务暂不可用', data: null });
    // the server's reason is read first; ours follows once it has gone
    expect(c.p.lastToast()).toMatchObject({ title: '签名服务暂不可用' });
    c.p.clock.advance(3500);
    expect(c.p.lastToast()).toEqual({ title: '上传接口错误', icon: 'error', duration: 1500 });
    // The signature now succeeds and the store itself refuses the file, so the failure comes one
    // step later than before and must clean up in the same way.
    c.p.uploadStatus = 403;
    c.m.actions.tapSendPicture();
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig' }));
    expect(c.p.lastToast()).toMatchObject({ title: '上传失败', icon: 'error' });
    expect(c.s.messages).toEqual([]);
    expect(c.sent()).toEqual([]);
    c.p.uploadStatus = 200;
    c.m.actions.tapSendPicture();
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig' }));
    expect(c.p.uploads.at(-1)!.formData.key).toMatch(/^image\/chat\/\d+\.JPG$/);
    expect(c.sent()[0]).toMatchObject({ msg_type: 2, msg_suffix: '.JPG', msg_len: 0 });
  });

  it('a message sent before the first page arrives is shown once, whether or not it was acknowledged yet', async () => {
    // The history request is left open, so both messages are on screen before the first page is
    // merged in.
    const c = await open();
    for (const t of ['acked', 'waiting']) {
      c.s.text = t;
      c.m.actions.tapSend();
    }
    c.p.clock.advance(500);
    const [a, b] = c.sent();
    c.sock.receive({ code: 201, data: rec({ id: 501, sr: 0, msg_content: 'acked', create_time: Number(a.create_time) }) });
    await c.t.flush();
    await c.answer('/api/userChatHistory', ok([
      rec({ id: 502, sr: 0, msg_content: 'waiting', create_time: Number(b.create_time) }),
      rec({ id: 501, sr: 0, msg_content: 'acked', create_time: Number(a.create_time) }),
      rec({ id: 400, msg_content: 'older' }),
    ]));
    // Record 501 is dropped as already shown. Record 502 belongs to the bubble still waiting,
    // which has no id yet and can be matched only by its time; it stays empty until its own
    // acknowledgement.
    expect(c.s.messages.map((m) => m.msg_content)).toEqual(['older', 'acked', '']);
    c.sock.receive({ code: 201, data: rec({ id: 502, sr: 0, msg_content: 'waiting', create_time: Number(b.create_time) }) });
    await c.t.flush();
    expect(c.s.messages.map((m) => m.msg_content)).toEqual(['older', 'acked', 'waiting']);
  });

  it('a message typed before the chat id is known waits for it', async () => {
    // `open` cannot be used here, because it answers the id request before the test gets control.
    const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk', info: {}, keywords: [], cartCount: 0 } });
    t.platform.nav.reLaunch('/pages/home/index');
    const { model } = t.open('/pages/chat/chat', chatModel);
    const sock = t.platform.sockets_[0];
    sock.open();
    model.state.text = 'early';
    model.actions.tapSend();
    t.platform.clock.advance(500);
    // The 500 ms have passed and the socket is open, so only the unknown chat id holds the frame
    // back. It goes out once the id arrives, without waiting for the history.
    expect(sock.sent).toEqual([]);
    await t.flush();
    t.platform.pendingFor('/api/getUserID')[0].reply(ok(10009));
    await t.flush();
    expect(sock.sent.map((f) => JSON.parse(f))).toMatchObject([{ user_id: 10009, msg_content: 'early' }]);
  });
});

describe('chat screen: voice', () => {
  // Follows the recorder's order: hold, started, time passes, release, then the stop event that
  // delivers the file. With `release` false the finger stays down and the recorder ends by itself,
  // as at the limit.
  async function record(c: Awaited<ReturnType<typeof open>>, ms: number, release = true) {
    c.m.actions.holdStart();
    expect(c.p.recorder_.starts.at(-1)).toEqual({ duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3', frameSize: 10 });
    c.p.recorder_.onStart.fire();
    c.p.clock.advance(ms);
    if (release) c.m.actions.holdEnd();
    c.p.recorder_.onStop.fire({ path: 'blob:voice', size: 100, type: 'audio/mpeg', name: 'voice.mp3', duration: ms });
    await c.t.flush();
  }

  it('a recording released before one second says "语音时间太短" and sends nothing', async () => {
    const c = await open({ history: [] });
    await record(c, 900);
    expect(c.p.lastToast()).toEqual({ title: '语音时间太短', icon: 'error', duration: 2000 });
    expect(c.s.messages).toEqual([]);
  });

  it('a recording counts down while held and is sent as MP3 with its length', async () => {
    const c = await open({ history: [] });
    c.m.actions.holdStart();
    c.p.recorder_.onStart.fire();
    expect(c.s.recording).toBe(true);
    c.p.clock.advance(3000);
    expect(c.s.remaining).toBe(57);
    c.m.actions.holdEnd();
    // The counter is back at 60 on release, before the recorder has delivered its file.
    expect(c.s).toMatchObject({ recording: false, remaining: 60 });
    c.p.recorder_.onStop.fire({ path: 'blob:voice', size: 100, type: 'audio/mpeg', name: 'voice.mp3', duration: 3000 });
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig' }));
    expect(c.p.uploads[0].formData.key).toMatch(/^image\/chat\/\d{13}\.mp3$/);
    // The length travels in whole seconds: 3000 ms becomes 3.
    expect(c.sent()[0]).toMatchObject({ msg_type: 3, msg_suffix: '.mp3', msg_len: 3 });
  });

  it('a recording that reaches the 60 s limit while held is sent whole', async () => {
    const c = await open({ history: [] });
    await record(c, 60_000, false);
    await c.answer('getCloudInfo', ok({ cloud_url: '/oss/upload', cloud_data: 'sig' }));
    expect(c.sent()[0]).toMatchObject({ msg_type: 3, msg_len: 60 });
    // No release was ever reported, so the stop event has to end the hold as well.
    expect(c.s).toMatchObject({ holding: false, recording: false, remaining: 60 });
  });

  it('iOS: the very first start only asks for the microphone and ends as too short', async () => {
    const c = await open({ history: [], platform: 'ios' });
    await record(c, 2000, true);
    expect(c.p.storage.get('iosFirstrecord')).toBe(1);
    expect(c.p.recorder_.stops).toBeGreaterThan(0);
    // Two seconds would be long enough otherwise; here the outcome comes from the first start,
    // which the stored mark remembers.
    expect(c.p.lastToast()?.title).toBe('语音时间太短');
  });

  it('one shared player: tapping a playing message clears its mark, another takes over', async () => {
    const voice = (n: number) => rec({ msg_type: 3, msg_content: CDN + '/image/chat/17660000000' + n, msg_suffix: '.mp3', msg_len: 12 });
    const c = await open({ history: [voice(1), voice(2)] });
    // The list is turned oldest first, so `a` is `voice(2)` and `b` is `voice(1)`. They are taken
    // from the state, so their `isPlay` shows what the model changes.
    const [a, b] = c.s.messages;
    c.m.actions.tapVoice(a);
    // The stored address has no suffix; it is added for the player.
    expect(c.p.player_.plays).toEqual([a.msg_content + '.mp3']);
    expect(a.isPlay).toBe(true);
    c.m.actions.tapVoice(b);
    expect([a.isPlay, b.isPlay]).toEqual([false, true]);
    c.m.actions.tapVoice(b);
    expect(b.isPlay).toBe(false);
    c.m.actions.tapVoice(a);
    c.p.player_.onEnded.fire();
    expect(a.isPlay).toBe(false);
  });
});

describe('chat screen: leaving', () => {
  it('closes the connection, stops every timer and ignores late replies', async () => {
    const c = await open();
    c.s.text = 'bye';
    c.m.actions.tapSend();
    // Leaves with work still open: the text waits for its 500 ms timer and the history request is
    // unanswered.
    c.p.nav.navigateBack(1);
    expect(c.sock.closedByClient).toBe(true);
    await c.answer('/api/userChatHistory', ok(page(15)));
    c.p.clock.advance(60_000);
    // No timer may be left behind, neither the delayed send nor a reconnect; the late history
    // reply must not start a new one.
    expect(c.p.clock.pending()).toBe(0);
    expect(c.sent()).toEqual([]);
    expect(c.p.sockets_).toHaveLength(1);
  });
});
