/*
 * Drives the address list, the address form and the region screens on a test app whose requests
 * stay pending until a test answers them. That control over reply order is what lets the tests put
 * a reload before or after a delete, a default change or a newer load. The screens are tied
 * together by two events, `changeAddress` for a saved, chosen or removed address and `updateCity`
 * for a region, so tests either collect these or emit them in place of another screen. Navigation
 * is checked by the page left on top.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '@/app/testing';
import type { AddressRecord } from '@/common/wire/address';
import { addressListModel, editUrl } from './list.model';
import { addressFormModel } from './add-edit.model';
import { regionModel } from '../../citys/region.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
/**
 * A(3) gives 张三3, mobile 13912345673 and 路3号. The id is the last digit of the mobile, so
 * single-digit ids keep it at 11 digits. Address 1 is the default unless `more` says otherwise.
 */
const A = (id: number, more: Partial<AddressRecord> = {}): AddressRecord => ({
  id, real_name: '张三' + id, mobile: '1391234567' + id, province: '广东省', city: '深圳市', district: '南山区', address: `路${id}号`, is_default: id === 1, ...more,
});

function app() {
  const t = createTestApp();
  t.user.token = 'tk';
  // Home lies at the bottom of the stack, so going back from a list opened directly on it ends
  // there.
  t.platform.nav.reLaunch('/pages/home/index');
  // Replies to the first pending request that matches, then flushes so the awaiting model code
  // runs on. With nothing pending it throws, so each use also proves the request was sent.
  const answer = async (part: string, body: unknown) => {
    t.platform.pendingFor(part)[0].reply(body);
    await t.flush();
  };
  return { t, answer };
}
/**
 * Collects from the moment it is called, so it has to run before the action whose event a test
 * expects.
 */
const events = (t: TestApp) => {
  const got: unknown[] = [];
  t.events.on('changeAddress', (a) => got.push(a));
  return got;
};

function openList(query = '') {
  const { t, answer } = app();
  const got = events(t);
  const { model } = t.open('/pages/user/address/list' + query, addressListModel);
  return { t, answer, got, s: model.state, v: model.view, a: model.actions };
}

describe('address list', () => {
  it('an address saved from its own form is the one in use from then on: marked, and not to be deleted', async () => {
    const { t, answer, s, v, a } = openList('?address_id=1&from_page=order');
    await answer('userAddressList', ok([A(1), A(2)]));
    // the form, opened from this list, saves address 3 and hands it to the confirmation below
    t.events.emit('changeAddress', A(3));
    await t.flush();
    expect(v.currentId).toBe(3);
    // The page was opened with address 1 in use; after the event, 3 is the protected one and is
    // refused by a toast without a dialog.
    void a.tapDelete(A(3));
    expect(t.platform.lastToast()).toEqual({ title: '不能删除使用的地址', icon: 'none', duration: 3000 });
    expect(t.platform.dialogs).toHaveLength(0);
    // Another card may be deleted again, so this is the first dialog counted.
    void a.tapDelete(s.list[0]);
    expect(t.platform.dialogs).toHaveLength(1);
  });

  it('puts the address in use first with its mark; a tap hands it back and goes back once', async () => {
    const { t, answer, got, s, v, a } = openList('?address_id=3&from_page=order');
    expect(s.loaded).toBe(false);
    await answer('userAddressList', ok([A(1), A(2), { id: 'x' }, A(3)]));
    // Address 3 comes last in the reply but is the one in use, so it moves to the front while 1
    // and 2 keep their order; the row with id 'x' is dropped.
    expect(s.list.map((x) => x.id)).toEqual([3, 1, 2]);
    expect([v.selecting, v.currentId]).toEqual([true, 3]);
    a.tapDelete(s.list[0]);
    expect(t.platform.lastToast()).toEqual({ title: '不能删除使用的地址', icon: 'none', duration: 3000 });
    expect(t.platform.dialogs).toHaveLength(0);
    a.tapAddress(s.list[1]);
    a.tapAddress(s.list[1]); // double tap
    // A single entry shows that the second tap handed over nothing.
    expect(got).toEqual([s.list[1]]);
    expect(t.platform.nav.top()?.route).toBe('pages/home/index');
  });

  it('outside selection mode taps do nothing; with address_id 0 every card may be deleted', async () => {
    const { t, answer, got, s, v, a } = openList('?address_id=0');
    await answer('userAddressList', ok([A(1), A(2)]));
    // Unlike the tests above, this query has no from_page, and the tap below neither emits nor
    // leaves the page.
    expect(v.selecting).toBe(false);
    a.tapAddress(s.list[0]);
    expect([got, t.platform.nav.top()?.route]).toEqual([[], 'pages/user/address/list']);
    a.tapDelete(s.list[0]);
    expect(t.platform.lastDialog()).toMatchObject({ title: '确定删除此地址吗?', cancelText: '我再想想', cancelColor: '#0052D9', confirmColor: '#AEAEB2' });
  });

  it('makes the tapped address the only default at once and keeps it when the request fails', async () => {
    const { t, answer, s, a } = openList();
    await answer('userAddressList', ok([A(1), A(2), A(3)]));
    a.tapDefault(s.list[2]);
    // The mark moves before any reply has come.
    expect(s.list.map((x) => x.is_default)).toEqual([false, false, true]);
    expect(t.platform.pendingFor('userAddressSetDefault')[0].req.data).toEqual({ id: 3 });
    // Even a refusal does not move the mark back.
    await answer('userAddressSetDefault', { code: 2004, msg: '地址不存在', data: null });
    expect(s.list.map((x) => x.is_default)).toEqual([false, false, true]);
  });

  it('keeps a default set while a reload was on its way; a later load shows the server\'s', async () => {
    const { t, answer, s, a } = openList();
    await answer('userAddressList', ok([A(1), A(2)]));
    t.platform.nav.navigateTo('/pages/user/address/add-edit');
    t.platform.nav.navigateBack(1); // shown again: a reload
    a.tapDefault(s.list[1]);
    await answer('userAddressSetDefault', ok(null));
    // This reload was requested before the default changed and still marks address 1. The local
    // choice of 2 wins, while the new address 3 is taken over.
    await answer('userAddressList', ok([A(1), A(2), A(3)]));
    expect(s.list.map((x) => [x.id, x.is_default])).toEqual([[1, false], [2, true], [3, false]]);
    t.platform.nav.navigateTo('/pages/user/address/add-edit');
    t.platform.nav.navigateBack(1);
    // Requested after the change was answered, so here the server's marks replace the local one.
    await answer('userAddressList', ok([A(1, { is_default: false }), A(2, { is_default: false }), A(3, { is_default: true })]));
    expect(s.list.map((x) => x.is_default)).toEqual([false, false, true]);
  });

  it('a reload answered after a delete does not bring the address back', async () => {
    const { t, answer, s, a } = openList();
    await answer('userAddressList', ok([A(1), A(2)]));
    t.platform.nav.navigateTo('/pages/user/address/add-edit');
    t.platform.nav.navigateBack(1); // shown again: a reload on its way
    void a.tapDelete(s.list[1]);
    t.platform.lastDialog()!.press('confirm');
    // Lets the code waiting on the dialog continue and send the delete; without it there would be
    // no request to answer.
    await t.flush();
    await answer('userAddressDelete', ok(null));
    // The late reply still lists address 2, which must stay gone.
    await answer('userAddressList', ok([A(1), A(2)]));
    expect(s.list.map((x) => x.id)).toEqual([1]);
  });

  it('deletes after confirming; the last one leaves the empty state and sends null; a refusal keeps it', async () => {
    const { t, answer, got, s, v, a } = openList();
    await answer('userAddressList', ok([A(2)]));
    // Not awaited, since the call waits for the dialog that is pressed further down.
    void a.tapDelete(s.list[0]);
    void a.tapDelete(s.list[0]); // second tap while the dialog is open
    expect(t.platform.dialogs).toHaveLength(1);
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    await answer('userAddressDelete', { code: 2004, msg: '地址不存在或已删除', data: null });
    expect(s.list).toHaveLength(1);
    // After the refusal the same card can be deleted again, so the guard against a second tap must
    // have been released.
    void a.tapDelete(s.list[0]);
    t.platform.lastDialog()!.press('confirm');
    await t.flush();
    await answer('userAddressDelete', ok(null));
    expect(t.platform.lastToast()).toEqual({ title: '已删除', icon: 'success', duration: 1500 });
    // The null tells listeners that no address is left; the refused attempt added no event of its
    // own.
    expect([s.list, v.empty, got]).toEqual([[], true, [null]]);
  });

  it('keeps the placeholders on a failed load and ignores an older reply that comes last', async () => {
    const { t, answer, s } = openList();
    await answer('userAddressList', { code: 500, msg: '忙', data: null });
    // A failed load does not count as loaded, so an error is not mistaken for an empty address
    // book.
    expect(s.loaded).toBe(false);
    const comeBack = () => {
      t.platform.nav.navigateTo('/pages/user/address/add-edit');
      t.platform.nav.navigateBack(1); // shown again: a new load
    };
    comeBack();
    comeBack();
    // Two returns leave two loads pending. The newer is answered first with two addresses, and the
    // older one with a single address must not overwrite it.
    const [first, second] = t.platform.pendingFor('userAddressList');
    second.reply(ok([A(1), A(2)]));
    first.reply(ok([A(1)]));
    await t.flush();
    expect(s.list.map((x) => x.id)).toEqual([1, 2]);
  });
});

/**
 * Puts the list under the form, so a successful save has a page to return to. An item travels
 * through editUrl, which tests the url and the form's reading of it together.
 */
function openForm(item?: AddressRecord) {
  const { t, answer } = app();
  const got = events(t);
  t.platform.nav.navigateTo('/pages/user/address/list');
  const url = item ? editUrl(item) : '/pages/user/address/add-edit';
  const { model, ctx } = t.open(url, addressFormModel);
  return { t, answer, got, ctx, s: model.state, v: model.view, a: model.actions };
}

describe('address form', () => {
  // Each row fills in a little more, which pins the order of the checks: name, mobile, province,
  // city, address. The last row has no district and is asked for the address, so a district is not
  // required.
  it.each([
    [{}, '请输入收件人姓名'],
    [{ real_name: '李' }, '必须2个或以上字符'],
    [{ real_name: '李四' }, '请输入手机号'],
    [{ real_name: '李四', mobile: '1234' }, '请输入正确的手机号'],
    [{ real_name: '李四', mobile: '13912345678' }, '请选择省份'],
    [{ real_name: '李四', mobile: '13912345678', province: '广东省' }, '请选择城市'],
    [{ real_name: '李四', mobile: '13912345678', province: '广东省', city: '深圳市' }, '请填写收货地址'],
  ])('refuses %j with %j and sends nothing', (fields, msg) => {
    const { t, s, a } = openForm();
    // Written straight into the record, past the input handlers and their limits.
    Object.assign(s.record, fields);
    void a.tapSubmit();
    expect(t.platform.lastToast()).toEqual({ title: msg, icon: 'none', duration: 1500 });
    expect(t.platform.requests).toHaveLength(0);
  });

  it('cuts the name to 10 characters, so typing never reaches the 20-character rule', () => {
    const { s, a } = openForm();
    // Two spaces and 16 characters go in and 10 characters come out without the spaces, so leading
    // spaces do not use up the limit.
    a.inputName('  ' + '欧阳'.repeat(8));
    expect(s.record.real_name).toBe('欧阳'.repeat(5));
  });

  it('adds a new address with id 0, takes the new id, sends the record and goes back', async () => {
    const { t, answer, got, s, v, a } = openForm();
    expect(v.title).toBe('添加新的地址');
    a.inputName('王五');
    a.inputMobile(' 13912345678 ');
    // Stands in for the region screens; the empty district leaves no trailing space in the region
    // row.
    t.events.emit('updateCity', { province: '北京市', city: '北京市', district: '' });
    // Typed in steps, because a space at the end of one step belongs inside the text of the next:
    // it has to survive typing, and only the last one is trimmed on saving.
    for (const typed of ['长安街', '长安街 ', '长安街 1号 ']) a.inputAddress(typed);
    expect(v.region).toBe('北京市 北京市');
    void a.tapSubmit();
    void a.tapSubmit(); // double tap
    expect(t.platform.loading).toEqual({ shown: true, title: '数据处理中' });
    // The shorter name matches both the add and the edit call, so a stray request of either kind
    // would show up here.
    const sent = t.platform.pendingFor('userAddress');
    expect(sent.map((r) => [r.req.url.split('/').pop(), (r.req.data as unknown as AddressRecord).id])).toEqual([['userAddressAdd', 0]]);
    await answer('userAddressAdd', ok(41));
    expect(t.platform.loading.shown).toBe(false);
    expect(t.platform.lastToast()).toEqual({ title: '操作成功', icon: 'success', duration: 1500 });
    expect(got).toEqual([expect.objectContaining({ id: 41, real_name: '王五', mobile: '13912345678', city: '北京市', district: '', address: '长安街 1号' })]);
    expect(t.platform.nav.top()?.route).toBe('pages/user/address/list');
    // The form's own record takes the new id as well, not just the copy handed over.
    expect(s.record.id).toBe(41);
  });

  it('edits with the record\'s own id and fields; a refusal keeps the form open with its values', async () => {
    // The extra field has to survive the url, the form and the request, so that editing does not
    // lose data the form does not know.
    const { t, answer, got, s, v, a } = openForm({ ...A(7), extra: 'kept' } as AddressRecord);
    expect(v.title).toBe('修改地址');
    expect(s.record).toMatchObject({ id: 7, real_name: '张三7', extra: 'kept' });
    a.inputAddress('新路8号');
    void a.tapSubmit();
    expect(t.platform.pendingFor('userAddressEdit')[0].req.data).toMatchObject({ id: 7, address: '新路8号', extra: 'kept' });
    await answer('userAddressEdit', { code: 2004, msg: '请重新选择所在地区', data: null });
    // No event, the form still on top, the typed address intact and busy released: the user can
    // correct the region and save again.
    expect([got, t.platform.nav.top()?.route, s.record.address, s.busy]).toEqual([[], 'pages/user/address/add-edit', '新路8号', false]);
  });

  it('stops listening to the region screens once closed', () => {
    const { t, s } = openForm();
    t.platform.nav.navigateBack(1);
    t.events.emit('updateCity', { province: '广东省', city: '深圳市', district: '' });
    // The province is still blank, so the event did not reach the closed form's record.
    expect(s.record.province).toBe('');
  });
});

describe('region screens', () => {
  it('walk province → city → district and return straight to the form with the parts', async () => {
    const { t, answer } = app();
    const got: unknown[] = [];
    t.events.on('updateCity', (r) => got.push(r));
    t.platform.nav.navigateTo('/pages/user/address/add-edit');
    // The second argument is the level sent with the request: 0 for provinces, 2 for districts.
    const p = t.open('/pages/citys/province', (ctx) => regionModel(ctx, 0)).model;
    expect(t.platform.pendingFor('City/list')[0].req.data).toEqual({ level: 0 });
    await answer('City/list', ok([{ city_id: 440000, name: '广东省', merger_name: '广东省' }, { name: '坏' }]));
    // The row without a city_id is dropped.
    expect(p.state.list).toHaveLength(1);
    const depth = t.platform.nav.stackDepth();
    p.actions.tapEntry(p.state.list[0]);
    p.actions.tapEntry(p.state.list[0]); // double tap: one city screen
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/citys/city?city_id=440000');
    expect(t.platform.nav.stackDepth()).toBe(depth + 1);
    const d = t.open('/pages/citys/district?city_id=441900', (ctx) => regionModel(ctx, 2)).model;
    expect(t.platform.pendingFor('City/list').map((r) => r.req.data)).toContainEqual({ level: 2, city_id: 441900 });
    // The merged name has two parts, so it fills province and city and leaves the district empty.
    await answer('City/list', ok([{ city_id: 441900, name: '东莞市', merger_name: '广东省,东莞市' }]));
    d.actions.tapEntry(d.state.list[0]);
    d.actions.tapEntry(d.state.list[0]);
    expect(got).toEqual([{ province: '广东省', city: '东莞市', district: '' }]);
    // One choice skips back over the district, city and province screens to the form.
    expect(t.platform.nav.top()?.route).toBe('pages/user/address/add-edit');
  });
});
