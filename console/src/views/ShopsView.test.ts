// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import ElementPlus from 'element-plus';
import ShopsView from './ShopsView.vue';

afterEach(() => vi.unstubAllGlobals());

it('names the submission the operator was shown when approving a shop', async () => {
  const sent: Array<{ url: string; body: unknown }> = [];
  // audit 1 is the state waiting for review, and submission_id 9 is the value the approval has to
  // carry back.
  const shop = { id: 4, mobile: '17800000004', nickname: '新店', real_name: '李明', audit: 1, audit_error_msg: '', shop_img: '', business_img: '', money: '0.00', integral: 0, reg_time: '', submitted_at: '', submission_id: 9 };
  // Answers at once. Only the list address with a query returns the shop; other requests succeed
  // with null data, which the request helper turns into an empty record.
  vi.stubGlobal('fetch', async (url: string, init?: { body?: string }) => {
    sent.push({ url: String(url).split('?')[0], body: init?.body ? JSON.parse(init.body) : undefined });
    return new Response(JSON.stringify({ code: 200, msg: 'ok', data: String(url).startsWith('/console/api/shops?') ? { total: 1, list: [shop] } : null }));
  });
  const w = mount(ShopsView, { global: { plugins: [ElementPlus], stubs: { ElSelect: true, ElOption: true, ElImage: true } } });
  await flushPromises();
  await w.findAll('button').find((b) => b.text() === '通过')!.trigger('click');
  await flushPromises();
  // Status 2 is the approved state. The 9 comes from the listed row, tying the decision to the
  // papers that were on screen.
  expect(sent.find((s) => s.url === '/console/api/shops/4/review')?.body).toEqual({ status: 2, submission_id: 9 });
  w.unmount();
});
