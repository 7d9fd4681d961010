/*
 * Tests the category, goods and favourites routes by injecting requests into one server that lives
 * for the whole file. Expected names, counts and prices come from goods already in its database,
 * so a change to that data can break these tests. Most requests go out as a guest; the favourites
 * test sends the token of the one user made during setup, and its steps build on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../app';
import type { RouteContext } from '../context';

/**
 * Assigned in `beforeAll`, so the helpers below work inside tests and hooks but not directly in a
 * `describe` body, which runs earlier.
 */
let app: FastifyInstance;
let ctx: RouteContext;
let token = '';

beforeAll(async () => {
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ app, ctx } = await createServer({ devTools: true }));
  token = (await post('/dev/user', { mobile: '17100000001', audit: 2 })).data.token;
});
afterAll(() => app.close());

/**
 * `inject` hands the request to the app without opening a port. Leaving out `tk` sends an empty
 * token, which the favourites route answers with 1003.
 */
const post = (url: string, payload: unknown, tk = '') =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: { token: tk } }).then((r) => r.json());
const get = (url: string, tk = '') => app.inject({ method: 'GET', url, headers: { token: tk } }).then((r) => r.json());
const cateId = (name: string) => (ctx.db.prepare('SELECT id FROM categories WHERE name = ?').get(name) as { id: number }).id;
const goodsId = (name: string) => (ctx.db.prepare('SELECT id FROM goods WHERE goods_name = ?').get(name) as { id: number }).id;
/**
 * `body` is spread last so that it overrides the defaults; this is how `page_no: 0` reaches the
 * server in the refusal test.
 */
const page = (body: Record<string, unknown>) => post('/api/v1/web/Goods/goodsList', { page_size: 20, page_no: 1, ...body });

describe('category list', () => {
  it('is a flat list of four levels whose pictures are CDN URLs', async () => {
    const res = await get('/api/v1/web/Goods/goodsCateList');
    expect(res.code).toBe(200);
    const list = res.data as Array<{ id: number; parent_id: number; img: string }>;
    const byId = new Map(list.map((c) => [c.id, c]));
    // A category whose parent is not in the list counts as level 1, its child as 2, and so on. The
    // recursion ends because it climbs towards such a root; a loop of parents would never finish.
    const depth = (c: { parent_id: number }): number => (byId.has(c.parent_id) ? 1 + depth(byId.get(c.parent_id)!) : 1);
    expect(Math.max(...list.map(depth))).toBe(4);
    expect(list.filter((c) => c.img).every((c) => c.img.startsWith('/cdn/image/'))).toBe(true);
  });
});

describe('goods list', () => {
  it('pages a 45-goods category as 20, 20, 5 and then nothing', async () => {
    const id = cateId('1.56非球面');
    const sizes = [];
    const seen = new Set<number>();
    // Goes one page past the end: 20 + 20 + 5 = 45, and the fourth request must still answer 200
    // with an empty list.
    for (let n = 1; n <= 4; n++) {
      const res = await page({ cate_id: id, page_no: n });
      expect(res.code).toBe(200);
      sizes.push(res.data.data.length);
      for (const g of res.data.data) seen.add(g.goods_id);
    }
    expect(sizes).toEqual([20, 20, 5, 0]);
    // The sizes alone could hide a repeated item; 45 distinct ids show that the pages do not
    // overlap.
    expect(seen.size).toBe(45);
  });

  it('includes the goods of every category below the one asked for, and only on-sale goods', async () => {
    const frames = await page({ cate_id: cateId('金属架'), page_size: 100 });
    const names = frames.data.data.map((g: { goods_name: string }) => g.goods_name);
    expect(names).toEqual(expect.arrayContaining(['纯钛全框眼镜架 商务枪色 5126', 'β钛半框眉线架 8821', '圆形细边合金眼镜架 银色 3302']));
    expect(names.some((n: string) => n.includes('停产'))).toBe(false);
    const card = frames.data.data[0];
    // Compares the full set of keys, so adding a field to the card fails here too.
    expect(Object.keys(card).sort()).toEqual(['active', 'deduct_integral', 'del_price', 'goods_id', 'goods_image', 'goods_name', 'price']);
  });

  it('searches goods and category names by every word and takes LIKE wildcards literally', async () => {
    // The leading, doubled and trailing spaces are deliberate: they must not count as words of
    // their own.
    const res = await page({ keyword: ' 明视  绿膜 ', page_size: 100 });
    const names: string[] = res.data.data.map((g: { goods_name: string }) => g.goods_name);
    // Needed because `every` on an empty list is true, so the next check would pass with no
    // results.
    expect(names.length).toBeGreaterThan(1);
    expect(names.every((n) => n.includes('明视') && n.includes('绿膜'))).toBe(true);
    // Taken as a wildcard, `%` would match all the goods; taken literally it finds none.
    expect((await page({ keyword: '%' })).data.data).toEqual([]);
    // a category name finds the goods below it
    const titanium = (await page({ keyword: '钛架' })).data.data.map((g: { goods_name: string }) => g.goods_name);
    expect(titanium.sort()).toEqual(['β钛半框眉线架 8821', '纯钛全框眼镜架 商务枪色 5126']);
  });

  it('sorts by price and by sales in both directions, ties in catalogue order, with null meaning unsorted', async () => {
    const id = cateId('镜片');
    // Collects pages until one holds fewer than 20 rows. The 20 must equal the default `page_size`
    // in `page`: with a default of 10, this would stop after the first page. A total that is a
    // multiple of 20 costs one extra, empty request.
    const all = async (order: unknown) => {
      const out: Array<{ goods_id: number; price: string }> = [];
      for (let n = 1; ; n++) {
        const res = await page({ cate_id: id, page_no: n, order });
        out.push(...res.data.data);
        if (res.data.data.length < 20) return out;
      }
    };
    const plain = await all({ shop_price: null, sale_num: null });
    expect(plain.map((g) => g.goods_id)).toEqual([...plain.map((g) => g.goods_id)].sort((a, b) => a - b));
    const asc = await all({ shop_price: 'asc', sale_num: null });
    // Prices arrive as strings and are compared as numbers, since as text '100' sorts before '20'.
    const prices = asc.map((g) => Number(g.price));
    // Sorts a copy, because `sort` works in place and would make the array equal to itself.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
    expect(asc).toHaveLength(plain.length);
    // equal prices keep catalogue order, so pages never repeat or skip a goods item
    for (let i = 1; i < asc.length; i++) if (prices[i] === prices[i - 1]) expect(asc[i].goods_id).toBeGreaterThan(asc[i - 1].goods_id);
    const desc = await all({ shop_price: 'desc', sale_num: null });
    expect(desc.map((g) => Number(g.price))).toEqual([...prices].sort((a, b) => b - a));

    // The cards carry no sales figure, so it is read from the table in the order the ids came
    // back.
    const sales = (ids: number[]) =>
      ids.map((gid) => (ctx.db.prepare('SELECT sales FROM goods WHERE id = ?').get(gid) as { sales: number }).sales);
    const bySales = sales((await all({ shop_price: null, sale_num: 'desc' })).map((g) => g.goods_id));
    expect(bySales).toEqual([...bySales].sort((a, b) => b - a));
  });

  it('refuses malformed requests with a clear message', async () => {
    // A page below 1, an unknown sort direction, a non-numeric id and a keyword of 51 characters
    // each get the same code.
    for (const body of [{ page_no: 0 }, { order: { shop_price: 'up' } }, { cate_id: 'x' }, { keyword: 'x'.repeat(51) }]) {
      const res = await page(body);
      expect(res.code).toBe(1001);
      expect(res.msg).toMatch(/参数错误/);
    }
  });
});

describe('goods item', () => {
  // `extra` is appended as it stands, so it has to begin with `&`.
  const info = (id: number, extra = '') => get(`/api/v1/web/Goods/goodsItemInfo?goods_id=${id}${extra}`);

  it('sends the whole record with spec groups and options as one flat list', async () => {
    const res = await info(goodsId('晶锐 渐进多焦点 数码精工镜片'));
    expect(res.code).toBe(200);
    const g = res.data;
    expect(g.goods_images[0].url).toBe('/cdn/image/goods/lens-5.jpg');
    expect(g.goodsParamsResult[0]).toEqual({ name: '折射率', value: '1.60' });
    expect(g.goods_content).toContain('<img');
    expect(g.goodsDiopter[0]).toMatchObject({ type: 0, sph_step: 25, cyl_step: 25, price: '580.00' });
    // Groups and options share one list: `parent_id` 0 marks a group, and an option carries the id
    // of its group there.
    const groups = g.goodsSpecResult.filter((s: { parent_id: number }) => s.parent_id === 0);
    expect(groups.map((s: { name: string; show_type: number }) => [s.name, s.show_type])).toEqual([
      ['通道长度', 3],
      ['下加光', 0],
    ]);
    // the second group comes with a preset choice
    expect(groups[1].result_id).toBe(9999);
    const options = g.goodsSpecResult.filter((s: { parent_id: number }) => s.parent_id === groups[0].id);
    expect(options.map((o: { name: string; price: string }) => [o.name, o.price])).toEqual([
      ['短通道 12mm', '0'],
      ['标准 14mm', '0'],
      ['长通道 16mm', '20.00'],
    ]);
    expect(options.every((o: { result_id: number }) => o.result_id > 0)).toBe(true);
  });

  it('accepts with_name and answers withdrawn or unknown goods with a refusal', async () => {
    const res = await info(goodsId('明视 1.56非球面 绿膜树脂镜片'), '&with_name=goodsDescription');
    expect(res.data.goodsDescription).toContain('折射率:1.56');
    expect((await info(goodsId('合金全框 金色 3105（停产）'))).code).toBe(2004);
    // Unknown goods get the same 2004 as withdrawn ones, while id 0 below is refused as malformed
    // with 1001.
    expect((await info(99999)).code).toBe(2004);
    expect((await info(0)).code).toBe(1001);
  });
});

describe('favourites', () => {
  it('toggles a goods item and lists ids or whole rows', async () => {
    const first = goodsId('明视 1.56非球面 超硬膜树脂镜片');
    const second = goodsId('清朗 1.56非球面 蓝膜树脂镜片');
    expect((await get('/api/v1/web/User/userLikeList?only_id=1')).code).toBe(1003);
    expect((await post('/api/v1/web/User/userLikChange', { goods_id: first }, token)).data).toEqual({ is_like: true });
    await post('/api/v1/web/User/userLikChange', { goods_id: second }, token);
    // The latest favourite comes first: `second` was added after `first`.
    expect((await get('/api/v1/web/User/userLikeList?only_id=1', token)).data).toEqual([second, first]);
    const rows = (await get('/api/v1/web/User/userLikeList', token)).data;
    expect(rows[0]).toMatchObject({ goods_id: second, goods_image: expect.stringMatching(/^\/cdn\//), unit: '片', disabled: false });
    // The same call that added `first` now removes it, and the reply reports the new state.
    expect((await post('/api/v1/web/User/userLikChange', { goods_id: first }, token)).data).toEqual({ is_like: false });
    expect((await get('/api/v1/web/User/userLikeList?only_id=1', token)).data).toEqual([second]);
    // a code the request layer shows: the toggle itself says nothing on a refusal
    expect(await post('/api/v1/web/User/userLikChange', { goods_id: 99999 }, token)).toMatchObject({ code: 404, msg: '商品不存在' });
  });
});
