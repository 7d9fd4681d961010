/*
 * Adds a delivery address through the form, first running into its checks, then walking province,
 * city and district, and makes it the default. Another address is stored through the API
 * beforehand, so the change of default has something to move away from. The outcome is checked on
 * the cards and then in the server's list.
 */
import { expect, test, devUser, openSignedIn, pushOpen, screenOf } from './support';

test('an address added through the form after a refusal, with the region walk, made the default', async ({ page, request }) => {
  const s = await devUser(request, { audit: 2 });
  const first = { id: 0, real_name: '老地址', mobile: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' };
  // The setup itself is checked, so a refused address fails here and not later as a missing card.
  expect((await (await request.post('/api/v1/web/User/userAddressAdd', { data: first, headers: { token: s.token } })).json()).code).toBe(200);

  await openSignedIn(page, s);
  await expect(screenOf(page, '商城首页')).toBeVisible({ timeout: 20_000 });
  await pushOpen(page, request, '/pages/user/address/list');
  const list = screenOf(page, '地址管理');
  await expect(list.getByText('浙江省 杭州市 西湖区 文三路1号')).toBeVisible();
  await list.getByRole('button', { name: '添加收货地址' }).click();

  const form = screenOf(page, '地址操作');
  await expect(form.getByText('添加新的地址')).toBeVisible();
  // One character is below the minimum of two, so the form must refuse it and stay open.
  await form.getByPlaceholder('收件人姓名').fill('张');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('必须2个或以上字符')).toBeVisible();
  await form.getByPlaceholder('收件人姓名').fill('张小明');
  await form.getByPlaceholder('收件人手机').fill('13712345678');
  // Name and mobile are now acceptable, so the missing region is what stops this attempt.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请选择省份')).toBeVisible();

  // Each choice leads to the next level's screen, and the last one returns to the form with all
  // three names joined.
  await form.getByText('省份/城市/地区').click();
  await screenOf(page, '省份选择').getByText('广东省', { exact: true }).click();
  await screenOf(page, '城市选择').getByText('深圳市', { exact: true }).click();
  await screenOf(page, '区/县选择').getByText('南山区', { exact: true }).click();
  await expect(form.getByText('广东省 深圳市 南山区')).toBeVisible();
  await form.getByPlaceholder('详细地址').fill('科技园南路 8 号');
  await page.screenshot({ path: 'test-results/shots/address-form.png' });
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('操作成功')).toBeVisible();

  // Found by its full address, so the buttons used below belong to the new card and not to the
  // older one.
  const card = list.getByRole('listitem').filter({ hasText: '广东省 深圳市 南山区 科技园南路 8 号' });
  await expect(card).toBeVisible();
  await expect(card.getByText('张小明 13712345678')).toBeVisible();
  await card.getByRole('button', { name: '设为默认' }).click();
  await expect(card.getByRole('button', { name: '默认地址' })).toBeVisible();
  // The older card must offer the button again: only one address can be the default.
  await expect(list.getByRole('listitem').filter({ hasText: '文三路1号' }).getByRole('button', { name: '设为默认' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/address-list.png' });

  // the server agrees, and keeps the default first when the list is shown again
  await expect
    .poll(async () => {
      const all = (await (await request.get('/api/v1/web/User/userAddressList', { headers: { token: s.token } })).json()).data;
      // Reduced to name and default flag in the server's order, so the comparison also proves that
      // the new default comes first although it was added last.
      return all.map((a: { real_name: string; is_default: boolean }) => [a.real_name, a.is_default]);
    })
    .toEqual([['张小明', true], ['老地址', false]]);
});
