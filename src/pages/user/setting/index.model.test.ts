/*
 * Runs settingModel, and updateModel where the flow reaches it, inside a test app on the fake
 * platform. Opening the settings page fires its show hook, so a getAppVersion request is already
 * waiting when a test begins. The test then answers requests or presses dialog buttons by hand,
 * lets the pending work finish, and reads the model, the toasts and the page stack. The last group
 * swaps the hand-made answers for a real server instance, to see that a session has also ended on
 * that side.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, connectToServer } from '@/app/testing';
import { USER_STORAGE_KEY } from '@/app/stores/user';
import { createServer } from '../../../../server/app';
import { isNewer, settingModel } from './index.model';
import { updateModel } from '../../update/index.model';

/**
 * The success envelope: the model reads `data` only when `code` is 200.
 */
const ok = (data: unknown) => ({ code: 200, msg: '', data });

/**
 * Starts signed in, because the show hook goes straight back when there is no token. The "my" page
 * lies underneath so that going back has somewhere to land.
 */
function open() {
  const t = createTestApp({ [USER_STORAGE_KEY]: { token: 'tk', cartCount: 3 } });
  t.user.audit = { status: 2, msg: '' };
  t.open('/pages/my/index', () => null);
  const { model } = t.open('/pages/user/setting/index', settingModel);
  return { t, model };
}

describe('settings', () => {
  // The comparison is strict, so the equal code 1039 is not newer. 'abc' becomes NaN and fails the
  // finite check, while null becomes 0, which is finite but below 1039.
  it.each([
    [1039, false],
    [1040, true],
    ['1040', true],
    ['10', false],
    ['abc', false],
    [null, false],
  ])('a latest version code %j is newer than 1039: %s', (code, newer) => {
    expect(isNewer(code, 1039)).toBe(newer);
  });

  // Compared as texts, "10" would sort before "9"; read as numbers, 10 is above 9.
  it('"10" as text is newer than 9', () => expect(isNewer('10', 9)).toBe(true));

  it('sends its own version, offers a newer one and keeps offering it; the tap opens the update page with the record', async () => {
    const { t, model } = open();
    const q = t.platform.pendingFor('getAppVersion')[0];
    // These values come from the fake's systemInfo, which the model copies into its own version
    // before asking.
    expect(q.req.data).toEqual({ app_id: 'lumora', version_type: 'android', version_code: 1039, edition_name: '1.0.39' });
    q.reply(ok({ version_code: '1040', edition_name: '1.0.40', describe: '新功能' }));
    await t.flush();
    expect(model.state.newer).toBe(true);
    expect(model.view.latestName).toBe('1.0.40');
    // A later check with nothing to offer leaves the offer standing.
    t.platform.nav.navigateTo('/pages/article/info?id=1');
    // Coming back from the article page fires the show hook again, which starts the second check.
    // The first request left the list when it was answered, so index 0 is now the new one.
    t.platform.nav.navigateBack(1);
    t.platform.pendingFor('getAppVersion')[0].reply(ok(null));
    await t.flush();
    expect(model.state.newer).toBe(true);

    model.actions.tapUpdate();
    const top = t.platform.nav.top()!;
    expect(top.route).toBe('pages/update/index');
    // The whole record travels as JSON in the `obj` query parameter, and the version code is still
    // the text the server sent.
    expect(JSON.parse(top.query.obj)).toMatchObject({ version_code: '1040', edition_name: '1.0.40' });
    // Reopening the same path with redirectTo gives the update page its model without adding a
    // page, so the stack checked at the end keeps its depth.
    const upd = t.open(top.fullPath, updateModel, 'redirectTo').model;
    expect(upd.view).toMatchObject({ name: '1.0.40', notes: ['新功能'] });
    await upd.actions.tapInstall();
    expect(t.platform.installed).toEqual([{ version_code: '1040', edition_name: '1.0.40', describe: '新功能' }]);
    // "以后再说" tapped twice closes the prompt alone
    upd.actions.tapLater();
    upd.actions.tapLater();
    // If the second tap also went back, settings would be gone and only the "my" page would
    // remain.
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index', 'pages/user/setting/index']);
  });

  // The equal record is still stored as the latest, so it is the `newer` flag alone that stops the
  // tap from opening the update page.
  it('an equal version offers nothing and the row does nothing', async () => {
    const { t, model } = open();
    t.platform.pendingFor('getAppVersion')[0].reply(ok({ version_code: 1039, edition_name: '1.0.39' }));
    await t.flush();
    model.actions.tapUpdate();
    expect(model.state.newer).toBe(false);
    expect(t.platform.nav.top()?.route).toBe('pages/user/setting/index');
  });

  it.each([
    ['an equal version', { code: 200, msg: '', data: { version_code: 1039, edition_name: '1.0.39' } }],
    ['a failed check', { code: 500, msg: 'x', data: null }],
  ])('after %s, a deployment the platform already fetched is offered and opens the update page', async (_, reply) => {
    const { t, model } = open();
    // Must be set before the reply: the model asks the updater only after the version answer has
    // come in and offered nothing newer.
    t.platform.pendingVersion = { version_code: 1039, edition_name: '1.0.39', build: 'b2' };
    t.platform.pendingFor('getAppVersion')[0].reply(reply);
    await t.flush();
    // The fetched record has the app's own code, 1039, so this offer does not pass through isNewer
    // at all.
    expect([model.state.newer, model.view.latestName]).toEqual([true, '1.0.39']);
    model.actions.tapUpdate();
    const top = t.platform.nav.top()!;
    expect(top.route).toBe('pages/update/index');
    expect(JSON.parse(top.query.obj)).toEqual({ version_code: 1039, edition_name: '1.0.39', build: 'b2' });
    // "以后再说", and settings shows again: the server names our own version once more
    t.open(top.fullPath, updateModel, 'redirectTo').model.actions.tapLater();
    t.platform.pendingFor('getAppVersion')[0].reply(ok({ version_code: 1039, edition_name: '1.0.39' }));
    await t.flush();
    model.actions.tapUpdate();
    // The `build` field tells the two records apart. The server's second answer lacks it, so
    // finding it here proves the offered record was not replaced.
    expect(JSON.parse(t.platform.nav.top()!.query.obj)).toEqual({ version_code: 1039, edition_name: '1.0.39', build: 'b2' });
  });

  it('signed out and shown again by the back key, it leaves for the screen below', async () => {
    const { t } = open();
    // Answers the check from the first show, so that the count at the end can only find a request
    // made by the second one.
    t.platform.pendingFor('getAppVersion')[0].reply(ok(null));
    await t.flush();
    t.user.reset();
    // The token is already gone, so returning from this page runs the show hook as a guest. It
    // goes back one more page instead of checking the version.
    t.platform.nav.navigateTo('/pages/reg/reg-phone');
    t.platform.nav.navigateBack(1);
    await t.flush();
    expect(t.platform.nav.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/index']);
    expect(t.platform.pendingFor('getAppVersion')).toHaveLength(0);
  });

  it('clears every stored key and reports the size it had, 0 when empty', () => {
    const { t, model } = open();
    t.platform.storage.set('other', 'x'.repeat(2000));
    // Measured before the tap, since clearing empties the storage that the toast reports on.
    const size = t.platform.storage.sizeKB();
    expect(size).toBeGreaterThan(0);
    model.actions.tapClearCache();
    expect(t.platform.lastToast()).toEqual({ title: `${size}M缓存, 已清除`, icon: 'success' });
    expect(t.platform.storageData.size).toBe(0);
    // the stores in memory stay as they are
    expect(t.user.token).toBe('tk');
    model.actions.tapClearCache();
    expect(t.platform.lastToast()?.title).toBe('0M缓存, 已清除');
  });

  it('"我再想想" sends nothing; a refused sign-out leaves the user signed in', async () => {
    const { t, model } = open();
    // Not awaited yet: the promise settles only after a button is pressed. The dialog itself is
    // recorded synchronously, so the second tap already finds one open and returns.
    const asked = model.actions.tapCancelAccount();
    void model.actions.tapCancelAccount();
    expect(t.platform.dialogs).toHaveLength(1);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '注销当前帐户?', confirmText: '我再想想', cancelText: '确认注销' });
    // The buttons are reversed on purpose: confirm means "think again", and cancel is the one that
    // would go on to send the logout request.
    d.press('confirm');
    await asked;
    expect(t.platform.pendingFor('logout')).toHaveLength(0);

    const out = model.actions.tapSignOut();
    void model.actions.tapSignOut();
    // The first tap sets `busy` before it waits for anything, so the second one sends no request
    // of its own.
    expect(t.platform.pendingFor('logout')).toHaveLength(1);
    t.platform.pendingFor('logout')[0].reply({ code: 500, msg: '服务器繁忙', data: null });
    await out;
    expect(t.user.token).toBe('tk');
    expect(t.platform.nav.top()?.route).toBe('pages/user/setting/index');
  });

  it('a cancellation dialog closed without a button (Escape) cancels nothing', async () => {
    const { t, model } = open();
    // Neither flag is set, so a model that took "not confirmed" for consent would cancel the
    // account here. Only an explicit `cancel` may do that.
    t.platform.ui.showModal = async () => ({ confirm: false, cancel: false });
    await model.actions.tapCancelAccount();
    expect(t.platform.pendingFor('logout')).toHaveLength(0);
    expect(t.user.token).toBe('tk');
  });

  describe('against the server', () => {
    let app: FastifyInstance;
    beforeAll(async () => {
      ({ app } = await createServer({ devTools: true }));
    }, 30_000);
    afterAll(() => app.close());

    // `stauts` picks the path: undefined signs out directly, 6 goes through the cancellation
    // dialog. Each row uses its own number, so ending one account cannot disturb the other row.
    it.each([
      ['sign-out', undefined, '已退出当前帐号', '17200000001'],
      ['cancellation', 6, '帐号注销成功', '17200000002'],
    ])('%s: token refused afterwards, guest app, badge gone, login on top', async (_name, stauts, toast, mobile) => {
      // The user is created on the server, so the token is one it knows and the refusal at the end
      // means something.
      const token = (await app.inject({ method: 'POST', url: '/dev/user', payload: { mobile, audit: 2 } })).json().data.token as string;
      const t = createTestApp({ [USER_STORAGE_KEY]: { token, cartCount: 3 } });
      connectToServer(t, app);
      t.user.audit = { status: 2, msg: '' };
      // Puts the cart badge up first; otherwise its absence after the session ends would prove
      // nothing.
      t.app.setCartNumTabBar();
      t.open('/pages/my/index', () => null);
      const { model } = t.open('/pages/user/setting/index', settingModel);
      if (stauts) {
        const asked = model.actions.tapCancelAccount();
        t.platform.lastDialog()!.press('cancel');
        await asked;
      } else await model.actions.tapSignOut();
      expect(t.platform.lastToast()).toEqual({ title: toast, icon: 'none', duration: 3000 });
      expect(t.user).toMatchObject({ token: '', cartCount: 0, audit: { status: 0 } });
      expect(t.platform.badges[3]).toBeUndefined();
      expect(t.app.tokenErrorPage).toBe('/pages/home/index');
      expect(t.platform.nav.top()?.route).toBe('pages/reg/reg-phone');
      // Asks the server directly with the old token, past the app, which has already forgotten it.
      // This shows the session ended on the server and was not merely dropped on the client.
      const again = (await app.inject({ method: 'GET', url: '/api/v1/web/User/userInfo', headers: { token } })).json();
      expect(again.code).toBe(1004);
    });
  });
});
