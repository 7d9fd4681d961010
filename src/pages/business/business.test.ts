/*
 * Drives the customer list, the customer form and the sales chart through their models in a test
 * app, with no server behind them. A test opens a page, picks the waiting request by name, answers
 * it by hand and flushes before it looks at the state. Since replies wait until the test gives
 * them, they can also come late or in the wrong order, and delays pass only when the test moves
 * the clock. The form's rules and the readers of records and charts are also called directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import { customerFormError } from '@/common/wire/business';
import { customerListModel } from './list.model';
import { customerFormModel, readFormItem } from './add-edit.model';
import { chartScale, readChart, salesModel } from './sales.model';

const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
/**
 * An empty `reg_time` makes a customer who has not registered yet. `extra` is spread last, so it
 * can replace any field; the last digit of the id completes an 11-digit mobile number.
 */
const customer = (user_id: number, reg_time = '', extra: Record<string, unknown> = {}) => ({
  id: user_id, user_id, real_name: '客户' + user_id, mobile: '1361234567' + (user_id % 10), reg_time, audit: 2, create_time: reg_time, ...extra,
});

/**
 * Starts the stack with a page under the one being tested, so going back has somewhere to land.
 */
function start() {
  const t = createTestApp();
  t.platform.nav.reLaunch('/pages/my/index');
  return t;
}

describe('customer list', () => {
  it('splits customers by registration, keeps the pages on an empty reply and reloads on every show', async () => {
    const t = start();
    const { model } = t.open('/pages/business/list', customerListModel);
    // Customer 2 alone has a registration time; the record without an id must be dropped, not
    // shown as a blank card.
    t.platform.pendingFor('userBindList')[0].reply(ok([customer(1), customer(2, '2026-12-01 10:00:00'), { junk: true }, customer(3)]));
    await t.flush();
    expect(model.view.pending.map((c) => c.user_id)).toEqual([1, 3]);
    expect(model.view.registered.map((c) => c.user_id)).toEqual([2]);

    // Opening another page and coming back shows the list again, which must send a new request.
    t.app.goPage({ url: '/pages/business/add-edit' });
    t.app.goBack();
    t.platform.pendingFor('userBindList')[0].reply(ok([]));
    await t.flush();
    // The empty reply did not wipe the two cards already there.
    expect(model.view.pending).toHaveLength(2);

    model.actions.pullDown();
    expect(model.state.refreshing).toBe(true);
    // A request that fails outright must end the refreshing state too, or the spinner would stay.
    t.platform.pendingFor('userBindList')[0].fail();
    await t.flush();
    expect(model.state.refreshing).toBe(false);
  });

  it('unbinds after the dialog, removing the card only when the server agrees', async () => {
    const t = start();
    const { model } = t.open('/pages/business/list', customerListModel);
    t.platform.pendingFor('userBindList')[0].reply(ok([customer(1), customer(2)]));
    await t.flush();

    // Not awaited yet: the promise settles after the dialog is answered, so awaiting it here would
    // hang the test.
    const first = model.actions.unbind(1);
    expect(t.platform.lastDialog()).toMatchObject({ title: '确定解绑此客户吗?', cancelText: '我再想想', cancelColor: '#0052D9', confirmColor: '#AEAEB2' });
    t.platform.lastDialog()!.press('cancel');
    await first;
    expect(t.platform.pendingFor('userBindRemove')).toHaveLength(0);

    const refused = model.actions.unbind(1);
    t.platform.lastDialog()!.press('confirm');
    // The request leaves only after the dialog's answer has been handled, so a flush is needed
    // before looking for it.
    await t.flush();
    t.platform.pendingFor('userBindRemove')[0].reply({ code: 1001, msg: '客户不存在', data: null });
    await refused;
    // The server refused, so customer 1 keeps its card.
    expect(model.view.pending).toHaveLength(2);

    const done = model.actions.unbind(2);
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    expect(JSON.parse(JSON.stringify(t.platform.pendingFor('userBindRemove')[0].req.data))).toEqual({ user_id: 2 });
    t.platform.pendingFor('userBindRemove')[0].reply(ok(null));
    await done;
    expect(t.platform.lastToast()).toMatchObject({ title: '已解除', icon: 'success', duration: 1500 });
    expect(model.view.pending.map((c) => c.user_id)).toEqual([1]);
  });

  it('an unbound customer stays gone when a list asked for before the unbind answers after it', async () => {
    const t = start();
    const { model } = t.open('/pages/business/list', customerListModel);
    t.platform.pendingFor('userBindList')[0].reply(ok([customer(1), customer(2)]));
    await t.flush();
    // This refresh asks for the list before the unbind, and its reply is held back until the
    // unbind is done.
    model.actions.pullDown();
    const done = model.actions.unbind(2);
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    t.platform.pendingFor('userBindRemove')[0].reply(ok(null));
    await done;
    // Two list requests now wait: the one from the refresh and a newer one sent after it. The
    // older reply still contains customer 2, and using it would bring the removed card back.
    const [older, fresh] = t.platform.pendingFor('userBindList');
    older.reply(ok([customer(1), customer(2)]));
    await t.flush();
    expect(model.view.pending.map((c) => c.user_id)).toEqual([1]);
    fresh.reply(ok([customer(1)]));
    await t.flush();
    expect([model.view.pending.map((c) => c.user_id), model.state.refreshing]).toEqual([[1], false]);
  });

  it('opens the form with the customer as an encoded record', async () => {
    const t = start();
    const { model } = t.open('/pages/business/list', customerListModel);
    // The blanks, "&" and "+" would be cut or changed in a query string that was not encoded;
    // reading the record back must return the same name.
    t.platform.pendingFor('userBindList')[0].reply(ok([customer(7, '', { real_name: '张 & 三+', mobile: '13612345670' })]));
    await t.flush();
    model.actions.editCustomer(7);
    expect(readFormItem(t.platform.nav.top()?.query.item)).toEqual({ user_id: 7, real_name: '张 & 三+', mobile: '13612345670' });
  });
});

describe('customer form', () => {
  // `undefined` means the form is valid. The name limits are tried at the edge: one character is
  // refused, 20 pass, 21 do not. The last row's two characters take two UTF-16 units each and pass
  // as a name.
  it.each([
    [{ real_name: '', mobile: '13612345678' }, '绑定客户的姓名'],
    [{ real_name: '张', mobile: '13612345678' }, '必须2个或以上字符'],
    [{ real_name: '张三', mobile: '13612345678' }, undefined],
    [{ real_name: '张'.repeat(20), mobile: '13612345678' }, undefined],
    [{ real_name: '张'.repeat(21), mobile: '13612345678' }, '不能超过20个字符'],
    [{ real_name: '张三', mobile: '' }, '绑定客户手机号'],
    [{ real_name: '张三', mobile: '1361234567' }, '请输入正确的手机号'],
    [{ real_name: '𠀀𠀁', mobile: '13612345678' }, undefined],
  ])('%o → %s', (form, message) => {
    expect(customerFormError(form)).toBe(message);
  });

  it('adds once, then goes back after 500 ms; a second tap sends nothing more', async () => {
    const t = start();
    const { model } = t.open('/pages/business/add-edit', customerFormModel);
    expect(model.view.title).toBe('新增客户');
    expect(model.view.canSubmit).toBe(false);
    model.actions.inputName('  王小二  ');
    model.actions.inputMobile(' 13612345678 ');
    // leading blanks go at once, trailing ones when the form is sent
    expect(model.state.form).toMatchObject({ real_name: '王小二  ', mobile: '13612345678 ' });
    expect(model.view.canSubmit).toBe(true);
    // The promise is kept, not awaited, because the reply comes further down. The second submit
    // meets `busy` and sends nothing.
    const sent = model.actions.submit();
    void model.actions.submit();
    expect(model.view.canSubmit).toBe(false);
    expect(t.platform.pendingFor('userBindAdd')).toHaveLength(1);
    expect(t.platform.pendingFor('userBindAdd')[0].req.data).toMatchObject({ real_name: '王小二', mobile: '13612345678' });
    t.platform.pendingFor('userBindAdd')[0].reply(ok(null));
    await sent;
    // `busy` is off again by now, so it is `done` that stops this tap during the wait before going
    // back.
    void model.actions.submit();
    expect(t.platform.pendingFor('userBindAdd')).toHaveLength(0);
    expect(t.platform.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' });
    // At 499 ms the form is still open; one more millisecond completes the 500 and goes back.
    t.platform.clock.advance(499);
    expect(t.platform.nav.top()?.route).toBe('pages/business/add-edit');
    t.platform.clock.advance(1);
    expect(t.platform.nav.top()?.route).toBe('pages/my/index');
  });

  it('names are typed as they read: a blank inside stays, a longer name being edited can be shortened but not lengthened', () => {
    const t = start();
    const { model } = t.open('/pages/business/add-edit', customerFormModel);
    // Each entry is the whole field after a keystroke. If the blank at the end of 'Anna ' were
    // trimmed while typing, the name would end up as 'AnnaLi'.
    for (const typed of ['A', 'Anna', 'Anna ', 'Anna L', 'Anna Li']) model.actions.inputName(typed);
    expect(model.state.form.real_name).toBe('Anna Li');
    model.actions.inputName('张'.repeat(12));
    // Typing stops at 10 characters, so 12 are cut to 10, although the form's rule accepts names
    // of up to 20.
    expect([model.state.form.real_name, model.view.limits.real_name]).toEqual(['张'.repeat(10), 10]);

    // Set directly to get past the typing limit, as a stored longer name does when it is loaded
    // for editing.
    model.state.form.real_name = '张'.repeat(20);
    model.actions.inputName('张'.repeat(19));
    // The limit shrinks with the name: once it is down to 19 characters, a 20th is refused.
    expect([model.state.form.real_name, model.view.limits.real_name]).toEqual(['张'.repeat(19), 19]);
    model.actions.inputName('张'.repeat(19) + '三');
    expect(model.state.form.real_name).toBe('张'.repeat(19));
  });

  it('edits the customer it was given; a refusal keeps the form as typed', async () => {
    const t = start();
    // The id 9 is what makes the form an edit: it sets the title and picks userBindEdit over
    // userBindAdd.
    const item = JSON.stringify({ user_id: 9, real_name: '张'.repeat(20), mobile: '13612345678' });
    const { model } = t.open('/pages/business/add-edit?item=' + encodeURIComponent(item), customerFormModel);
    expect(model.view.title).toBe('修改客户信息');
    expect(model.view.canSubmit).toBe(true);
    const sent = model.actions.submit();
    t.platform.pendingFor('userBindEdit')[0].reply({ code: 1001, msg: '该手机号已绑定其他业务员', data: null });
    await sent;
    // `busy` is cleared and `done` not set, so the user can correct the number and send again.
    expect(model.state.busy).toBe(false);
    expect(model.view.canSubmit).toBe(true);
    expect(model.state.form.user_id).toBe(9);
    expect(t.platform.nav.top()?.route).toBe('pages/business/add-edit');
  });

  it('refuses with the first failing rule as a toast when tapped anyway', async () => {
    const t = start();
    const { model } = t.open('/pages/business/add-edit', customerFormModel);
    // The name is too short and the mobile number is missing; the toast gives the name's error
    // because that rule comes first.
    model.actions.inputName('张');
    await model.actions.submit();
    expect(t.platform.lastToast()).toMatchObject({ title: '必须2个或以上字符', icon: 'none', duration: 1500 });
    expect(t.platform.pendingFor('userBind')).toHaveLength(0);
  });

  it('starts a new customer from an unreadable item', () => {
    expect(readFormItem('{bad')).toEqual({ user_id: 0, real_name: '', mobile: '' });
    // This is valid JSON, but a negative id is not usable, so the form falls back to a new
    // customer.
    expect(readFormItem(JSON.stringify({ user_id: -3 }))).toEqual({ user_id: 0, real_name: '', mobile: '' });
  });
});

describe('sales data', () => {
  const chart = (max: number, splitNumber: number) => ({ xAxis: ['10月', '11月'], dataset: [{ name: '成交金额', color: '#f60', source: [1, 2] }], max, splitNumber, yAxis: [] });

  it('asks for half a year first, then the chosen period; the popup closes whatever the reply', async () => {
    const t = start();
    const { model } = t.open('/pages/business/sales', salesModel);
    expect(model.view.periodName).toBe('最近半年');
    expect(t.platform.pendingFor('userBindSales')[0].req.data).toEqual({ time_value: 2 });
    t.platform.pendingFor('userBindSales')[0].reply(ok(chart(100, 20)));
    await t.flush();
    // The reply's empty axis list is filled with one default axis.
    expect(model.view.chart.yAxis).toEqual([{ value: 0, color: '#333' }]);
    // The top of 100 is reached in 100 / 20 = 5 steps.
    expect(model.view.scale).toEqual({ steps: 5, top: 100, interval: 20 });

    model.actions.openPeriods();
    const again = model.actions.choosePeriod(2);
    // A refused reply still closes the popup, and the chart drawn before stays.
    t.platform.pendingFor('userBindSales')[0].reply({ code: 1001, msg: '系统繁忙', data: null });
    await again;
    expect(model.state.popupOpen).toBe(false);
    expect(model.view.chart.max).toBe(100);

    model.actions.openPeriods();
    const year = model.actions.choosePeriod(3);
    expect(model.view.periodName).toBe('最近一年');
    t.platform.pendingFor('userBindSales')[0].reply(ok(chart(30, 7)));
    await year;
    // Four steps of 7 give 28, short of 30, so a fifth is added and the top becomes 35.
    expect(model.view.scale).toEqual({ steps: 5, top: 35, interval: 7 });
  });

  it('draws only the last period asked for when replies cross', async () => {
    const t = start();
    const { model } = t.open('/pages/business/sales', salesModel);
    void model.actions.choosePeriod(1);
    void model.actions.choosePeriod(3);
    // Three requests wait: the one from opening the page and one for each choice. The middle one
    // is skipped and stays unanswered.
    const [first, , last] = t.platform.pendingFor('userBindSales');
    last.reply(ok(chart(50, 10)));
    await t.flush();
    // The late reply to the first request must not replace the chart of the period chosen last.
    first.reply(ok(chart(999, 1)));
    await t.flush();
    expect(model.view.chart.max).toBe(50);
  });

  it('reads malformed replies without drawing nonsense', () => {
    expect(readChart(null)).toBeNull();
    expect(readChart({ xAxis: 'x', dataset: [] })).toBeNull();
    // Numeric text is read as a number, while 'x' and Infinity become 0 so that each point keeps
    // its place under the axis. The entry that is not a record is dropped.
    const c = readChart({ xAxis: [1], dataset: [{ name: 'a', source: ['3', 'x', Infinity] }, 'junk'], max: 'big', splitNumber: 0 })!;
    expect(c.dataset).toEqual([{ name: 'a', color: '', source: [3, 0, 0] }]);
    // With an unreadable maximum and a split of 0 the scale falls back to five steps of 2.
    expect(chartScale(c)).toEqual({ steps: 5, top: 10, interval: 2 });
    // Steps of 1 up to 1e9 would mean a billion grid lines; the number of steps must stay at 50 or
    // fewer.
    expect(chartScale(readChart({ xAxis: [], dataset: [], max: 1e9, splitNumber: 1 })!).steps).toBeLessThanOrEqual(50);
  });
});
