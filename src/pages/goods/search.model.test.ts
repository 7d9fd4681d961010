/*
 * Exercises the search model inside a test app, checking what a search or a chip does to the
 * keyword history, the navigation stack and the dialogs and toasts. The opener puts the home page
 * under the search page, so going back from the goods list lands on the search page and the same
 * model can search again. Cases that need a screen build their own app, so history never leaks
 * from one to another.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { cleanKeyword, searchModel } from './search.model';

function open(storage: Record<string, unknown> = {}) {
  const t = createTestApp(storage);
  t.platform.nav.reLaunch('/pages/home/index');
  const { model } = t.open('/pages/goods/search', searchModel);
  return { t, model };
}

describe('search screen', () => {
  it('appends every search to the history, repeats and all, and opens the goods list', () => {
    const { t, model } = open();
    // The second word carries blanks, so both the query and the history must hold its trimmed
    // form; the third repeats the first and must not be merged.
    for (const k of ['非球面', '  钛架 ', '非球面']) {
      model.state.input = k;
      model.actions.search();
      expect(t.platform.nav.top()?.route).toBe('pages/goods/list');
      expect(t.platform.nav.top()?.query).toEqual({ keyword: k.trim(), title: k.trim() });
      t.platform.nav.navigateBack(1);
    }
    expect(t.user.keywords).toEqual(['非球面', '钛架', '非球面']);
    expect(model.view.history).toEqual(['非球面', '钛架', '非球面']);
  });

  it('keeps "+" and "&" in a keyword intact on the way to the list', () => {
    const { t, model } = open();
    // Both signs have a meaning inside a query string: unescaped, "&" would end the value early.
    model.state.input = '+1.25 & 散光';
    model.actions.search();
    expect(t.platform.nav.top()?.query.keyword).toBe('+1.25 & 散光');
  });

  it('refuses an empty or blank keyword with a toast and stays', () => {
    const { t, model } = open();
    for (const k of ['', '   ']) {
      model.state.input = k;
      model.actions.search();
    }
    expect(t.platform.toasts).toEqual([
      { title: '请输入想要查找的关健词', icon: 'none', duration: 1500 },
      { title: '请输入想要查找的关健词', icon: 'none', duration: 1500 },
    ]);
    expect(t.platform.nav.top()?.route).toBe('pages/goods/search');
    expect(t.user.keywords).toEqual([]);
  });

  it('cuts keywords to 50 characters', () => {
    // Blanks go before the cut: counting the leading one would leave 49 characters instead of 50.
    expect(cleanKeyword(' ' + '镜'.repeat(60))).toBe('镜'.repeat(50));
  });

  it('chips search without touching the history; clearing asks first', async () => {
    const { t, model } = open({ [USER_STORAGE_KEY]: { keywords: ['a', 'b'] } });
    model.actions.openKeyword(t.system.shopInfo.keywords[0]);
    expect(t.platform.nav.top()?.query.keyword).toBe(t.system.shopInfo.keywords[0]);
    t.platform.nav.navigateBack(1);
    model.actions.openKeyword('a');
    t.platform.nav.navigateBack(1);
    expect(t.user.keywords).toEqual(['a', 'b']);

    // Not awaited, because clearHistory stays pending until a dialog button is pressed.
    model.actions.clearHistory();
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '清除历史搜索', content: '确定要清除历史的搜索记录吗? ', cancelText: '暂且不了', confirmText: '确定' });
    d.press('cancel');
    // Lets clearHistory resume after the press; without it the check would run before the answer
    // was handled.
    await t.flush();
    expect(t.user.keywords).toEqual(['a', 'b']);
    model.actions.clearHistory();
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    expect(t.user.keywords).toEqual([]);
  });

  it('keeps the history in storage and through sign-out', () => {
    const { t, model } = open();
    t.user.token = 'tk';
    model.state.input = '防蓝光';
    model.actions.search();
    t.user.reset();
    expect(t.user.keywords).toEqual(['防蓝光']);
    // Storage is read as well as the store, since a kept history has to outlive the running app.
    expect(t.platform.storage.get<{ keywords: string[] }>(USER_STORAGE_KEY)?.keywords).toEqual(['防蓝光']);
  });
});
