// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createTestApp, type TestApp } from '@/app/testing';
import { SERVICES } from '@/app/usePage';
import KelFooter from './kel-footer.vue';
import KelSearch from './kel-search.vue';
import KelTopbar from './kel-topbar.vue';
import AuditView from './audit-view.vue';

/**
 * Provides the test app under the services key, so a mounted component injects the same object the
 * test changes and inspects.
 */
const opts = (t: TestApp) => ({ global: { provide: { [SERVICES as symbol]: t } } });
/**
 * Takes direct div children of the footer, so one array element stands for one printed line and a
 * missing line shortens the array.
 */
const lines = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('.kel-footer > div').map((d) => d.text());

describe('shop footer', () => {
  it('prints the shop lines it has, the filing text always', () => {
    const t = createTestApp();
    t.system.shopInfo = { ...t.system.shopInfo, shop_name: 'Lumora', service_phone: '400-1', service_mobile: '', icp: 'ICP-9' };
    expect(lines(mount(KelFooter, opts(t)))).toEqual(['Lumora', '客服电话:400-1 工作时间:9.00-18.00', 'ICP-9']);
    // Spreads the earlier shopInfo, so shop_name is still "Lumora" here; its line is gone because
    // of showShopName, not because the name is empty.
    t.system.shopInfo = { ...t.system.shopInfo, service_phone: '', service_mobile: '139' };
    expect(lines(mount(KelFooter, { props: { showShopName: false }, ...opts(t) }))).toEqual(['大客户服务专线:139', 'ICP-9']);
  });
});

describe('qualification banner', () => {
  // A null text means the banner must be absent from the DOM. The guest row has the same status 0
  // as the next one, so the token alone decides between them.
  it.each([
    ['guest', '', 0, null],
    ['status 0', 'tk', 0, '完善帐户信息 享受更多优质服务前往补充'],
    ['status 1', 'tk', 1, null],
    ['status 2', 'tk', 2, null],
    ['status 3', 'tk', 3, '帐户审核失败: 照片不清晰前往修改'],
  ])('%s', (_n, token, status, text) => {
    const t = createTestApp();
    t.user.token = token;
    // The message is set for every row, which shows that status 0 leaves it out and status 3
    // prints it.
    t.user.audit = { status, msg: '照片不清晰' };
    const w = mount(AuditView, opts(t));
    if (text === null) expect(w.find('.audit-view').exists()).toBe(false);
    else expect(w.find('.audit-view').text()).toBe(text);
  });

  it('opens the qualification screen once, and goes when the status changes', async () => {
    const t = createTestApp();
    // Puts a page on the stack first; the exact stack compared below then shows that one tap adds
    // one page.
    t.open('/pages/home/index', () => null);
    t.user.token = 'tk';
    const w = mount(AuditView, opts(t));
    await w.find('.audit-view__btn').trigger('click');
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/reg/reg-more']);
    // Changes the status in place on the shared user object; the banner must react to that without
    // a remount, once nextTick has let the DOM update.
    t.user.audit.status = 1;
    await nextTick();
    expect(w.find('.audit-view').exists()).toBe(false);
    expect(w.find('.audit-view__room').exists()).toBe(false);
  });
});

describe('search bar and top bar', () => {
  it('opens the search screen, also without keywords', async () => {
    const t = createTestApp();
    t.open('/pages/home/index', () => null);
    // With no keywords the bar has no text, yet a tap on its root element must still navigate.
    t.system.shopInfo = { ...t.system.shopInfo, keywords: [] };
    const w = mount(KelSearch, opts(t));
    expect(w.text()).toBe('');
    await w.trigger('click');
    expect(t.nav.top()?.route).toBe('pages/goods/search');
  });

  it('the left icon calls its handler with 1', async () => {
    const t = createTestApp();
    t.open('/pages/home/index', () => null);
    t.open('/pages/goods/list', () => null);
    t.open('/pages/goods/search', () => null);
    // The handler passes its argument on to goBack, so the stack shows what the icon sent: with 1,
    // three pages become two and the goods list is on top.
    const w = mount(KelTopbar, { props: { title: '商品查找', leftClickHandle: (n: number) => t.app.goBack(n) }, ...opts(t) });
    await w.find('.kel-topbar__left').trigger('click');
    expect(t.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/home/index', 'pages/goods/list']);
    expect(w.find('.kel-topbar__title').text()).toBe('商品查找');
  });
});
