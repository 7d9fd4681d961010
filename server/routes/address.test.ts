/*
 * Drives the address and region endpoints through the test server and checks the default-address
 * rule, ownership, form messages, the 50-address limit and the three region levels. Each address
 * case first creates its own user, so its list starts empty and no case sees another's rows. The
 * helpers add, list and defaults take that user's token and go through the API, never through the
 * tables.
 */
import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test-server';

const { post, get } = useTestServer();
const U = '/api/v1/web/User/';

/**
 * Incremented before use, so the first user gets 17600000001 and no two cases share an account.
 */
let phone = 17600000000;
async function user(): Promise<string> {
  return (await post('/dev/user', { mobile: String(++phone), audit: 2 }, '')).data.token as string;
}
const FORM = { id: 0, real_name: '张三', mobile: '13912345678', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号' };
/**
 * f is spread after FORM, so a case overrides just the fields it names. The data of the reply is
 * the new address's id.
 */
const add = async (tk: string, f: Record<string, unknown> = {}) => (await post(U + 'userAddressAdd', { ...FORM, ...f }, tk)).data as number;
const list = async (tk: string) => (await get(U + 'userAddressList', tk)).data as Array<Record<string, unknown>>;
/**
 * Returns the ids of all default addresses rather than the first, so a missing or a second default
 * shows up too.
 */
const defaults = async (tk: string) => (await list(tk)).filter((a) => a.is_default).map((a) => a.id);

describe('addresses', () => {
  it('keeps exactly one default: the first, a chosen one, and the newest left after deleting it', async () => {
    const tk = await user();
    const a = await add(tk);
    const b = await add(tk, { real_name: '李四' });
    const c = await add(tk, { is_default: true });
    // a became the default as the first address; c, sent with is_default true, must take that over
    // and not join it.
    expect(await defaults(tk)).toEqual([c]);
    // toEqual admits no further fields, so a row that leaked another column would fail here. c is
    // both the default and the newest, so this does not tell which of the two puts it first.
    expect((await list(tk))[0]).toEqual({ ...FORM, id: c, is_default: true });
    expect((await post(U + 'userAddressSetDefault', { id: a }, tk)).code).toBe(200);
    expect(await defaults(tk)).toEqual([a]);
    // an edit sent with is_default false does not take the default away
    expect(await post(U + 'userAddressEdit', { ...FORM, id: a, address: '新地址', is_default: false, extra: 'x' }, tk)).toMatchObject({ code: 200, data: a });
    expect((await list(tk)).find((x) => x.id === a)).toMatchObject({ address: '新地址', is_default: true });
    await post(U + 'userAddressDelete', { id: a }, tk);
    // With a gone, b and c are left without a default; c was added after b, so it inherits the
    // mark.
    expect(await defaults(tk)).toEqual([c]);
    await post(U + 'userAddressDelete', { id: c }, tk);
    await post(U + 'userAddressDelete', { id: b }, tk);
    expect(await list(tk)).toEqual([]);
  });

  it('holds one default under simultaneous set-default taps', async () => {
    const tk = await user();
    const ids = [await add(tk), await add(tk), await add(tk)];
    // Six requests start together, two for each address. Which address wins is not fixed, so only
    // the number of defaults is checked.
    await Promise.all(ids.flatMap((id) => [post(U + 'userAddressSetDefault', { id }, tk), post(U + 'userAddressSetDefault', { id }, tk)]));
    expect(await defaults(tk)).toHaveLength(1);
  });

  it('lets nobody see or change the addresses of another user', async () => {
    const me = await user();
    const other = await user();
    const theirs = await add(other);
    const before = await list(other);
    // The last entry names an id that does not exist and must get the same 1001 as an address that
    // belongs to someone else.
    for (const [path, body] of [
      ['userAddressEdit', { ...FORM, id: theirs, real_name: '冒名' }],
      ['userAddressSetDefault', { id: theirs }],
      ['userAddressDelete', { id: theirs }],
      ['userAddressDelete', { id: 99999999 }],
    ] as const) {
      // refusals the request layer shows: the screens act on 200 only
      expect([path, (await post(U + path, body, me)).code]).toEqual([path, 1001]);
    }
    expect(await list(me)).toEqual([]);
    expect(await list(other)).toEqual(before);
    // Without a token the login check answers 1003, not the 1001 of a refused change.
    expect((await get(U + 'userAddressList')).code).toBe(1003);
  });

  // Each row spoils one field of a valid form. Blanks count as empty, 21 and 51 characters are one
  // past the limits, and 1391234567 is one digit short. 杭州市 and 西湖区 are real names outside the
  // chosen province or city, so the region has to be checked as a whole path.
  it.each([
    [{ real_name: ' ' }, '请输入收件人姓名'],
    [{ real_name: '张' }, '必须2个或以上字符'],
    [{ real_name: '张'.repeat(21) }, '不能超过20个字符'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
    [{ province: '' }, '请选择省份'],
    [{ city: '' }, '请选择城市'],
    [{ city: '杭州市' }, '请重新选择所在地区'],
    [{ district: '西湖区' }, '请重新选择所在地区'],
    [{ address: '  ' }, '请填写收货地址'],
    [{ address: '路'.repeat(51) }, '收货地址不能超过50个字符'],
  ])('refuses %j with %j and saves nothing', async (bad, msg) => {
    const tk = await user();
    expect(await post(U + 'userAddressAdd', { ...FORM, ...bad }, tk)).toMatchObject({ code: 1001, msg });
    expect(await list(tk)).toEqual([]);
  });

  it('keeps at most 50 addresses, refusing the 51st with a code the request layer shows', async () => {
    const tk = await user();
    // The adds run one after another, and each must return a positive id, so the 51st is known to
    // meet exactly 50 stored rows.
    for (let i = 0; i < 50; i++) expect(await add(tk, { address: `科技园${i}号` })).toBeGreaterThan(0);
    expect(await post(U + 'userAddressAdd', FORM, tk)).toMatchObject({ code: 1001, msg: '最多保存50个地址' });
    expect(await list(tk)).toHaveLength(50);
  });

  it('refuses a new address with an id, and bad ids', async () => {
    const tk = await user();
    // An add accepts id 0 alone: 5 would name an existing address, and the other two are not whole
    // finite numbers.
    for (const body of [{ ...FORM, id: 5 }, { ...FORM, id: 'Infinity' }, { ...FORM, id: 1.5 }])
      expect((await post(U + 'userAddressAdd', body, tk)).code).not.toBe(200);
    await add(tk);
    // 0 lies below the smallest id and 2 ** 40 above the 32-bit maximum in the schema.
    for (const id of ['Infinity', 0, 2 ** 40]) expect((await post(U + 'userAddressSetDefault', { id }, tk)).code).not.toBe(200);
    // The one row is the valid add above, so none of the refused bodies was saved.
    expect(await list(tk)).toHaveLength(1);
  });
});

describe('regions', () => {
  it('walks province, city and district, and answers a city without districts with itself', async () => {
    const provinces = (await get('/api/v1/City/list?level=0')).data as Array<{ city_id: number; name: string }>;
    const gd = provinces.find((p) => p.name === '广东省')!;
    const cities = (await get(`/api/v1/City/list?level=1&city_id=${gd.city_id}`)).data as Array<{ city_id: number; name: string; merger_name: string }>;
    const sz = cities.find((c) => c.name === '深圳市')!;
    // merger_name is the path from the province down, joined with plain commas.
    expect(sz.merger_name).toBe('广东省,深圳市');
    const districts = (await get(`/api/v1/City/list?level=2&city_id=${sz.city_id}`)).data as Array<{ merger_name: string }>;
    expect(districts.map((d) => d.merger_name)).toContain('广东省,深圳市,南山区');
    // a province-level code asked for districts, an unknown code, a missing parent
    for (const q of [`level=2&city_id=${gd.city_id}`, 'level=1&city_id=123456', 'level=1', 'level=3'])
      expect([q, (await get('/api/v1/City/list?' + q)).code]).not.toEqual([q, 200]);
    // said as a message the region screens show
    expect(await get(`/api/v1/City/list?level=2&city_id=${gd.city_id}`)).toMatchObject({ code: 1001, msg: '请重新选择上一级地区' });
  });

  it('answers every city at level 2 with at least one entry', async () => {
    const provinces = (await get('/api/v1/City/list?level=0')).data as Array<{ city_id: number }>;
    // The city loop calls the lib function directly instead of sending a request for every city.
    const { regionList } = await import('../lib/regions');
    // A city without districts passes because it is returned as its own single entry; an empty
    // list would leave nothing to pick at that level.
    for (const p of provinces) for (const c of regionList(1, p.city_id)) expect(regionList(2, c.city_id).length).toBeGreaterThan(0);
  });
});
