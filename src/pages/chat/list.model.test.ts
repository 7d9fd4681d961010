/*
 * Runs the customer service entry's model in a test app where requests stay pending until a test
 * replies to them. Every case goes through open(), which answers the two load requests, then calls
 * actions and checks state, view values and what reached the platform.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { chatListModel } from './list.model';

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
const SECTIONS = [
  { id: 1, name: '订单问题', article: [{ title: '多久发货？', content: '<p>当天</p>' }, { title: '能退吗？', content: '<p>能</p>' }] },
  { id: 2, name: '空的', article: [] },
];

/**
 * Both requests go out on load, so they are pending together after the first flush. The unread
 * reply comes first, and loading must still hold because the sections reply alone clears it.
 */
async function open(unread: unknown, sections: unknown = ok(SECTIONS)) {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk', info: {}, keywords: [], cartCount: 0 } });
  t.platform.nav.reLaunch('/pages/home/index');
  const { model } = t.open('/pages/chat/list', chatListModel);
  await t.flush();
  t.platform.pendingFor('userMsgNoReadCount')[0].reply(unread);
  expect(model.state.loading).toBe(true);
  t.platform.pendingFor('questionsAndFirstSection')[0].reply(sections);
  await t.flush();
  return { t, m: model };
}

describe('chat list screen', () => {
  // 250 is over 99, so it is capped. 'lots' turns into NaN, and the data of a 500 reply is not
  // read, so unread keeps its initial 0 and the badge stays empty.
  it.each([
    [ok(3), '3'],
    [ok(0), ''],
    [ok(250), '99+'],
    [ok('lots'), ''],
    [{ code: 500, msg: 'x', data: 9 }, ''],
  ])('unread reply %j shows the badge "%s"', async (reply, badge) => {
    const { m } = await open(reply);
    expect(m.view.badge).toBe(badge);
  });

  it('numbers the questions, keeps one open, and an empty section says so', async () => {
    const { m } = await open(ok(0));
    expect(m.state.loading).toBe(false);
    expect(m.view.questions.map((q) => q.title)).toEqual(['1.  多久发货？', '2.  能退吗？']);
    m.actions.openQuestion(0);
    m.actions.openQuestion(1);
    expect(m.state.open).toBe(1);
    m.actions.openQuestion('');
    expect(m.state.open).toBe(-1);
    m.actions.selectTab(1);
    expect(m.view.questions).toEqual([]);
    expect(m.state.sections[1].name).toBe('空的');
  });

  it('a failed or malformed sections reply ends the placeholders with nothing to show', async () => {
    // The last reply is a real list: null is filtered out, while the record survives with id 0, an
    // empty name and no articles.
    for (const reply of [{ code: 500, msg: 'x', data: null }, ok({ not: 'a list' }), ok([null, { name: 5, article: 'x' }])]) {
      const { m } = await open(ok(0), reply);
      expect(m.state.loading).toBe(false);
      expect(m.view.questions).toEqual([]);
    }
  });

  it('the chat entry opens the conversation and marks the service messages read; the badge stays', async () => {
    const { t, m } = await open(ok(2));
    m.actions.tapChat();
    expect(t.platform.nav.top()?.route).toBe('pages/chat/chat');
    await t.flush();
    expect(t.platform.pendingFor('userNoRaedCancel')[0].req).toMatchObject({ method: 'POST', data: { sr: 1 } });
    expect(m.view.badge).toBe('2');
  });

  it('the phone entry calls only when the permission is granted', async () => {
    const { t, m } = await open(ok(0));
    const calls: string[] = [];
    t.platform.device.makePhoneCall = (p) => void calls.push(p);
    // On this answer tapPhone returns before makePhoneCall, so calls stays empty.
    t.platform.permissions.request = async () => 'denied';
    await m.actions.tapPhone();
    expect(calls).toEqual([]);
    expect(t.platform.lastDialog()?.title).toBe('电话权限');
    t.platform.permissions.request = async () => 'granted';
    await m.actions.tapPhone();
    expect(calls).toEqual([t.system.shopInfo.service_phone]);
  });
});
