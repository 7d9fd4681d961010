/*
 * Drives the home screen's endpoints in-process through Fastify's inject, with no network port.
 * Each test builds its own server with the dev tools on, because the tests change the popup and
 * create accounts through /dev routes. The checks look at the served data and at the picture files
 * on disk, so a section that names a missing picture fails too. Servers are collected as they are
 * made and closed after each test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer } from '../app';

/**
 * Filled by server() and emptied after each test, so a server is closed even when an assertion
 * threw halfway.
 */
const apps: Array<{ close(): Promise<unknown> }> = [];
afterEach(async () => {
  while (apps.length) await apps.pop()!.close();
});
async function server() {
  const { app } = await createServer({ devTools: true });
  apps.push(app);
  // The default token is an empty header, which is how these tests act as a guest.
  const get = async (url: string, token = '') => (await app.inject({ method: 'GET', url, headers: { token } })).json();
  const post = async (url: string, payload: unknown) => (await app.inject({ method: 'POST', url, payload: payload as object })).json();
  return { app, get, post };
}

/**
 * Turns a served address into a path under server/cdn: '/cdn/image/a.png' and '/image/a.png' both
 * lead to image/a.png there, so the plain paths checked below need no prefix.
 */
const cdnFile = (url: string) => path.join(import.meta.dirname, '..', 'cdn', url.replace(/^\/cdn\//, ''));

describe('home endpoints', () => {
  it('serve every section, with pictures that exist on the CDN, and hot goods from several categories', async () => {
    const { get } = await server();
    const res = await get('/api/v1/web/getIndexData');
    expect(res.code).toBe(200);
    const d = res.data;
    // The second argument of expect is the section name, so a failure says which section came back
    // empty.
    for (const key of ['banner', 'cateRec', 'bestRec', 'articleRec', 'brandRec', 'goodsRec']) expect(d[key].length, key).toBeGreaterThan(0);
    const pictures = [...d.banner, ...d.cateRec, ...d.bestRec, ...d.articleRec, ...d.brandRec].map((r: { img: string }) => r.img);
    pictures.push(...d.goodsRec.map((g: { goods_image: string }) => g.goods_image));
    for (const p of pictures) expect(fs.existsSync(cdnFile(p)), p).toBe(true);
    for (const p of ['/image/other/index-active-coupon-1.png', '/image/other/index-active-seckill-0.png', '/image/other/index-active-lucky-0.png', '/image/bg-img.png', '/image/other/refresher-loading.gif', '/image/ad/open-ad.jpg'])
      expect(fs.existsSync(cdnFile(p)), p).toBe(true);
    // A banner's style travels as JSON text, and at least one banner must cover the case where
    // that text parses to null.
    expect(d.banner.some((b: { style: string }) => JSON.parse(b.style) === null)).toBe(true);
    // Prices are sent as strings, so this one is converted before it is compared.
    expect(d.goodsRec.some((g: { del_price: string }) => Number(g.del_price) > 0)).toBe(true);
    expect(d.goodsRec.some((g: { deduct_integral: number }) => g.deduct_integral > 0)).toBe(true);
    expect(d.goodsRec.some((g: { active: unknown }) => g.active)).toBe(true);
    for (const c of d.cateRec) expect(c.url).toMatch(/^\/pages\//);
  });

  it('give the popup advertisement, changed by the dev endpoint, and refuse unknown picture kinds', async () => {
    const { get, post } = await server();
    const before = (await get('/api/v1/web/getShopImageItem?typeof=6')).data[0];
    expect(JSON.parse(before.style)).toMatchObject({ maskClosable: expect.any(String) });
    expect((await get('/api/v1/web/getShopImageItem?typeof=5')).data).toHaveLength(1);
    // Kind 9 is outside the schema's enum, and the validation failure is answered inside the
    // envelope with 1001.
    expect((await get('/api/v1/web/getShopImageItem?typeof=9')).code).toBe(1001);
    const changed = await post('/dev/home-popup', {});
    expect(changed.data.update_time).not.toBe(before.update_time);
    // Reading the item again proves that the new time was stored and not merely returned by the
    // dev call.
    expect((await get('/api/v1/web/getShopImageItem?typeof=6')).data[0].update_time).toBe(changed.data.update_time);
  });

  it('count the coupons waiting and issue the welcome coupons once per account', async () => {
    const { get, post } = await server();
    const guest = await get('/api/v1/web/couponeOnSendCanReceive');
    expect(guest.data).toBeGreaterThan(0);
    // The count is open to guests, but the list belongs to an account, so without a token it
    // answers 1003.
    expect((await get('/api/v1/web/User/userCouponeList')).code).toBe(1003);
    const s = (await post('/dev/user', { mobile: '17000000077', audit: 0 })).data;
    const first = (await get('/api/v1/web/User/userCouponeList', s.token)).data;
    const again = (await get('/api/v1/web/User/userCouponeList', s.token)).data;
    expect(first.length).toBeGreaterThan(0);
    // Comparing the whole lists catches both a second issue, which would lengthen the list, and
    // rows replaced by new ones.
    expect(again).toEqual(first);
    expect(first.every((c: { receive_type: number; use_time: string; disable_name: string }) => c.receive_type === 1 && c.use_time === '' && c.disable_name === '')).toBe(true);
    expect(first[0]).toMatchObject({ coupon_price: expect.any(String), scope_name: expect.any(String), use_day: expect.any(Number) });
  });
});
