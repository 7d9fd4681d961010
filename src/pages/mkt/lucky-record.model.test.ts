/*
 * Checks the prize records screen, which lets the user pick a delivery address for a prize.
 * Tapping a row opens the address list, and the choice comes back as a changeAddress event that is
 * applied to the tapped row. The row shows the address at once and the request follows, so a
 * refusal has to undo it. Tests emit the event themselves in place of the address list.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '@/app/testing';
import type { PendingRequest } from '@/platform/fake';
import { luckRecordModel } from './lucky-record.model';

const ok = (data: unknown) => ({ code: 200, msg: '', data });
const ADDRESS = { id: 8, province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', real_name: '王晓明', mobile: '13800000002', is_default: true };
/**
 * Province and city are joined without a space and the other parts are set apart by one; the id
 * and the default mark do not appear.
 */
const TEXT = '浙江省杭州市 西湖区 文三路1号 王晓明 13800000002';
/**
 * One row for each case: a credited prize that takes no address, a prize still waiting for one,
 * and a prize that already has one.
 */
const RECORDS = [
  { id: 31, name: '50积分', type: 2, address: '' },
  { id: 32, name: '眼镜布', type: 1, address: '' },
  { id: 33, name: '精美镜盒', type: 1, address: '上海市上海市 徐汇区 漕溪路2号 李四 13900000001' },
];

async function open(records: unknown = RECORDS) {
  const t = createTestApp();
  t.user.token = 'tk';
  t.user.audit.status = 2;
  t.platform.nav.reLaunch('/pages/home/index');
  const { model } = t.open('/pages/mkt/lucky-record', luckRecordModel);
  await t.flush();
  t.platform.pendingFor('luckRecord')[0].reply(ok(records));
  await t.flush();
  return { t, m: model };
}

describe('prize records', () => {
  it('opens the address list in choosing mode and takes the chosen address for the tapped row', async () => {
    const { t, m } = await open();
    // The argument is the row's position in the list, while the request below carries the record's
    // own id, 32.
    m.actions.chooseAddress(1);
    expect(t.platform.nav.top()?.fullPath).toBe('/pages/user/address/list?from_page=lucky');
    t.events.emit('changeAddress', ADDRESS);
    t.platform.nav.navigateBack(1);
    // Read before any flush or reply: the address is on the row as soon as the event is handled.
    expect(m.state.records[1].address).toBe(TEXT);
    await t.flush();
    const [sent] = t.platform.pendingFor('luckRecordSetAddress');
    expect(sent.req.data).toEqual({ id: 32, address: TEXT });
    sent.reply(ok(null));
    await t.flush();
    expect(m.state.records[1].address).toBe(TEXT);
  });

  it('ignores an event without an address, and never puts one on a credited prize or over a set one', async () => {
    const { t, m } = await open();
    t.events.emit('changeAddress', null);
    // An address lacking its mobile number is ignored as a whole, not sent with a gap.
    t.events.emit('changeAddress', { ...ADDRESS, mobile: undefined } as never);
    t.events.emit('changeAddress', ADDRESS); // nothing tapped: row 0 is a credited prize
    m.actions.chooseAddress(2);
    t.events.emit('changeAddress', ADDRESS);
    await t.flush();
    expect(t.platform.pendingFor('luckRecordSetAddress')).toHaveLength(0);
    // Neither the untapped credited row nor the tapped row with an address has changed, and
    // nothing was sent for them.
    expect(m.state.records.map((r) => r.address)).toEqual(['', '', RECORDS[2].address]);
  });

  it('brings the button back when the server does not take the address', async () => {
    const { t, m } = await open();
    m.actions.chooseAddress(1);
    t.events.emit('changeAddress', ADDRESS);
    await t.flush();
    t.platform.pendingFor('luckRecordSetAddress')[0].reply({ code: 1001, msg: '请选择您的收货地址', data: null });
    await t.flush();
    // The address shown early is taken off again, so the row is back to waiting and the user can
    // choose once more.
    expect(m.state.records[1].address).toBe('');
  });

  it.each([
    ['a refusal', (r: PendingRequest) => r.reply({ code: 1001, msg: '请先登录', data: null })],
    ['no reply', (r: PendingRequest) => r.fail()],
  ])('after %s shows the empty list, not placeholders', async (_, answer) => {
    const t = createTestApp();
    t.user.token = 'tk';
    t.platform.nav.reLaunch('/pages/home/index');
    const { model: m } = t.open('/pages/mkt/lucky-record', luckRecordModel);
    await t.flush();
    answer(t.platform.pendingFor('luckRecord')[0]);
    await t.flush();
    // Loaded must become true on failure too, since it tells an empty list from one still on its
    // way.
    expect(m.state).toMatchObject({ loaded: true, records: [] });
  });

  it('stops listening once the screen is closed', async () => {
    const { t } = await open();
    const before = t.events.count('changeAddress');
    t.platform.nav.navigateBack(1);
    // Compared with the count before closing, so listeners of other parts do not matter. A
    // listener left behind would go on handling addresses chosen for other screens.
    expect(t.events.count('changeAddress')).toBe(before - 1);
  });

  it('drops rows it cannot use from a malformed reply, and reads ids and types sent as numeric text', async () => {
    // Rows without a readable id go, as does the bare text. The row with id '40' stays: its name 7
    // becomes text, its type a number and its absent address an empty one.
    const { m } = await open([RECORDS[0], { name: 'no id' }, 'x', { id: '40', name: 7, type: '1' }, { id: '4x', name: 'bad id' }]);
    expect(m.state.records).toEqual([RECORDS[0], { id: 40, name: '7', type: 1, address: '' }]);
    expect(m.state.loaded).toBe(true);
  });
});
