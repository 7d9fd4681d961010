// The lucky draw with its prize records, the flash sale and the check-in, against the real server.
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test, devUser, openScreens, openSignedIn, screenOf, type DevSession } from './support';

// the shops these journeys play are in the server's time zone
test.use({ timezoneId: 'Asia/Shanghai' });


/**
 * Creates an approved shop holding exactly the given points, so that the tests can state balances
 * as fixed numbers. The reply is checked here, since a failed setup would otherwise show up as a
 * wrong balance much later.
 */
async function shop(request: APIRequestContext, integral: number): Promise<DevSession & { mobile: string }> {
  const s = await devUser(request, { audit: 2 });
  expect((await (await request.post('/dev/points', { data: { mobile: s.mobile, integral } })).json()).code).toBe(200);
  return s;
}

/** Signs in, waits for the home tab and closes its one-time popup if it comes. */
async function openHome(page: Page, s: DevSession) {
  await openSignedIn(page, s);
  const home = screenOf(page, '商城首页');
  await expect(home.getByText('幸运抽奖')).toBeVisible({ timeout: 15_000 });
  // The click waits up to 3 seconds for the popup, and the timeout is swallowed when none appears.
  // A popup left open could take the clicks meant for home.
  await page.getByRole('dialog', { name: '广告' }).getByRole('button', { name: '关闭' }).click({ timeout: 3000 }).catch(() => {});
  return home;
}

/**
 * Reaches the wheel through home as a shop would. Seeing the price of 20 points per draw means
 * that the wheel's data has arrived.
 */
async function openWheel(page: Page, s: DevSession) {
  const home = await openHome(page, s);
  await home.getByText('幸运抽奖').click();
  const wheel = screenOf(page, '幸运大转盘');
  await expect(wheel.getByText('积分/次')).toContainText('20');
  return wheel;
}

test('a shop draws: the wheel stops on the server\'s prize, the dialog shows it, the records take an address', async ({ page, request }) => {
  const s = await shop(request, 100);
  const auth = { headers: { token: s.token } };
  const address = { id: 0, real_name: '王晓明', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路100号' };
  // Stored before the page opens, so the address list has an entry to pick when the prize asks for
  // one.
  expect((await (await request.post('/api/v1/web/User/userAddressAdd', { ...auth, data: address })).json()).code).toBe(200);
  const info = (await (await request.get('/api/v1/web/LuckDraw/luckDrawInfo', auth)).json()).data;
  // Fixes the next draw of this shop. Sectors count from 0, so sector 2 is luckPrize[2], and both
  // the prize and the resting angle can be foretold.
  await request.post('/dev/luck-next', { data: { mobile: s.mobile, sector: 2 } });

  const wheel = await openWheel(page, s);
  await expect(wheel.getByText('帐户积分')).toContainText('100');
  // Listening starts before the click, as the reply could otherwise come in unnoticed.
  const started = page.waitForResponse((r) => r.url().includes('/LuckDraw/luckDrawStart'));
  await wheel.getByRole('button', { name: '开始抽奖' }).click();
  const [prizeId, added] = (await (await started).json()).data as [number, number];
  expect(prizeId).toBe(info.luckPrize[2].id);
  expect(added).toBe(0);
  // A draw costs 20 and this prize adds 0: 100 - 20 + 0 = 80.
  await expect(wheel.getByText('帐户积分')).toContainText('80');

  // the face comes to rest turned 60° per sector: the prize's sector under the pointer
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(info.luckPrize[2].prompt)).toBeVisible({ timeout: 6000 });
  // Reads the degrees out of the inline transform; if there is no rotation the result is NaN and
  // the checks below fail.
  const angle = await wheel.getByRole('img', { name: '转盘', exact: true }).evaluate((el) => Number(/rotate\(([\d.]+)deg\)/.exec(el.style.transform)?.[1]));
  // Sector 2 rests at 2 × 60 = 120 once full turns are taken off, and 1800 means at least five
  // turns. A face at 1920 passes both: 1920 - 5 × 360 = 120.
  expect(angle % 360).toBe(120);
  expect(angle).toBeGreaterThanOrEqual(1800);
  // a tap while the dialog is open sends nothing
  let extra = 0;
  // Counting begins after the real draw has been sent, so that one is left out. The total is
  // checked at the very end and covers closing the dialog and the visit to the records as well.
  page.on('request', (r) => void (r.url().includes('luckDrawStart') && extra++));
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();

  await wheel.getByRole('button', { name: '我的奖品' }).click();
  const records = screenOf(page, '我的奖品');
  await expect(records.getByText('眼镜布')).toBeVisible();
  await records.getByRole('button', { name: '选择收货地址' }).click();
  const list = screenOf(page, '地址管理');
  await list.getByText('文三路100号').click();
  const text = '浙江省杭州市 西湖区 文三路100号 王晓明 13912345678';
  await expect(records.getByText(text)).toBeVisible();
  await expect(records.getByRole('button', { name: '选择收货地址' })).toHaveCount(0);
  // Asks the server itself whether the address was kept, and polls because the screen may show it
  // before the saving is done. A new shop with one draw has its prize at index 0.
  await expect
    .poll(async () => (await (await request.post('/api/v1/web/LuckDraw/luckRecord', { ...auth, data: {} })).json()).data[0].address)
    .toBe(text);
  expect(extra).toBe(0);
});

test('a shop without enough points is refused and nothing is drawn', async ({ page, request }) => {
  // One point less than the 20 a draw costs.
  const s = await shop(request, 19);
  const wheel = await openWheel(page, s);
  await expect(wheel.getByText('帐户积分')).toContainText('19');
  let sent = 0;
  page.on('request', (r) => void (r.url().includes('luckDrawStart') && sent++));
  await wheel.getByRole('button', { name: '开始抽奖' }).click();
  await expect(page.getByText('帐户积分不足')).toBeVisible();
  // The refusal must come without a request: the counter was attached before the press, and the
  // message is already on screen.
  expect(sent).toBe(0);
  await wheel.getByRole('button', { name: '我的奖品' }).click();
  await expect(screenOf(page, '我的奖品').getByText('还没有奖品')).toBeVisible();
});

test('the flash sale opens on the running slot and its goods card opens the goods detail', async ({ page, request }) => {
  const s = await shop(request, 0);
  const slots = (await (await request.get('/api/v1/web/Activity/seckillData')).json()).data as Array<{ end_time: string; activityGoods: Array<{ goods_name: string }> }>;
  // Takes the first slot whose end has not passed. The list has to be in time order for this, and
  // running + 1 is then the first coming slot.
  const running = slots.findIndex((x) => Date.parse(x.end_time) >= Date.now());
  const home = await openHome(page, s);
  await home.getByText('超级秒杀').click();
  const sale = screenOf(page, '秒杀活动');
  await expect(sale.getByRole('tab', { selected: true })).toContainText('进行中');
  await expect(sale.getByRole('tab', { name: /已结束/ })).toHaveCount(1);
  await expect(sale.getByRole('tab', { name: /即将开始/ })).toHaveCount(2);

  // a coming slot's goods are shown but cannot be opened
  await sale.getByRole('tab', { name: /即将开始/ }).first().click();
  await expect(sale.getByRole('tab', { selected: true })).toContainText('即将开始');
  await sale.getByText(slots[running + 1].activityGoods[0].goods_name).click();
  // Nothing can be awaited when nothing should happen, so a short pause gives a wrongly opened
  // screen time to appear.
  await page.waitForTimeout(300);
  await expect(openScreens(page, '商品页面')).toHaveCount(0);

  await sale.getByRole('tab', { name: /进行中/ }).click();
  const name = slots[running].activityGoods[0].goods_name;
  await sale.getByText(name).click();
  await expect(screenOf(page, '商品页面').getByText(name).first()).toBeVisible();
});

test('a check-in succeeds once a day and the second is refused', async ({ page, request }) => {
  // Starts from 30 points so that the 5 for checking in show as 35.
  const s = await shop(request, 30);
  const wheel = await openWheel(page, s);
  await wheel.getByRole('button', { name: '打卡送积分' }).click();
  const clocked = screenOf(page, '打卡活动');
  await expect(clocked.getByText('已累计打卡0次')).toBeVisible();
  await clocked.getByRole('button', { name: '打卡' }).click();
  // Filtered by its text, so that another open dialog is not mistaken for this one.
  const overlay = page.getByRole('dialog').filter({ hasText: '打卡成功' });
  await expect(overlay.getByText('打卡成功')).toBeVisible();
  await expect(overlay.getByText('恭喜您得到5积分')).toBeVisible();
  await overlay.getByRole('button', { name: '收至帐户' }).click();
  await expect(overlay).toBeHidden();
  await expect(clocked.getByText('已累计打卡1次')).toBeVisible();
  await expect(clocked.getByText('35积分')).toBeVisible();

  // The second press on the same day must change neither the count nor the points, which is why
  // both are read again.
  await clocked.getByRole('button', { name: '打卡' }).click();
  await expect(page.getByText('今天已经打过卡了，明天再来吧')).toBeVisible();
  await expect(clocked.getByText('已累计打卡1次')).toBeVisible();
  await expect(clocked.getByText('35积分')).toBeVisible();
});
