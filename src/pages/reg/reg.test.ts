/*
 * Takes the login flow through its three models: phone number, SMS code and qualification form.
 * Most tests answer the requests by hand and move the clock themselves. The pages share one test
 * app, so the countdown, the user's token and audit state and the page stack carry over from
 * screen to screen as they do in use. A reply takes effect only after a flush, which is why the
 * helpers reply and leave the flush to the test. The last test runs the whole path against the
 * substitute server instead.
 */
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createTestApp, connectToServer, type TestApp } from '@/app/testing';
import { pageContext, type PageContext } from '@/app/context';
import { createServer } from '../../../server/app';
import { cleanMobile, regPhoneModel } from './reg-phone.model';
import { regCodeModel } from './reg-code.model';
import { regMoreModel } from './reg-more.model';

const ok = (data: unknown = null) => ({ code: 200, msg: '', data });
/**
 * The routes of the page stack, bottom page first.
 */
const routes = (t: TestApp) => t.platform.nav.getCurrentPages().map((p) => p.route);

/** Builds the model of the page the app itself has just opened. */
function attachTop<M>(t: TestApp, model: (ctx: PageContext) => M): M {
  // goPage opens the page without a model, so the model is added here. It is built before the
  // hooks are attached, because its load and unload handlers have to be registered by then.
  // Attaching runs load: codeScreen finds the SMS request pending right afterwards.
  const page = t.platform.nav.top()!;
  const ctx = pageContext(t, page);
  const m = model(ctx);
  t.platform.nav.attach(page.id, ctx.hooks);
  return m;
}

const loginReply = (status: number, msg = '') => ok({ token: 'tok-1', info: { avatar: 'a.png', nickname: '门店' }, audit: { status, status_error_msg: msg }, cartCount: 7 });

describe('phone screen', () => {
  // The pattern takes numbers starting with 13 to 19, so 128 is refused. The twelve digits of the
  // fifth case are cut to 13812345678, which is valid.
  it.each([
    ['12812345678', false],
    ['13812345678', true],
    ['1381234567', false],
    [' 199 1234 5678 ', true],
    ['138123456789', true], // the field keeps 11 digits
    ['abc', false],
  ])('%s enables sending: %s', (typed, enabled) => {
    const t = createTestApp();
    const { model } = t.open('/pages/reg/reg-phone', regPhoneModel);
    model.actions.setMobile(typed);
    expect(model.view.valid).toBe(enabled);
    expect(cleanMobile(typed).length).toBeLessThanOrEqual(11);
  });

  it('asks for the agreement, whose links leave the flag alone, then opens the code screen', () => {
    const t = createTestApp();
    const { model } = t.open('/pages/reg/reg-phone', regPhoneModel);
    model.actions.setMobile('13812345678');
    model.actions.sendCode();
    expect(t.platform.lastToast()).toEqual({ title: '请勾选协议条款', icon: 'none', duration: 1500 });
    expect(routes(t)).toEqual(['pages/reg/reg-phone']);

    // Two toggles bring the flag back to false, so a change made by the article links would show
    // below.
    model.actions.toggleAgree();
    model.actions.toggleAgree();
    expect(model.state.agreed).toBe(false);
    model.actions.openArticle(6);
    expect(t.platform.nav.top()!.fullPath).toBe('/pages/article/info?id=6');
    t.app.goBack();
    model.actions.openArticle(7);
    expect(t.platform.nav.top()!.fullPath).toBe('/pages/article/info?id=7');
    t.app.goBack();
    expect(model.state.agreed).toBe(false);

    model.actions.toggleAgree();
    model.actions.sendCode();
    expect(t.platform.nav.top()!.fullPath).toBe('/pages/reg/reg-code?mobile=13812345678');
  });

  it('goes back one page, or home after a rejected token', () => {
    const t = createTestApp();
    t.open('/pages/my/index', () => null);
    t.open('/pages/goods/index?goods_id=3', () => null);
    // The stack is three pages deep and no token was rejected, so back() takes off just the phone
    // screen.
    const first = t.open('/pages/reg/reg-phone', regPhoneModel).model;
    first.actions.back();
    expect(routes(t)).toEqual(['pages/my/index', 'pages/goods/index']);

    // With tokenErrorPage set, back() relaunches home and drops the whole stack, including the
    // page whose token failed.
    t.app.tokenErrorPage = '/pages/goods/index?goods_id=3';
    t.open('/pages/reg/reg-phone', regPhoneModel).model.actions.back();
    expect(routes(t)).toEqual(['pages/home/index']);
  });

  it('counts the resend wait down once a second and clears it when the login flow is left', () => {
    const t = createTestApp();
    t.open('/pages/my/index', () => null);
    t.open('/pages/reg/reg-phone', regPhoneModel);
    // The timers already pending before a countdown starts; the counts below are compared with
    // this number.
    const pending = t.platform.clock.pending();
    // Stands in for the code screen, which emits this event after a sent SMS. The phone model has
    // listened for it since its load.
    t.events.emit('smsCodeIntervalRun', 60);
    expect(t.system.smsCodeWaitTime).toBe(60);
    t.platform.clock.advance(1000);
    expect(t.system.smsCodeWaitTime).toBe(59);
    // A second start replaces the running countdown.
    t.events.emit('smsCodeIntervalRun', 60);
    // Sixty ticks bring the wait to 0 but leave the interval running, because it clears itself on
    // the tick that finds 0. That makes one extra timer here and none a second later. A first
    // countdown left running would show as a second extra timer.
    t.platform.clock.advance(60_000);
    expect(t.system.smsCodeWaitTime).toBe(0);
    expect(t.platform.clock.pending()).toBe(pending + 1);
    t.platform.clock.advance(1000);
    expect(t.platform.clock.pending()).toBe(pending);

    t.events.emit('smsCodeIntervalRun', 60);
    t.platform.clock.advance(10_000);
    // Going back unloads the phone screen with 50 s left. The unload handler resets the wait to 0,
    // and the event sent afterwards finds no listener to start a new countdown.
    t.app.goBack();
    expect(t.system.smsCodeWaitTime).toBe(0);
    t.events.emit('smsCodeIntervalRun', 60);
    expect(t.system.smsCodeWaitTime).toBe(0);
  });
});

/** my tab → phone screen → code screen, with the SMS answered. */
function codeScreen(opts: { smsAnswer?: unknown } = {}) {
  const t = createTestApp();
  t.open('/pages/my/index', () => null);
  const phone = t.open('/pages/reg/reg-phone', regPhoneModel).model;
  phone.actions.setMobile('13812345678');
  phone.actions.toggleAgree();
  // Opens the code screen only because the number is valid and the agreement is ticked; otherwise
  // attachTop would pick up the phone screen.
  phone.actions.sendCode();
  const code = attachTop(t, regCodeModel);
  const sms = t.platform.pendingFor('Sms/smsLoginSend');
  expect(sms.map((r) => r.req.data)).toEqual([{ mobile: '13812345678' }]);
  // The reply is given but not yet processed. A test can look at the screen before the answer and
  // then flush.
  sms[0].reply(opts.smsAnswer ?? ok());
  return { t, phone, code };
}

describe('code screen', () => {
  it('shows the keypad after a sent SMS and starts the countdown on the phone screen', async () => {
    const { t, code } = codeScreen();
    expect(code.state.keypadShown).toBe(false);
    await t.flush();
    expect(t.platform.lastToast()).toEqual({ title: '短信已发送', icon: 'none', duration: 1500 });
    expect(code.state).toMatchObject({ keypadShown: true, focused: true, mobile: '13812345678' });
    expect(t.system.smsCodeWaitTime).toBe(60);
    expect(code.view.resend).toEqual({ text: '重新发送 (60)', color: '#6E6E73' });
    // The countdown runs in the phone model below, and the code screen reads it from the shared
    // system state. At 0 the resend text loses its number and takes the theme colour.
    t.platform.clock.advance(60_000);
    expect(code.view.resend).toEqual({ text: '重新发送', color: '#0052D9' });
  });

  it('keeps the keypad hidden and the countdown off when the SMS is refused', async () => {
    // A refusal without data gives a wait of 0, so neither the keypad nor the countdown starts.
    const { t, code } = codeScreen({ smsAnswer: { code: 1001, msg: '请输入正确的手机号码', data: null } });
    await t.flush();
    expect(t.platform.lastToast()).toMatchObject({ title: '请输入正确的手机号码', duration: 6000 });
    expect(code.state.keypadShown).toBe(false);
    expect(t.system.smsCodeWaitTime).toBe(0);
  });

  it('coming back within the minute: the code sent moments ago can be typed, and the wait runs as the server says', async () => {
    // The refusal carries a whole number of seconds between 1 and 600, which waitSeconds accepts.
    // It is treated as a sign that an earlier code is still good.
    const { t, code } = codeScreen({ smsAnswer: { code: 1001, msg: '验证码发送过于频繁，请40秒后再试', data: { wait: 40 } } });
    await t.flush();
    expect(t.platform.lastToast()).toMatchObject({ title: '验证码发送过于频繁，请40秒后再试', duration: 6000 });
    expect(code.state.keypadShown).toBe(true);
    expect(code.view.resend.text).toBe('重新发送 (40)');
    // no second request while the server's wait runs
    code.actions.send();
    expect(t.platform.pendingFor('Sms/smsLoginSend')).toHaveLength(0);
    // The fourth key signs in without a tap on the confirm button, so the login request is pending
    // as soon as the loop ends.
    for (const k of '1357') code.actions.input(k);
    expect(t.platform.pendingFor('User/login').map((r) => r.req.data)).toEqual([{ mobile: '13812345678', sms_code: '1357', reg_souce: 1 }]);
  });

  it('sends nothing while the wait runs: back and forward shows the keypad at once, resend only clears the digits', async () => {
    const { t, phone } = codeScreen();
    await t.flush();
    t.platform.clock.advance(5000);
    t.app.goBack();
    // 60 minus the 5 s that passed. Going back closes the code screen but not the phone screen, so
    // the countdown goes on.
    expect(t.system.smsCodeWaitTime).toBe(55);
    phone.actions.sendCode();
    const again = attachTop(t, regCodeModel);
    // load opens the keypad because the wait is above 0, and the send() that follows returns
    // before making a request.
    expect(again.state).toMatchObject({ keypadShown: true, code: '' });
    expect(again.view.resend.text).toBe('重新发送 (55)');
    again.actions.input('1');
    again.actions.input('2');
    // send() clears the digits before it checks the wait, so a resend tap empties the cells even
    // when nothing is sent.
    again.actions.send();
    expect(again.state.code).toBe('');
    expect(t.platform.requests).toHaveLength(0);
  });

  it('takes digits up to four from the keypad and signs in by itself at the fourth', async () => {
    const { t, code } = codeScreen();
    await t.flush();
    code.actions.backspace();
    expect(code.state.code).toBe('');
    // The digits go from 123 to 12 by the backspace and back to 123, one short of the four that
    // canConfirm needs.
    for (const k of ['1', '2', '3']) code.actions.input(k);
    code.actions.backspace();
    code.actions.input('3');
    expect(code.view.canConfirm).toBe(false);
    code.actions.input('4');
    // This key is dropped: the code is already full and the login is on its way.
    code.actions.input('5');
    expect(code.state.code).toBe('1234');
    expect(t.platform.loading).toEqual({ shown: true, title: '加载中' });
    // the back key and taps wait for the reply: the server has spent the code by then
    expect(t.platform.ui.masked()).toBe(true);
    const login = t.platform.pendingFor('User/login');
    expect(login.map((r) => r.req.data)).toEqual([{ mobile: '13812345678', sms_code: '1234', reg_souce: 1 }]);

    // A refused login clears the digits so that a new code can be typed. The resend wait is
    // untouched and still reads 60, as the clock has not moved.
    login[0].reply({ code: 1001, msg: '验证码错误，还可尝试4次', data: null });
    await t.flush();
    expect(t.platform.lastToast()).toMatchObject({ title: '验证码错误，还可尝试4次', duration: 6000 });
    expect(code.state.code).toBe('');
    expect(t.platform.loading.shown).toBe(false);
    expect(t.system.smsCodeWaitTime).toBe(60);
  });

  // The stack is my page, phone and code, three deep. Status 1 or 2 therefore goes back two pages
  // to where the login began, while 3 and 0 relaunch into the qualification screen.
  it.each([
    [2, ['pages/my/index']],
    [1, ['pages/my/index']],
    [3, ['pages/reg/reg-more']],
    [0, ['pages/reg/reg-more']],
  ])('with audit %s lands on %j and stores the reply', async (status, landing) => {
    const { t, code } = codeScreen();
    await t.flush();
    // Set beforehand to show that a successful login clears it. If it stayed, the next back() on a
    // phone screen would go home instead of one page back.
    t.app.tokenErrorPage = '/pages/my/index';
    for (const k of '2468') code.actions.input(k);
    t.platform.pendingFor('User/login')[0].reply(loginReply(status, status === 3 ? '照片不清晰' : ''));
    await t.flush();
    expect(routes(t)).toEqual(landing);
    expect(t.user.token).toBe('tok-1');
    expect(t.user.info).toMatchObject({ avatar: 'a.png', nickname: '门店' });
    expect(t.user.audit.status).toBe(status);
    expect(t.user.cartCount).toBe(7);
    expect(t.platform.badges[3]).toBe('7');
    expect(t.app.tokenErrorPage).toBeUndefined();
    // The phone screen is gone, and with it the wait.
    expect(t.system.smsCodeWaitTime).toBe(0);
  });

  it('relaunches home after an approved login that began on a shallow stack, and survives a malformed reply', async () => {
    // With nothing opened below the phone screen the stack is two deep at login. Going back two
    // pages has nowhere to land, so the model relaunches home.
    const t = createTestApp();
    const phone = t.open('/pages/reg/reg-phone', regPhoneModel).model;
    phone.actions.setMobile('13812345678');
    phone.actions.toggleAgree();
    phone.actions.sendCode();
    const code = attachTop(t, regCodeModel);
    t.platform.pendingFor('smsLoginSend')[0].reply(ok());
    await t.flush();
    for (const k of '1111') code.actions.input(k);
    // A code 200 reply that takeLogin does not accept counts as a failed login. The user gets a
    // toast, no token is stored, and the digits are cleared so that the same four keys work again
    // below.
    t.platform.pendingFor('User/login')[0].reply(ok({ token: 5 }));
    await t.flush();
    expect(t.platform.lastToast()!.title).toBe('登录失败，请重试');
    expect(t.user.token).toBe('');
    for (const k of '1111') code.actions.input(k);
    t.platform.pendingFor('User/login')[0].reply(loginReply(2));
    await t.flush();
    expect(routes(t)).toEqual(['pages/home/index']);
  });
});

/**
 * An account record as userInfo returns it; over is spread last and replaces any of its fields.
 */
function userRecord(over: Record<string, unknown> = {}) {
  return ok({ id: 9, mobile: '13812345678', reg_time: '2020-01-01 10:00:00', audit: 0, real_name: '', shop_img: '', business_img: '', ...over });
}

/**
 * Sets the audit state the app knows and, by default, the same state in the record. Passing a
 * record with another audit value makes the two disagree. The pages in under are opened first,
 * which decides where leave() goes.
 */
function qualification(status = 0, record = userRecord({ audit: status }), under: string[] = []) {
  const t = createTestApp();
  t.user.token = 'tok';
  t.user.audit = { status, msg: '', status_error_msg: status === 3 ? '营业执照不清晰' : '' };
  for (const u of under) t.open(u, () => null);
  const { model } = t.open('/pages/reg/reg-more', regMoreModel);
  const req = t.platform.pendingFor('User/userInfo')[0];
  expect(req.req.data).toEqual({});
  req.reply(record);
  return { t, model };
}

describe('qualification screen', () => {
  it('takes the review state from the account record: a submission whose reply was lost is under review', async () => {
    // The app believes status 0 while the record says 1. The record wins, and the form becomes
    // read-only.
    const { t, model } = qualification(0, userRecord({ audit: 1, real_name: '王晓明' }));
    await t.flush();
    expect([t.user.reviewing, model.view.readOnly, model.view.leaveText]).toEqual([true, true, '返回']);
  });

  it('refuses by the first broken rule, in order', async () => {
    const { t, model } = qualification();
    await t.flush();
    // The name is checked before the pictures, and the shop picture before the licence. The second
    // case breaks all three rules and gets the name message. The fifth name has seven characters,
    // one over the limit.
    const cases: Array<[string, string, string, string]> = [
      ['', '', '', '请输入真实姓名'],
      ['王a', '', '', '姓名必须全部为中文'],
      ['Ab', 'x', 'y', '姓名必须全部为中文'],
      ['王', 'x', 'y', '必须2个或以上字符'],
      ['王晓明明明明明', 'x', 'y', '不能超过6个字符'],
      ['王晓明', '', '', '请上传门店照片'],
      ['王晓明', 'x', '', '请上传营业执照'],
    ];
    // Each refusal happens before submit() first waits for anything, so the toast can be read
    // without a flush.
    for (const [name, shop, biz, msg] of cases) {
      model.actions.setName(name);
      Object.assign(model.state.form, { shop_img: shop, business_img: biz });
      model.actions.submit();
      expect([name, t.platform.lastToast()]).toEqual([name, { title: msg, icon: 'none', duration: 1500 }]);
    }
    expect(t.platform.pendingFor('completeInfo')).toHaveLength(0);
    // The field takes ten characters; supplementary-plane ideographs count once.
    model.actions.setName(' 𠀀𠀁王晓明明明明明明明明 ');
    // Array.from counts code points. The string's own length would count each of the two rare
    // characters as two and give 12.
    expect(Array.from(model.state.form.real_name)).toHaveLength(10);
    // Two such characters satisfy the minimum of two, so the next message is about a picture and
    // no longer about the name.
    model.actions.setName('𠀀𠀁');
    model.state.form.shop_img = '';
    model.actions.submit();
    expect(t.platform.lastToast()!.title).toBe('请上传门店照片');
  });

  it('presets the slots, sends the whole record back and leaves after the dialog', async () => {
    const { t, model } = qualification(3, userRecord({ audit: 3, shop_img: '/cdn/image/audit/1.png', business_img: '/cdn/image/audit/2.png', real_name: '王晓明' }), ['/pages/my/index']);
    await t.flush();
    // The record's pictures fill both the form fields and the slots, so a rejected user sees what
    // was sent before.
    expect(model.state.slots.map((s) => s.localUrl)).toEqual(['/cdn/image/audit/1.png', '/cdn/image/audit/2.png']);
    expect(model.view.rejectReason).toBe('营业执照不清晰');
    expect(model.view.submitText).toBe('重新提交');
    expect(model.view.leaveText).toBe('暂且不了');

    // Removing a picture empties its field.
    model.state.slots[1].backFn!();
    // The picture was removed by calling backFn without a url, which stores an empty text, so the
    // form is refused again.
    model.actions.submit();
    expect(t.platform.lastToast()!.title).toBe('请上传营业执照');
    model.state.slots[1].backFn!('/cdn/image/audit/3.png');

    model.actions.submit();
    expect(t.platform.loading).toEqual({ shown: true, title: '数据提交中' });
    // neither "暂且不了" nor the back key leaves while it is sent
    expect(t.platform.ui.masked()).toBe(true);
    // leave() does nothing while submitting is true, so the page is still on the stack.
    model.actions.leave();
    expect(routes(t)).toContain('pages/reg/reg-more');
    const sent = t.platform.pendingFor('User/completeInfo')[0];
    // The form was built from the whole record, so id, mobile, reg_time and audit go back with the
    // edited fields. The openid of the empty form is gone, since this record has none.
    expect(sent.req.data).toEqual({ id: 9, mobile: '13812345678', reg_time: '2020-01-01 10:00:00', audit: 3, real_name: '王晓明', shop_img: '/cdn/image/audit/1.png', business_img: '/cdn/image/audit/3.png' });
    sent.reply(ok());
    await t.flush();
    expect(t.platform.loading.shown).toBe(false);
    const d = t.platform.lastDialog()!;
    expect(d).toMatchObject({ title: '提交成功', content: '客服将会在1-2个工作日内完成审核, 结果会以手机短信通知, 感谢您的支持!', showCancel: false, confirmColor: '#0052D9' });
    // The state changes only after the dialog is closed, so the rejected status still stands here.
    // Pressing confirm sets it to 1 and then leaves, one page back because the stack is two deep.
    expect(t.user.audit.status).toBe(3);
    d.press('confirm');
    await t.flush();
    expect(t.user.audit.status).toBe(1);
    expect(routes(t)).toEqual(['pages/my/index']);
  });

  it('keeps what was entered when the server refuses', async () => {
    const { t, model } = qualification(0, userRecord({ shop_img: 'a', business_img: 'b' }));
    await t.flush();
    model.actions.setName('王晓明');
    model.actions.submit();
    // With any code but 200, submit() returns before the dialog and before the audit state
    // changes. The form is not reset, so the user can try again.
    t.platform.pendingFor('completeInfo')[0].reply({ code: 1001, msg: '资料正在审核中，请耐心等待', data: null });
    await t.flush();
    expect(t.platform.lastToast()!.title).toBe('资料正在审核中，请耐心等待');
    expect(t.platform.dialogs).toHaveLength(0);
    expect(model.state.form.real_name).toBe('王晓明');
    expect(t.user.audit.status).toBe(0);
  });

  it('is read-only under review, and leaves home when it is the only page', async () => {
    const { t, model } = qualification(1, userRecord({ audit: 1 }));
    await t.flush();
    expect(model.view.readOnly).toBe(true);
    expect(model.view.submitText).toBe('');
    expect(model.view.leaveText).toBe('返回');
    // A read-only form returns at once, before validation, so there is neither a message nor a
    // request.
    model.actions.submit();
    expect(t.platform.requests).toHaveLength(0);
    // The stack holds this page alone, so there is nothing to go back to and leave() relaunches
    // home.
    model.actions.leave();
    expect(routes(t)).toEqual(['pages/home/index']);
  });

  // An account counts as new below 10000 ms, so 9000 passes and 11000 does not. The third is only
  // 2 s old, but its audit value is not 0.
  it.each([
    ['registered 9 s ago', -9000, 0, true],
    ['registered 11 s ago', -11000, 0, false],
    ['already submitted', -2000, 1, false],
  ])('marks a new account for the welcome coupons: %s, whatever zone the phone is set to', async (_n, ago, audit, fresh) => {
    const zone = process.env.TZ;
    try {
      for (const tz of ['UTC', 'Asia/Shanghai', 'America/New_York', 'Asia/Tokyo']) {
        process.env.TZ = tz;
        // The text must exist before qualification() creates the app that reads it, so the time
        // comes from a separate app.
        const t0 = createTestApp().platform.clock.now();
        // the server writes the time on its own clock (UTC+8), without the offset
        const there = new Date(t0 + ago + 8 * 3600_000);
        const pad = (n: number) => String(n).padStart(2, '0');
        // The date was shifted by eight hours, so its UTC fields read as the server's wall clock.
        // Local getters would add the zone under test on top.
        const text = `${there.getUTCFullYear()}-${pad(there.getUTCMonth() + 1)}-${pad(there.getUTCDate())} ${pad(there.getUTCHours())}:${pad(there.getUTCMinutes())}:${pad(there.getUTCSeconds())}`;
        const { t } = qualification(0, userRecord({ reg_time: text, audit }));
        await t.flush();
        expect([tz, t.app.firstRegLogin]).toEqual([tz, fresh]);
      }
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set has to be deleted. The finally block restores it even when a case fails,
      // as the setting is shared by the whole process.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it('keeps what was typed and uploaded before the record came', async () => {
    const t = createTestApp();
    t.user.token = 'tok';
    const { model } = t.open('/pages/reg/reg-more', regMoreModel);
    model.actions.setName('赵明');
    // backFn looks up state.form when it is called, so it keeps writing to the right object after
    // load has replaced the form.
    model.state.slots[0].backFn!('/cdn/image/audit/9.png');
    t.platform.pendingFor('User/userInfo')[0].reply(userRecord({ real_name: '', business_img: '/cdn/image/audit/2.png' }));
    // The typed name and the uploaded shop picture are kept, the empty licence field is filled
    // from the record, and the id comes along with it.
    await t.flush();
    expect(model.state.form).toMatchObject({ real_name: '赵明', shop_img: '/cdn/image/audit/9.png', business_img: '/cdn/image/audit/2.png', id: 9 });
  });

  it('stays empty when the record does not come', async () => {
    // load returns on any code but 200, so the empty form stays, openid included. The cast lets a
    // failure pass where a user record is expected.
    const { t, model } = qualification(0, { code: 500, msg: '服务器繁忙，请稍后再试', data: null } as never);
    await t.flush();
    expect(model.state.form).toEqual({ real_name: '', shop_img: '', business_img: '', openid: '' });
    expect(model.state.slots.every((s) => s.localUrl === '')).toBe(true);
  });
});

describe('login against the substitute server', () => {
  it('registers a new number, lands on the qualification screen and submits it', async () => {
    // A temporary folder of its own keeps the uploaded pictures out of the project.
    const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'lm-reg-'));
    const { app } = await createServer({ devTools: true, uploadsDir: uploads });
    try {
      const t = createTestApp();
      // From here on the server answers the app's requests, so nothing is replied by hand.
      connectToServer(t, app);
      t.open('/pages/home/index', () => null);
      const phone = t.open('/pages/reg/reg-phone', regPhoneModel).model;
      phone.actions.setMobile('17055556666');
      phone.actions.toggleAgree();
      phone.actions.sendCode();
      const screen = attachTop(t, regCodeModel);
      // A server reply may need more than one flush to arrive. The loop allows five and stops
      // early; the check after it fails if the keypad still has not appeared.
      for (let i = 0; i < 5 && !screen.state.keypadShown; i++) await t.flush();
      expect(screen.state.keypadShown).toBe(true);
      // The code is made by the server, so the test reads it from a development route in place of
      // a phone.
      const code = (await app.inject({ method: 'GET', url: '/dev/sms?mobile=17055556666' })).json().data.code as string;
      for (const k of code) screen.actions.input(k);
      for (let i = 0; i < 5 && routes(t)[0] !== 'pages/reg/reg-more'; i++) await t.flush();
      // A new account must qualify first, so the login relaunches and leaves this page alone on
      // the stack.
      expect(routes(t)).toEqual(['pages/reg/reg-more']);
      const more = attachTop(t, regMoreModel);
      // The empty form has no mobile, so its presence shows that the record has arrived. A name
      // set after that cannot be mixed up with the loading.
      for (let i = 0; i < 5 && !more.state.form.mobile; i++) await t.flush();
      expect(more.state.form).toMatchObject({ mobile: '17055556666', audit: 0, real_name: '' });
      more.actions.setName('李明');
      // The two pictures as the upload slots leave them: stored by the object store, under the audit folder.
      const store = async (key: string) => {
        // Fetches a signature for the upload, which is sent along as a form field.
        const sig = (await app.inject({ method: 'GET', url: '/api/v1/CloudStorage/getCloudInfo' })).json().data.cloud_data as string;
        const form = new FormData();
        for (const [k, v] of Object.entries({ key, signature: sig, success_action_status: '200' })) form.append(k, v);
        form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])], { type: 'image/png' }), 'a.png');
        // This request is never sent. It turns the form into multipart bytes and a content-type
        // header with the matching boundary, which inject needs ready-made.
        const req = new Request('http://x/', { method: 'POST', body: form });
        const res = await app.inject({ method: 'POST', url: '/oss/upload', headers: { 'content-type': req.headers.get('content-type')! }, payload: Buffer.from(await req.arrayBuffer()) });
        expect(res.statusCode).toBe(200);
        return '/cdn/' + key;
      };
      more.state.slots[0].backFn!(await store('image/audit/1.png'));
      more.state.slots[1].backFn!(await store('image/audit/2.png'));
      more.actions.submit();
      for (let i = 0; i < 5 && !t.platform.lastDialog(); i++) await t.flush();
      // submit() waits for this press before it marks the form as sent and leaves. The stack is
      // one deep, so it lands on home.
      t.platform.lastDialog()!.press('confirm');
      await t.flush();
      expect(t.user.audit.status).toBe(1);
      expect(routes(t)).toEqual(['pages/home/index']);
      // Opens a session for the same number to see that the server has stored the review state,
      // and not just the app.
      const stored = (await app.inject({ method: 'POST', url: '/dev/session', payload: { mobile: '17055556666' } })).json().data;
      expect(stored.audit).toEqual({ status: 1, status_error_msg: '' });
    } finally {
      // Runs after a failed check too, so neither the server nor the folder is left behind.
      await app.close();
      fs.rmSync(uploads, { recursive: true, force: true });
    }
  });
});
