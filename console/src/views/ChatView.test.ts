// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import { CHAT_TEXT_MAX } from '../../../src/common/wire/chat';
import ChatView from './ChatView.vue';

/** Requests held until the test answers them, in the order they were made. */
interface Held {
  /**
   * The address as it was passed to fetch, query included; take() cuts the query off before it
   * compares.
   */
  url: string;
  /**
   * A string body is parsed from JSON; anything else, such as the FormData of an upload, is kept
   * as it came.
   */
  body: unknown;
  /**
   * Settles the held request, then flushes pending promises, so after an await the view has
   * already reacted to the answer.
   */
  answer(data: unknown, status?: number): Promise<void>;
}
let held: Held[] = [];
/**
 * Sockets the view opened in the current test, closed ones included. FakeSocket pushes into this
 * same array, so it is emptied in place rather than replaced.
 */
const sockets: Array<{ url: string; closed: boolean }> = [];

/**
 * Takes the place of the browser's WebSocket: it never connects or delivers a message, and only
 * notes its address and whether it was closed.
 */
class FakeSocket {
  onmessage: ((e: { data: string }) => void) | null = null;
  /**
   * The same object that sits in the sockets array, so a close() here is visible to the assertions
   * there.
   */
  record: { url: string; closed: boolean };
  constructor(url: string) {
    this.record = { url, closed: false };
    sockets.push(this.record);
  }
  close() {
    this.record.closed = true;
  }
}

beforeEach(() => {
  held = [];
  sockets.length = 0;
  vi.stubGlobal('WebSocket', FakeSocket);
  // A request stays pending until its answer() is called, which lets a test answer a later request
  // before an earlier one.
  vi.stubGlobal(
    'fetch',
    (url: string, init?: { body?: unknown }) =>
      new Promise<Response>((resolve) => {
        const body = typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body;
        held.push({
          url: String(url),
          body,
          answer: async (data, status = 200) => {
            // Only a 200 answer to a /console/ address is wrapped in the console's envelope. Other
            // addresses get the data as given, so a test answering /api/v1/... writes the code and
            // data itself.
            resolve(new Response(JSON.stringify(status === 200 && String(url).startsWith('/console/') ? { code: 200, msg: 'ok', data } : data), { status }));
            await flushPromises();
          },
        });
      }),
  );
});
afterEach(() => {
  // Unmounted while the fakes are still in place, so whatever the view does on leaving does not
  // reach the real fetch or WebSocket.
  wrapper?.unmount();
  vi.unstubAllGlobals();
});

const CONVERSATIONS = [1, 2].map((id) => ({ user_id: id, nickname: `店${id}`, mobile: `1780000000${id}`, unread: 0, last: null, online: true }));
const msg = (id: number, text: string) => ({ id, sr: 0, msg_type: 1, msg_content: text, msg_suffix: '', msg_len: 0, create_time: 1_800_000_000 });
/**
 * Removes and returns the oldest held request for this path, and fails with the path as message
 * when there is none. A second call for the same path gives the next request.
 */
const take = (path: string) => {
  const i = held.findIndex((h) => h.url.split('?')[0] === path);
  expect(i, path).toBeGreaterThanOrEqual(0);
  return held.splice(i, 1)[0];
};

let wrapper: VueWrapper | undefined;
async function mountChat() {
  wrapper = mount(ChatView, { global: { plugins: [ElementPlus] } });
  await flushPromises();
  // The conversation list has to be answered first: without it there are no items for the tests to
  // click.
  await take('/console/api/chat').answer({ online: true, list: CONVERSATIONS });
  return wrapper;
}
const item = (w: VueWrapper, id: number) => w.findAll('.chat__item').find((b) => b.text().includes(`店${id}`))!;
/**
 * Answers the list requests held at this moment without removing them. Answering one again later
 * does nothing, because a promise settles only once.
 */
const lists = () => held.filter((h) => h.url === '/console/api/chat').forEach((h) => void h.answer({ online: true, list: CONVERSATIONS }));

describe('console chat', () => {
  it('shows the conversation opened last when an earlier history answers late, with only its socket open', async () => {
    const w = await mountChat();
    await item(w, 1).trigger('click');
    await item(w, 2).trigger('click');
    // Conversation 2 was opened last but is answered first, so the history of 1 arrives when it is
    // already outdated.
    await take('/console/api/chat/2/history').answer([msg(20, '店2的消息')]);
    await take('/console/api/chat/1/history').answer([msg(10, '店1的消息')]);
    lists();
    await flushPromises();
    expect(w.find('.chat__head').text()).toContain('店2');
    expect(w.find('.chat__messages').text()).toContain('店2的消息');
    expect(w.find('.chat__messages').text()).not.toContain('店1的消息');
    // Compared as a whole list: a socket of conversation 1 left open would add a second entry and
    // fail.
    expect(sockets.filter((s) => !s.closed).map((s) => s.url)).toEqual([expect.stringMatching(/\/chat\/2\/ws$/)]);
  });

  it('opened again before its first history answered, a conversation shows the newer one, with one socket', async () => {
    const w = await mountChat();
    await item(w, 1).trigger('click');
    await item(w, 2).trigger('click');
    await item(w, 1).trigger('click');
    // Three clicks give three history requests in the order 1, 2, 1. The middle one belongs to
    // conversation 2 and is skipped. The conversation id alone cannot tell the older answer from
    // the newer, as both are for 1.
    const [older, , newer] = held.filter((h) => h.url.includes('/history'));
    await newer.answer([msg(11, '店1的新消息')]);
    await older.answer([msg(10, '店1的旧消息')]);
    held.filter((h) => h.url.includes('/chat/2/history')).forEach((h) => void h.answer([]));
    lists();
    await flushPromises();
    expect(w.find('.chat__messages').text()).toContain('店1的新消息');
    expect(w.find('.chat__messages').text()).not.toContain('店1的旧消息');
    expect(sockets.filter((s) => !s.closed)).toHaveLength(1);
  });

  it('sends a reply or picture to the conversation it was started in and leaves the one open since untouched', async () => {
    const w = await mountChat();
    await item(w, 1).trigger('click');
    await take('/console/api/chat/1/history').answer([]);

    await w.find('textarea').setValue('给店1的回复');
    await w.findAll('button').find((b) => b.text() === '发送')!.trigger('click');
    const file = new File(['x'], 'p.png', { type: 'image/png' });
    // Calls the upload's change handler directly with the picked file under raw, as there is no
    // file dialog here.
    w.findComponent({ name: 'ElUpload' }).props('onChange')({ raw: file });
    await flushPromises();
    await take('/api/v1/CloudStorage/getCloudInfo').answer({ code: 200, data: { cloud_data: 's', cloud_url: '/oss/up' } });

    // The switch happens while both the text reply and the picture upload are still unanswered;
    // both must still end in conversation 1.
    await item(w, 2).trigger('click');
    await take('/console/api/chat/2/history').answer([msg(20, '店2的消息')]);
    const reply = take('/console/api/chat/1/reply');
    expect(reply.body).toMatchObject({ msg_type: 1, msg_content: '给店1的回复' });
    await reply.answer({ ...msg(11, '给店1的回复'), sr: 1 });
    // The picture's reply is taken only after the upload has been answered, since it is sent once
    // the file is stored.
    await take('/oss/up').answer('', 200);
    const picture = take('/console/api/chat/1/reply');
    expect(picture.body).toMatchObject({ msg_type: 2, msg_suffix: '.png' });
    await picture.answer({ ...msg(12, '/cdn/image/chat/1'), sr: 1, msg_type: 2, msg_suffix: '.png' });

    expect(held.some((h) => h.url.includes('/chat/2/reply'))).toBe(false);
    // the reply went: it is not left in the box to be sent again under shop 2
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('');
    expect(w.find('.chat__messages').text()).not.toContain('给店1的回复');
    // The whole list is compared, so neither the text nor the picture sent to conversation 1 may
    // appear in 2.
    expect(w.findAll('.chat__msg').map((m) => m.text())).toEqual([expect.stringContaining('店2的消息')]);
  });

  it('holds the reply box to the length the chat server accepts', async () => {
    const w = await mountChat();
    await item(w, 1).trigger('click');
    await take('/console/api/chat/1/history').answer([]);
    expect(w.find('textarea').attributes('maxlength')).toBe(String(CHAT_TEXT_MAX));
  });
});
