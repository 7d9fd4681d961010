// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { createTestApp, onPage } from './testing';
import { usePageContext } from './usePage';

describe('one page context per page', () => {
  it('a child component and its page share the context, and both see load and unload', () => {
    const t = createTestApp();
    // The home page goes under the goods page so that goBack() below has a page to return to.
    t.nav.reLaunch('/pages/home/index');
    t.nav.navigateTo('/pages/goods/index?goods_id=4');
    const seen: string[] = [];
    const contexts: unknown[] = [];
    const Child = defineComponent({
      setup() {
        const ctx = usePageContext();
        contexts.push(ctx);
        ctx.on('load', () => seen.push('child load ' + ctx.query.goods_id));
        ctx.on('unload', () => seen.push('child unload'));
        return () => h('i');
      },
    });
    const Page = defineComponent({
      setup() {
        const ctx = usePageContext();
        contexts.push(ctx);
        ctx.on('load', () => seen.push('page load ' + ctx.query.goods_id));
        ctx.on('unload', () => seen.push('page unload'));
        return () => h('div', [h(Child), h(Child)]);
      },
    });
    // Setup runs for the page first and then for its two children, so the handlers are registered
    // in that order; they reach the navigator only when the page's own mounted hook runs, after
    // both children have added theirs.
    mount(Page, onPage(t));
    expect(contexts).toHaveLength(3);
    // A Set compares objects by identity, so size 1 means all three setups got the same object.
    expect(new Set(contexts).size).toBe(1);
    expect(seen).toEqual(['page load 4', 'child load 4', 'child load 4']);
    t.app.goBack();
    // The first three entries are the loads checked above.
    expect(seen.slice(3)).toEqual(['page unload', 'child unload', 'child unload']);
  });
});
