/*
 * Two browser journeys, one through the customer and sales screens and one through goods sharing,
 * each driving the real app while request talks to the server directly. The first carries one
 * customer through add, edit and unbind, so each step needs the record the step before left, found
 * again by its mobile number. The second copies a share link, saves the composed picture, then
 * opens the copied link in a second tab to look at the public page.
 */
import { expect, test, devUser, goodsIdByName, openSignedIn, pushOpen, screenOf } from './support';


test('a salesperson adds a customer after a refusal, finds, edits and unbinds it, and reads the sales charts', async ({ page, request }) => {
  // The number is fixed because later steps read data this journey never makes: at least one
  // registered customer with a 注册时间, and sales figures to chart.
  const s = await devUser(request, { mobile: '13900000009' });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/business/list');
  const list = screenOf(page, '客户列表');
  await expect(list.getByText('客户列表')).toBeVisible();
  await list.getByRole('button', { name: '新增客户' }).click();

  const form = screenOf(page, '客户操作');
  await expect(form.getByText('新增客户')).toBeVisible();
  const submit = form.getByRole('button', { name: '提交' });
  await expect(submit).toBeDisabled();
  // 136 and the last eight digits of the millisecond clock make an 11-digit number: a clock ending
  // in 00012345 gives 13600012345. The digits come round again after 10^8 ms, about 28 hours, so
  // runs closer together than that search for different cards.
  const mobile = '136' + String(Date.now()).slice(-8);
  await form.getByLabel('真实姓名').fill('李');
  // The mobile is complete, which leaves the one-character name as the sole reason for the refusal
  // and the disabled button.
  await form.getByLabel('手机号码').fill(mobile);
  await expect(form.getByRole('status')).toHaveText('必须2个或以上字符');
  await expect(submit).toBeDisabled();
  await form.getByLabel('真实姓名').fill('李明亮');
  await expect(submit).toBeEnabled();
  await submit.click();
  await expect(page.getByText('操作成功')).toBeVisible();

  await expect(list).toBeVisible();
  const card = list.getByRole('listitem').filter({ hasText: mobile });
  await expect(card).toContainText('李明亮');
  await expect(card).toContainText('等待注册中');
  await card.getByRole('button', { name: '修改' }).click();
  await expect(form.getByText('修改客户信息')).toBeVisible();
  await expect(form.getByLabel('真实姓名')).toHaveValue('李明亮');
  await form.getByLabel('真实姓名').fill('李明');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(list.getByRole('listitem').filter({ hasText: mobile })).toContainText('李明');

  await list.getByRole('listitem').filter({ hasText: mobile }).getByRole('button', { name: '解绑' }).click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已解除')).toBeVisible();
  await expect(list.getByRole('listitem').filter({ hasText: mobile })).toHaveCount(0);

  await list.getByRole('tab', { name: '已注册' }).click();
  await expect(list.getByText('注册时间', { exact: false }).first()).toBeVisible();

  await page.goBack();
  await pushOpen(page, request, '/pages/business/sales');
  const sales = screenOf(page, '销售数据');
  await expect(sales.getByRole('img', { name: /折线图/ })).toBeVisible();
  await expect(sales.getByRole('img', { name: /柱状图/ })).toBeVisible();
  await expect(sales.locator('canvas')).toHaveCount(2);
  await sales.getByRole('button', { name: '最近半年' }).click();
  // The wait is set up before the click that causes the request and awaited after it. Set up
  // later, it could miss a fast request; awaited here, it would block the click it depends on.
  const asked = page.waitForRequest((r) => r.url().includes('userBindSales') && r.url().includes('time_value=3'));
  await page.getByRole('option', { name: '最近一年' }).click();
  await asked;
  await expect(sales.getByRole('button', { name: '最近一年' })).toBeVisible();
  await expect(sales.getByRole('img', { name: '销售数据折线图，最近一年' })).toBeVisible();
});

test('goods sharing: the panel, the composed picture saved as a file, and the public page without prices', async ({ page, request, context }) => {
  // No share sheet in this browser: the link is copied; keep what was copied.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined });
    // navigator.clipboard is a getter without a setter, so a plain assignment would not replace
    // it; an own property defined on navigator hides it. The init script must be registered before
    // openSignedIn loads the app, as it runs ahead of the page's own scripts.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void ((window as unknown as { copied: string }).copied = t) } });
  });
  const name = '明视 1.56非球面 蓝膜树脂镜片';
  const id = await goodsIdByName(request, name);
  const s = await devUser(request, { audit: 2 });
  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, `/pages/goods/index?goods_id=${id}`);
  const detail = screenOf(page, '商品页面');
  await detail.getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('分享到')).toBeVisible();
  await page.getByRole('button', { name: '微信好友' }).click();
  await expect(page.getByText('链接已复制，可粘贴发送给好友')).toBeVisible();
  const link = await page.evaluate(() => (window as unknown as { copied: string }).copied);
  // The pattern ends right after /share/goods, so the copied link carries no goods_id. That is why
  // the public page is opened bare first and then with the id appended by hand.
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/share\/goods$/);

  await page.getByRole('button', { name: '生成图片' }).click();
  await expect(page.getByText('分享到')).toBeHidden();
  const share = screenOf(page, '商品分享');
  const picture = share.getByRole('img', { name: '商品分享图片' });
  await expect(picture).toBeVisible();
  // The natural size is that of the picture's own pixels, whatever width the screen draws it at.
  expect(await picture.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([750, 1600]);
  const download = page.waitForEvent('download');
  await share.getByRole('button', { name: '保存图片到手机相册' }).click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.getByRole('button', { name: '知道了' }).click();

  // A tab of the same context shares cookies and storage with the signed-in page, but not the init
  // script, which was added to that page alone.
  const pub = await context.newPage();
  await pub.goto(link);
  await expect(pub.getByRole('heading', { name: 'Lumora' })).toBeVisible();
  await pub.goto(`${link}?goods_id=${id}`);
  await expect(pub.getByRole('heading', { name })).toBeVisible();
  await expect(pub.getByText('价格仅对认证门店开放')).toBeVisible();
  await expect(pub.locator('body')).not.toContainText('¥');
  await expect(pub.getByRole('link', { name: '打开 Lumora 查看' })).toHaveAttribute('href', `/#/pages/goods/index?goods_id=${id}`);
});
