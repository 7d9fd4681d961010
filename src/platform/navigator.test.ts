/*
 * Checks the Navigator's page stack through its public calls, with a small route table in place of
 * the app's own. A change listener plays the renderer: it attaches hooks to new pages, and each
 * hook writes a line to a shared log. The tests compare that log with the stack to see both which
 * pages exist and in which order they were loaded, shown, hidden and unloaded.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, parseUrl } from './navigator';

const tabs = ['pages/home/index', 'pages/cate/index', 'pages/cart/index'];
const known = [...tabs, 'pages/index/index', 'pages/goods/index', 'pages/goods/list', 'pages/reg/reg-phone'];

function setup() {
  const log: string[] = [];
  const unknown: string[] = [];
  // A route missing from `known` yields undefined, which is how the Navigator learns that a page
  // does not exist.
  const nav = new Navigator({ lookup: (r) => (known.includes(r) ? { route: r, isTab: tabs.includes(r) } : undefined) });
  nav.onUnknownRoute = (u) => unknown.push(u);
  // Attach every new page as a renderer would, logging its hooks.
  nav.onChange(() => {
    for (const p of nav.livePages()) {
      // The listener runs on every change, so pages attached earlier are skipped; attaching twice
      // would disturb the log.
      if (p.attached) continue;
      // The list and detail pages both shorten to "goods", so the id is what tells them apart. Ids
      // count up from 1 as pages are created.
      const name = p.route.split('/')[1] + '#' + p.id;
      nav.attach(p.id, {
        load: (q) => log.push(`${name} load ${JSON.stringify(q)}`),
        show: () => log.push(`${name} show`),
        hide: () => log.push(`${name} hide`),
        unload: () => log.push(`${name} unload`),
      });
    }
  });
  return { nav, log, unknown, routes: () => nav.getCurrentPages().map((p) => p.fullPath) };
}

describe('page stack', () => {
  it('pushes, replaces and goes back with the hooks in order', () => {
    const { nav, log, routes } = setup();
    nav.reLaunch('/pages/home/index');
    nav.navigateTo('/pages/goods/list?cate_id=7&keyword=%E9%95%9C');
    nav.navigateTo('/pages/goods/index?goods_id=12');
    expect(routes()).toEqual(['/pages/home/index', '/pages/goods/list?cate_id=7&keyword=%E9%95%9C', '/pages/goods/index?goods_id=12']);
    // Replacing closes goods#3 fully, hide then unload, before goods#4 loads. The list page
    // beneath hears nothing until the step back, when it is shown but not loaded again.
    nav.redirectTo('/pages/goods/index?goods_id=13');
    nav.navigateBack(1);
    expect(routes()).toEqual(['/pages/home/index', '/pages/goods/list?cate_id=7&keyword=%E9%95%9C']);
    expect(log).toEqual([
      'home#1 load {}', 'home#1 show', 'home#1 hide',
      'goods#2 load {"cate_id":"7","keyword":"镜"}', 'goods#2 show', 'goods#2 hide',
      'goods#3 load {"goods_id":"12"}', 'goods#3 show',
      'goods#3 hide', 'goods#3 unload', 'goods#4 load {"goods_id":"13"}', 'goods#4 show',
      'goods#4 hide', 'goods#4 unload', 'goods#2 show',
    ]);
  });

  it('keeps tab pages alive, closes other pages on switchTab and drops the tab query', () => {
    const { nav, log, routes } = setup();
    nav.reLaunch('/pages/home/index');
    nav.navigateTo('/pages/goods/index?goods_id=1');
    nav.switchTab('/pages/cart/index?from=goods');
    expect(routes()).toEqual(['/pages/cart/index']);
    expect(log).toContain('cart#3 load {}');
    expect(log).toContain('goods#2 unload');
    log.length = 0;
    nav.switchTab('/pages/home/index');
    // The home tab is the same page as before: shown again, not loaded again.
    expect(log).toEqual(['cart#3 hide', 'home#1 show']);
    // Both tabs are still alive although the visible stack holds just one of them.
    expect(nav.livePages().map((p) => p.id).sort()).toEqual([1, 3]);
  });

  it('refuses to push a tab, goes back no further than the first page, and reports unknown routes', () => {
    const { nav, routes, unknown } = setup();
    nav.reLaunch('/pages/home/index');
    // A known tab is refused without being reported, so the list of unknown routes at the end
    // holds only the missing page.
    expect(nav.navigateTo('/pages/cate/index').ok).toBe(false);
    nav.navigateTo('/pages/goods/list');
    nav.navigateTo('/pages/goods/index?goods_id=2');
    // Five steps back from a stack of three stop at the first page. From there, a further step is
    // refused.
    nav.navigateBack(5);
    expect(routes()).toEqual(['/pages/home/index']);
    expect(nav.navigateBack().ok).toBe(false);
    expect(nav.navigateTo('/pages/nowhere/index?x=1').ok).toBe(false);
    expect(unknown).toEqual(['/pages/nowhere/index?x=1']);
  });

  it('relaunch closes every page, tabs included', () => {
    const { nav, log } = setup();
    nav.reLaunch('/pages/home/index');
    nav.switchTab('/pages/cate/index');
    nav.navigateTo('/pages/goods/index?goods_id=3');
    log.length = 0;
    nav.reLaunch('/pages/index/index');
    // Sorted, because the test requires that each page is unloaded once and leaves the order among
    // them open.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['cate#2 unload', 'goods#3 unload', 'home#1 unload']);
    expect(nav.livePages().map((p) => p.route)).toEqual(['pages/index/index']);
  });

  it('hides and shows the top page with the app', () => {
    const { nav, log } = setup();
    nav.reLaunch('/pages/home/index');
    log.length = 0;
    nav.appHidden();
    nav.appShown();
    expect(log).toEqual(['home#1 hide', 'home#1 show']);
  });

  it('parses queries as texts', () => {
    expect(parseUrl('pages/goods/list?cate_id=0&title=%E9%95%9C%E7%89%87&flag')).toEqual({
      route: 'pages/goods/list',
      query: { cate_id: '0', title: '镜片', flag: '' },
      fullPath: '/pages/goods/list?cate_id=0&title=%E9%95%9C%E7%89%87&flag',
    });
    // `%A` is a broken escape that cannot be decoded, so the raw text is kept instead of an error
    // being thrown.
    expect(parseUrl('/pages/goods/list?bad=%E0%A4%A').query).toEqual({ bad: '%E0%A4%A' });
    // A plus sign stays a plus, unlike in form decoding, where it would become a space. A lens
    // strength such as +1.25 survives the search link this way.
    expect(parseUrl('/pages/goods/list?keyword=+1.25%20%E9%95%9C').query).toEqual({ keyword: '+1.25 镜' });
  });
});
