// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TabBarView from './TabBarView.vue';
import { tabBadges } from './index';
import { Navigator } from '../navigator';
import { lookupRoute, tabBar } from '@/app/routes';

describe('tab bar', () => {
  it('shows the five entries in order, colours the current one, carries the badge text and switches tabs', async () => {
    const nav = new Navigator({ lookup: lookupRoute });
    nav.reLaunch('/pages/home/index');
    // Badges are module state shared with the view and keyed by the tab's position from zero, so 3
    // is the cart.
    tabBadges[3] = '12';
    const w = mount(TabBarView, { props: { current: 'pages/home/index', nav, look: tabBar } });
    const items = w.findAll('.lm-tabbar__item');
    // An item's text includes its badge, hence "12" in front of the cart's label.
    expect(items.map((i) => i.text())).toEqual(['首页', '分类', '拍照下单', '12购物车', '我的']);
    const colour = (i: number) => (items[i].element as HTMLElement).style.color.toLowerCase().replace(/\s/g, '');
    // The DOM may give a colour back as hex or as rgb(), so both spellings are brought to hex
    // first.
    expect([colour(0), colour(1)].map((c) => c.replace('rgb(0,102,224)', '#0066e0').replace('rgb(107,111,116)', '#6b6f74'))).toEqual(['#0066e0', '#6b6f74']);
    expect(items[3].find('.lm-tabbar__badge').text()).toBe('12');
    await items[1].trigger('click');
    expect(nav.top()?.route).toBe('pages/cate/index');
    // Removing the key must take the badge away in the mounted view after one tick, and it also
    // clears the shared state.
    delete tabBadges[3];
    await w.vm.$nextTick();
    expect(w.findAll('.lm-tabbar__badge')).toHaveLength(0);
  });
});
