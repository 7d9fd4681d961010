/*
 * Follows a page's context through loading, being covered, being shown again and closing, and
 * checks what it still does at each point. Tests build their own app, whose clock and page stack
 * they move by hand, so the order of the calls is the scenario. Those that go back relaunch the
 * home page first, which leaves a page to return to. The last test looks at the transport that
 * joins such an app to a server.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectToServer, createTestApp } from './testing';
import type { PageContext } from './context';

describe('page context', () => {
  it('delivers the query on load and stops the page timers and event subscriptions on unload', () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const seen: string[] = [];
    const tick = vi.fn();
    const heard = vi.fn();
    const { ctx } = t.open('/pages/goods/index?goods_id=12', (c: PageContext) => {
      c.on('load', () => seen.push('load ' + c.query.goods_id));
      c.on('show', () => seen.push('show'));
      c.on('unload', () => seen.push('unload'));
      c.timers.setInterval(tick, 1000);
      // Shares its callback with the interval and is still waiting when the page closes, so the
      // closing has a pending timer of both kinds to stop.
      c.timers.setTimeout(tick, 5000);
      c.events.on('updateMoney', heard);
      return {};
    });
    expect(seen).toEqual(['load 12', 'show']);
    expect(ctx.fullPath).toBe('/pages/goods/index?goods_id=12');
    // The interval fires at 1000 and 2000, and the timeout at 5000 is not yet due, which makes two
    // calls.
    t.platform.clock.advance(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    t.events.emit('updateMoney', '10.00');
    expect(heard).toHaveBeenCalledWith('10.00');

    t.app.goBack();
    expect(seen).toEqual(['load 12', 'show', 'unload']);
    // Left running, the timeout and ten more rounds of the interval would fall into this stretch.
    t.platform.clock.advance(10000);
    t.events.emit('updateMoney', '20.00');
    expect(tick).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(1);
    // The timers have to be gone from the clock, not merely ignored when they fire.
    expect(t.platform.clock.pending()).toBe(0);
  });

  it('navigates only while its page is on top, and shares the app state', () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { ctx: list } = t.open('/pages/goods/list', (c: PageContext) => c);
    const routes = () => t.nav.getCurrentPages().map((p) => p.route);
    // a double tap: the second lands on the list after the first has covered it
    list.app.goPage({ url: '/pages/goods/index?goods_id=1' });
    // The list is covered by now, so this call and the goBack after it must leave the page stack
    // alone.
    list.app.goPage({ url: '/pages/goods/index?goods_id=2' });
    list.app.goBack(1);
    expect(routes()).toEqual(['pages/home/index', 'pages/goods/list', 'pages/goods/index']);
    expect(list.isOnTop()).toBe(false);

    // t.app is not tied to a page, so it can close the goods page that list.app could not.
    t.app.goBack(1);
    expect(list.isOnTop()).toBe(true);
    list.app.firstRegLogin = true;
    expect(t.app.firstRegLogin).toBe(true);
    list.app.goBack(1);
    // closed: a late reply of the list opens nothing
    list.app.goPage({ url: '/pages/goods/index?goods_id=3' });
    expect(routes()).toEqual(['pages/home/index']);
  });
});

describe('a page and the session it was loaded in', () => {
  it.each([
    ['another account signs in', 'tk-a', 'tk-b', true],
    ['no token at load (a guest)', '', 'tk-b', false],
    ['the same session', 'tk-a', 'tk-a', false],
  ])('%s (token %j, then %j): starts over when shown again: %s', (_, before, after, restarts) => {
    const t = createTestApp();
    t.user.token = before;
    t.platform.nav.reLaunch('/pages/home/index');
    const shows = vi.fn();
    const { ctx } = t.open('/pages/user/like/list', (c: PageContext) => (c.on('show', shows), {}));
    // The address is the same before and after, so the id is what tells a restarted page from the
    // old one.
    const id = t.platform.nav.top()!.id;
    t.platform.nav.navigateTo('/pages/reg/reg-phone');
    // The token changes while the list is covered, so the page can notice it no sooner than when
    // it is shown again.
    t.user.token = after;
    t.platform.nav.navigateBack(1);
    const top = t.platform.nav.top()!;
    expect([top.fullPath, top.id !== id, ctx.closed]).toEqual(['/pages/user/like/list', restarts, restarts]);
    // A kept page is shown twice, on opening and on return. A restarted one closes without a
    // second show, and the handler belonged to that old page.
    expect(shows).toHaveBeenCalledTimes(restarts ? 1 : 2);
  });
});

describe('ctx.call', () => {
  it('gives the reply while the page is open, null on a failed request and null once the page has closed', async () => {
    const t = createTestApp();
    t.platform.nav.reLaunch('/pages/home/index');
    const { ctx } = t.open('/pages/goods/index?goods_id=1', (c: PageContext) => c);
    let answer: (body: unknown) => void = () => {};
    // Holds the reply back until the test calls answer. A new request replaces answer, so each
    // reply has to be given after its own call and before the next one.
    t.platform.http.request = () => new Promise((r) => (answer = (body) => r({ status: 200, body })));

    const ok = ctx.call('goodsItemInfo', { goods_id: 1 } as never);
    answer({ code: 200, msg: '', data: { goods_id: 1 } });
    expect(await ok).toMatchObject({ code: 200 });

    const broken = ctx.call('goodsItemInfo', { goods_id: 1 } as never);
    // The status is 200 but the body is not a reply record, which has to count as a failed
    // request.
    answer('<html>');
    expect(await broken).toBeNull();

    const late = ctx.call('goodsItemInfo', { goods_id: 1 } as never);
    // The page closes with the request still under way. The reply that follows is well formed, so
    // the null comes from the closing.
    t.app.goBack();
    expect(ctx.closed).toBe(true);
    answer({ code: 200, msg: '', data: {} });
    expect(await late).toBeNull();
  });
});

describe('test transport', () => {
  it('encodes GET data as the browser does: null as empty, records as JSON, undefined left out', async () => {
    const t = createTestApp();
    const urls: string[] = [];
    // Stands in for the server: it notes the address and returns a minimal successful reply.
    connectToServer(t, { inject: async (o) => (urls.push(o.url), { statusCode: 200, body: '{"code":200,"msg":"","data":null}' }) });
    const { ctx } = t.open('/pages/home/index', (c: PageContext) => c);
    await ctx.call('userInfo', { field: null, skip: undefined, order: { a: 1 } } as never);
    // The encoded part reads {"a":1}. The null field keeps its name with an empty value, and skip
    // does not appear.
    expect(urls).toEqual(['/api/v1/web/User/userInfo?field=&order=%7B%22a%22%3A1%7D']);
  });
});
